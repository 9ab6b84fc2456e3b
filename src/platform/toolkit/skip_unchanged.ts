// First bundle: lets a redraw of a page skip the views whose inputs it left as they were.
import { type Component, type FunctionComponent, h } from "preact";

/** The wrapper of a view, whose `props` Preact keeps current even when it skips a render. */
export interface RenderHost<P> {
  readonly props: P;
}

type Wrapper<P> = Component<P> & { _inputs?: readonly unknown[] };

const sameInputs = (a: readonly unknown[] | undefined, b: readonly unknown[]) =>
  a !== undefined && a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * Renders `view` only when the values `inputsOf` reads (from the props, or from process-wide
 * state the view draws) differ from those of its last render. Inputs are compared by value, so a
 * list changed in place is seen as changed when its copy is among them. The view gets `host`,
 * through which it can read props that do not change its look, as they are now.
 */
export function skipUnchanged<P extends object>(
  view: FunctionComponent<P & { host: RenderHost<P> }>,
  inputsOf: (props: P) => readonly unknown[],
): FunctionComponent<P> {
  function shouldComponentUpdate(this: Wrapper<P>, next: P): boolean {
    return !sameInputs(this._inputs, inputsOf(next));
  }
  function SkipUnchanged(this: Wrapper<P>, props: P) {
    this.shouldComponentUpdate = shouldComponentUpdate;
    this._inputs = inputsOf(props);
    return h(view, { ...props, host: this });
  }
  return SkipUnchanged as FunctionComponent<P>;
}
