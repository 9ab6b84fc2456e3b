// First bundle: text that follows an observable without a render.
import { useLayoutEffect, useRef } from "preact/hooks";
import type { Observable } from "./observable_value";

/**
 * Binds the one text node of the element the returned ref is given to `source`: each change
 * rewrites that node's data, and nothing else renders. Render `source.value` as the element's
 * only child; a later render of the element then finds the node as it left it.
 */
export function useBoundText<E extends HTMLElement>(source: Observable<string>) {
  const element = useRef<E>(null);
  useLayoutEffect(() => {
    const show = () => {
      const node = element.current?.firstChild;
      if (node instanceof Text) node.data = source.value;
      else if (element.current) element.current.textContent = source.value;
    };
    // A change between the render and this subscription is not lost.
    show();
    source.addListener(show);
    return () => source.removeListener(show);
  }, [source]);
  return element;
}
