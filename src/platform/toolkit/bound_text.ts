// First bundle: text that follows an observable without a render.
import { useLayoutEffect, useRef } from "preact/hooks";
import { type CancelFrame, requestAfterNextPaint, requestFrame } from "./frame";
import type { ValueListenable } from "./value_listenable";

const asText = (value: unknown) => String(value);

/**
 * When a change shows: "at once", in the code that made it, or in the "next frame", written once
 * however often the value changed before it. The next frame keeps the writes out of a tap's
 * handler, and the frame that shows the tap still shows them. "After paint", for text only
 * assistive technology reads: written once in a task after that frame is drawn, so its layout
 * stays out of the frame.
 */
export type BoundTextTiming = "at once" | "next frame" | "after paint";

const deferrals = { "next frame": requestFrame, "after paint": requestAfterNextPaint };

/**
 * Binds the one text node of the element the returned ref is given to `source`: each change
 * rewrites that node's data with `text(value)`, and nothing renders. Render
 * `text(source.value)` as the element's only child; a later render of the element then finds the
 * node as it left it.
 */
export function useBoundText<E extends HTMLElement, T>(
  source: ValueListenable<T>,
  text: (value: T) => string = asText,
  timing: BoundTextTiming = "at once",
) {
  const element = useRef<E>(null);
  const format = useRef(text);
  format.current = text;
  useLayoutEffect(() => {
    const show = () => {
      const shown = format.current(source.value);
      const node = element.current?.firstChild;
      if (node instanceof Text) node.data = shown;
      else if (element.current) element.current.textContent = shown;
    };
    let cancelFrame: CancelFrame | undefined;
    const defer = timing === "at once" ? undefined : deferrals[timing];
    const onChange = defer
      ? () => {
          cancelFrame ??= defer(() => {
            cancelFrame = undefined;
            show();
          });
        }
      : show;
    // A change between the render and this subscription is not lost.
    show();
    source.addListener(onChange);
    return () => {
      source.removeListener(onChange);
      cancelFrame?.();
    };
  }, [source, timing]);
  return element;
}
