import { useEffect, useLayoutEffect, useReducer, useState } from "preact/hooks";

/**
 * The mutable state behind a component: plain TypeScript, testable without a DOM.
 * `setState` requests a redraw; `initState` runs once before the first render, `dispose` on unmount.
 */
export abstract class State<P = Record<string, never>> {
  /** The component's props as of its latest render. */
  props!: P;
  private _mounted = false;
  private _disposed = false;
  private _redraw?: () => void;
  private _pendingRedraw = false;

  /** True from creation until disposal: async work checks it before touching the state. */
  get mounted(): boolean {
    return !this._disposed;
  }

  initState(): void {}

  /** Called after a render with new props; `oldProps` are the previous ones. */
  didUpdateWidget(_oldProps: P): void {}

  dispose(): void {}

  /** Runs `fn` (if any) and asks for a redraw; does nothing after disposal. */
  setState(fn?: () => void): void {
    if (this._disposed) return;
    fn?.();
    if (this._mounted && this._redraw) this._redraw();
    else this._pendingRedraw = true;
  }

  /** @internal wiring used by `useWidgetState`. */
  _attach(redraw: () => void): void {
    this._redraw = redraw;
    this._mounted = true;
    if (this._pendingRedraw) {
      this._pendingRedraw = false;
      redraw();
    }
  }

  /** @internal */
  _detach(): void {
    this._disposed = true;
    this._mounted = false;
    this._redraw = undefined;
    this.dispose();
  }
}

/**
 * Creates the state object once per mounted component, keeps its `props` current and redraws the
 * component on `setState`. The state is disposed when the component unmounts.
 */
export function useWidgetState<P, S extends State<P>>(create: () => S, props: P): S {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const created = create();
    created.props = props;
    created.initState();
    return created;
  });
  if (state.props !== props) {
    const old = state.props;
    state.props = props;
    state.didUpdateWidget(old);
  }
  useLayoutEffect(() => {
    state._attach(() => bump(0));
  }, [state]);
  useEffect(() => () => state._detach(), [state]);
  return state;
}
