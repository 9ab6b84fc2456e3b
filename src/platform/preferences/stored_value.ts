// First bundle: every stored setting is one of these, loaded before the first page.
import type { Listener } from "@platform/toolkit/observable";
import { Observable } from "@platform/toolkit/observable";
import type { ValueListenable } from "@platform/toolkit/value_listenable";
import type { PreferencesStore } from "./preferences_store";

/** How a stored value is read from and written to the store under its key. */
export interface PreferenceCodec<T> {
  /** The value under `key`, or undefined when absent or of another type. */
  read(store: PreferencesStore, key: string): T | undefined;
  write(store: PreferencesStore, key: string, value: T): Promise<void>;
  /** The form a value is held in once set (a colour's 32 bits); the value itself when absent. */
  normalize?(value: T): T;
}

export const stringCodec: PreferenceCodec<string> = {
  read: (store, key) => store.getString(key),
  write: (store, key, value) => store.setString(key, value),
};

export const intCodec: PreferenceCodec<number> = {
  read: (store, key) => store.getInt(key),
  write: (store, key, value) => store.setInt(key, value),
};

export interface StoredValueOptions<T> {
  key: string;
  /** What the value is while its key is absent from the store. */
  defaultValue: T;
  codec: PreferenceCodec<NonNullable<T>>;
}

/**
 * One stored setting: its key, its default and its value, which views subscribe to. `set` changes
 * the value at once (listeners are told), then writes it; until a store is attached the value
 * lives for this run only.
 */
export class StoredValue<T> implements ValueListenable<T> {
  readonly key: string;
  readonly defaultValue: T;
  private readonly _codec: PreferenceCodec<NonNullable<T>>;
  private readonly _value: Observable<T>;
  private _store: PreferencesStore | undefined;

  constructor({ key, defaultValue, codec }: StoredValueOptions<T>) {
    this.key = key;
    this.defaultValue = defaultValue;
    this._codec = codec;
    this._value = new Observable(defaultValue);
  }

  get value(): T {
    return this._value.value;
  }

  /** Where later loads and writes go. */
  attach(store: PreferencesStore): void {
    this._store = store;
  }

  /** Takes the value from the store: the stored one, or the default when none is stored. */
  load(): void {
    const stored = this._store ? this._codec.read(this._store, this.key) : undefined;
    this._value.value = stored ?? this.defaultValue;
  }

  set(value: NonNullable<T>): Promise<void> {
    const held = this._codec.normalize ? this._codec.normalize(value) : value;
    this._value.value = held;
    return this._store ? this._codec.write(this._store, this.key, held) : Promise.resolve();
  }

  /** Back to the default, and the key removed from the store. */
  remove(): Promise<void> {
    this._value.value = this.defaultValue;
    return this._store ? this._store.remove(this.key) : Promise.resolve();
  }

  addListener(listener: Listener): void {
    this._value.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this._value.removeListener(listener);
  }
}
