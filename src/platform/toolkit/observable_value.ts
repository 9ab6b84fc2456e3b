// The observable value on its own, with no view code: the rules of a run use it on the page and
// on the score server alike.

import type { Listener, ValueListenable } from "./value_listenable";

export type { Listener };

/** A value with listeners. Setting the value it already holds tells nobody. */
export class Observable<T> implements ValueListenable<T> {
  private _value: T;
  private readonly _listeners = new Set<Listener>();

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Tells every listener, also when the value was changed in place. */
  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
