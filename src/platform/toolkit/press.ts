import { useRef } from "preact/hooks";

export interface PressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onClick: (event: MouseEvent) => void;
}

/**
 * Acts the moment a finger or the primary mouse button goes down. Clicks count only when no
 * pointer made them (keyboard Enter or Space and assistive technology report detail 0): a pointer's
 * click either follows its own press, already acted on, or lands here after a press elsewhere
 * (one that closed the dialog above) and must not act.
 */
export function usePress(onPressed: (() => void) | undefined): PressHandlers {
  const latest = useRef(onPressed);
  latest.current = onPressed;
  const handlers = useRef<PressHandlers>({
    onPointerDown(event) {
      if (event.button !== 0 || !latest.current) return;
      latest.current();
    },
    onClick(event) {
      if (event.detail === 0) latest.current?.();
    },
  });
  return handlers.current;
}
