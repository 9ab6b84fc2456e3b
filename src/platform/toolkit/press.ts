import { useRef } from "preact/hooks";

export interface PressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onClick: (event: MouseEvent) => void;
}

/**
 * When a control acts: "down" the moment the finger lands (the board's cells, bars' buttons);
 * "click" on a finished tap, for controls inside a scrolling pane, where a finger that lands on
 * one may be starting a scroll.
 */
export type PressMoment = "down" | "click";

/**
 * Acts the moment a finger or the primary mouse button goes down, or with "click" on a finished
 * click only. Clicks count only when no
 * pointer made them (keyboard Enter or Space and assistive technology report detail 0): a pointer's
 * click either follows its own press, already acted on, or lands here after a press elsewhere
 * (one that closed the dialog above) and must not act.
 */
export function usePress(
  /** Handed the event, whose time stamp says when the press was made. */
  onPressed: ((event: Event) => void) | undefined,
  acts: PressMoment = "down",
): PressHandlers {
  const latest = useRef(onPressed);
  latest.current = onPressed;
  const handlers = useRef<PressHandlers>(
    acts === "down"
      ? {
          onPointerDown(event) {
            if (event.button !== 0 || !latest.current) return;
            latest.current(event);
          },
          onClick(event) {
            if (event.detail === 0) latest.current?.(event);
          },
        }
      : {
          onPointerDown() {},
          // The browser sends no click for a finger that moved off to scroll.
          onClick(event) {
            latest.current?.(event);
          },
        },
  );
  return handlers.current;
}
