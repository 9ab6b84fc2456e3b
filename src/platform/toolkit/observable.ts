import { useLayoutEffect, useReducer } from "preact/hooks";
import type { ValueListenable } from "./value_listenable";

export { type Listener, Observable } from "./observable_value";

/** Re-renders the calling component whenever the observable tells its listeners. */
export function useObservable<T>(observable: ValueListenable<T>): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // Subscribed in the same commit as the render: a plain effect runs a frame later, and a value
  // set in between (a snack bar shown as its host moves) would never be drawn.
  useLayoutEffect(() => {
    const listener = () => bump(0);
    observable.addListener(listener);
    return () => observable.removeListener(listener);
  }, [observable]);
  return observable.value;
}
