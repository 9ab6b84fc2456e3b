/** Told that a value changed; it reads the new value itself. */
export type Listener = () => void;

/** What a view can subscribe to: a current value and listeners told when it changes. */
export interface ValueListenable<T> {
  readonly value: T;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}
