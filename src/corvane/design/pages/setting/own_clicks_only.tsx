import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";

/**
 * Lets a click reach the controls inside only when it ends a press that began inside, or comes
 * from the keyboard or assistive technology (no pointer at all). The click left over from a press
 * that closed a page or dialog above lands here and does nothing; so does a press that turned
 * into a scroll.
 */
export function OwnClicksOnly({ children }: { children: ComponentChildren }) {
  const pressedHere = useRef(false);
  return (
    <span
      style={{ display: "contents" }}
      onPointerDownCapture={() => {
        pressedHere.current = true;
      }}
      onPointerCancelCapture={() => {
        pressedHere.current = false;
      }}
      onClickCapture={(event) => {
        const pressed = pressedHere.current;
        pressedHere.current = false;
        if (!pressed && event.detail !== 0) event.stopPropagation();
      }}
    >
      {children}
    </span>
  );
}
