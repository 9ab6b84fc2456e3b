import { useRef } from "preact/hooks";

export interface PressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onClick: (event: MouseEvent) => void;
}

/** A click this soon after a pointer press is that press's own click, already acted on. */
const clickAfterPressMs = 1500;

/**
 * Acts the moment a finger or the primary mouse button goes down, and on a click that is not a
 * pointer press's own: keyboard Enter or Space and assistive technology report clicks of detail 0.
 */
export function usePress(onPressed: (() => void) | undefined): PressHandlers {
  const latest = useRef(onPressed);
  latest.current = onPressed;
  const pressedAt = useRef(Number.NEGATIVE_INFINITY);
  const handlers = useRef<PressHandlers>({
    onPointerDown(event) {
      if (event.button !== 0 || !latest.current) return;
      pressedAt.current = event.timeStamp;
      latest.current();
    },
    onClick(event) {
      if (event.detail > 0 && event.timeStamp - pressedAt.current < clickAfterPressMs) return;
      latest.current?.();
    },
  });
  return handlers.current;
}
