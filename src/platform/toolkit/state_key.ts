/**
 * A handle through which an owner reaches the state of a component it drew: the component
 * registers its state here while it is mounted.
 */
export class StateKey<S> {
  private _state: S | undefined;

  /** The mounted component's state, or undefined while none with this key is on screen. */
  get currentState(): S | undefined {
    return this._state;
  }

  attach(state: S): void {
    this._state = state;
  }

  /** Forgets `state` unless another component has registered since. */
  detach(state: S): void {
    if (this._state === state) this._state = undefined;
  }
}
