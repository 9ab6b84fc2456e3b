import { debugLog } from "@platform/log/debug_log";
import type { PreferencesStore, StoredPreference } from "./preferences_store";

const typeName = { int: "an int", string: "a string" } as const;

/** Preferences held in memory only: the test double, and the fallback when storage fails. */
export class MemoryPreferencesStore implements PreferencesStore {
  protected readonly values = new Map<string, StoredPreference>();

  getInt(key: string): number | undefined {
    const stored = this._read(key, "int");
    return stored?.type === "int" ? stored.value : undefined;
  }

  getString(key: string): string | undefined {
    const stored = this._read(key, "string");
    return stored?.type === "string" ? stored.value : undefined;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Preference "${key}" needs an integer, got ${value}`));
    }
    return this._write(key, { type: "int", value });
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, { type: "string", value });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.persist(key, undefined);
    return Promise.resolve();
  }

  /** Keeps a change beyond this process; `undefined` removes the key. Memory keeps nothing. */
  protected persist(_key: string, _value: StoredPreference | undefined): void {}

  private _write(key: string, value: StoredPreference): Promise<void> {
    this.values.set(key, value);
    this.persist(key, value);
    return Promise.resolve();
  }

  /** The value under `key` when it has `type`; a value of the other type is logged and skipped. */
  private _read(key: string, type: StoredPreference["type"]): StoredPreference | undefined {
    const stored = this.values.get(key);
    if (stored !== undefined && stored.type !== type) {
      // Values are never logged: the device token is one of them.
      debugLog(
        `Preference "${key}" holds ${typeName[stored.type]}, not ${typeName[type]}; read as absent.`,
      );
      return undefined;
    }
    return stored;
  }
}
