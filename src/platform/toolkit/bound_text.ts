// First bundle: text that follows an observable without a render.
import { useLayoutEffect, useRef } from "preact/hooks";
import type { ValueListenable } from "./value_listenable";

const asText = (value: unknown) => String(value);

/**
 * Binds the one text node of the element the returned ref is given to `source`: each change
 * rewrites that node's data with `text(value)`, and nothing renders. Render
 * `text(source.value)` as the element's only child; a later render of the element then finds the
 * node as it left it.
 */
export function useBoundText<E extends HTMLElement, T>(
  source: ValueListenable<T>,
  text: (value: T) => string = asText,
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
    // A change between the render and this subscription is not lost.
    show();
    source.addListener(show);
    return () => source.removeListener(show);
  }, [source]);
  return element;
}
