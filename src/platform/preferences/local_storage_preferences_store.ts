/*
 * Mirrors an in-memory map of preferences into a Storage object. Reads are answered from the map
 * by the base class, whose writes change the map first and then call persist here. The constructor
 * is private, so a store comes from open, which fills the map before handing the instance out.
 */
import { debugLog } from "@platform/log/debug_log";
import { MemoryPreferencesStore } from "./memory_preferences_store";
import type { StoredPreference } from "./preferences_store";

export const defaultPreferencesPrefix = "tallyfin.";

/**
 * Preferences in the browser's localStorage, each under `prefix` + key as typed JSON
 * (`{"type":"int","value":42}`). Where storage cannot be used (blocked, private mode, quota)
 * the values live on in memory for this run and the failure is logged; nothing throws.
 */
export class LocalStoragePreferencesStore extends MemoryPreferencesStore {
  private constructor(
    private readonly _storage: Storage | undefined,
    private readonly _prefix: string,
  ) {
    super();
  }

  /** Loads every pair stored under `prefix`. `storage` is for tests; the default is localStorage. */
  static async open({
    prefix = defaultPreferencesPrefix,
    storage = () => globalThis.localStorage,
  }: {
    prefix?: string;
    storage?: () => Storage;
  } = {}): Promise<LocalStoragePreferencesStore> {
    let available: Storage | undefined;
    try {
      // Called inside the try because merely reading localStorage can throw where the browser
      // blocks it.
      available = storage();
      if (!available) throw new Error("no localStorage in this environment");
    } catch (error) {
      debugLog(`Preferences kept in memory only: storage is unavailable (${describe(error)})`);
      available = undefined;
    }
    const store = new LocalStoragePreferencesStore(available, prefix);
    store._load();
    return store;
  }

  /**
   * Runs after the map has changed, so when storage refuses, the new value is still read for this
   * run while storage keeps the old one.
   */
  protected override persist(key: string, value: StoredPreference | undefined): void {
    if (!this._storage) return;
    try {
      if (value === undefined) this._storage.removeItem(this._prefix + key);
      else this._storage.setItem(this._prefix + key, JSON.stringify(value));
    } catch (error) {
      debugLog(`Preference "${key}" kept in memory only (${describe(error)})`);
    }
  }

  private _load(): void {
    if (!this._storage) return;
    try {
      // Storage is shared by the whole origin, so foreign keys turn up here and are skipped. The
      // loop writes only to the map, which keeps the indexes steady.
      for (let n = 0; n < this._storage.length; n++) {
        const fullKey = this._storage.key(n);
        if (fullKey === null || !fullKey.startsWith(this._prefix)) continue;
        const key = fullKey.slice(this._prefix.length);
        const value = parseStored(this._storage.getItem(fullKey));
        // A parsed entry is an object, so a stored 0 or empty string still counts as present.
        if (value) this.values.set(key, value);
        else debugLog(`Preference "${key}" is not in a stored form this build reads; ignored.`);
      }
    } catch (error) {
      // Entries read before the failure stay in the map.
      debugLog(`Preferences could not be read (${describe(error)})`);
    }
  }
}

function parseStored(text: string | null): StoredPreference | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  // The text "null" parses to null, whose typeof is also "object"; taking fields from it would
  // throw.
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  // An int of 1.5 or 2 ** 53 fails this check and the entry is ignored.
  if (type === "int" && Number.isSafeInteger(value)) return { type, value: value as number };
  if (type === "string" && typeof value === "string") return { type, value };
  return undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
