/**
 * The app's persistent key-value preferences. Reads are synchronous (every pair is loaded when the
 * store opens); writes change the value at once and persist asynchronously, in call order.
 * A value is an int or a string; reading a key as the other type reads it as absent.
 */
export interface PreferencesStore {
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  /** Rejects with a RangeError when `value` is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One stored value with its type, so that ints and strings never pass for each other. */
export type StoredPreference = { type: "int"; value: number } | { type: "string"; value: string };
