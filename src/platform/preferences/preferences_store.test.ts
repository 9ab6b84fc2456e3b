/*
 * Runs the memory and localStorage stores through one shared set of cases, then tests what only
 * the localStorage store does: its stored form, its loading and its fallbacks. FakeStorage stands
 * in for the browser's storage, and handing the same instance to two open calls plays a restart of
 * the app. Log lines are captured afresh for each case, since the log is how a store reports a
 * problem it doesn't throw.
 */
import { setDebugLogSink } from "@platform/log/debug_log";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalStoragePreferencesStore } from "./local_storage_preferences_store";
import { MemoryPreferencesStore } from "./memory_preferences_store";
import type { PreferencesStore } from "./preferences_store";

/** A Storage like the browser's, that can be told to refuse writes (quota, private mode). */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  /**
   * Blocks setItem and removeItem but not reads, so a case can fill the storage first and then
   * make changes fail.
   */
  refuseWrites = false;
  get length() {
    return this.items.size;
  }
  key(index: number) {
    // Gives null past the end, as the Storage interface requires, where plain indexing would give
    // undefined.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuseWrites)
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    if (this.refuseWrites) throw new DOMException("Storage is disabled.", "SecurityError");
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

let log: string[];
let restoreSink: (line: string) => void;
beforeEach(() => {
  log = [];
  // The previous sink is kept so that afterEach can put it back and no later test writes into this
  // array.
  restoreSink = setDebugLogSink((line) => log.push(line));
});
afterEach(() => {
  setDebugLogSink(restoreSink);
});

/**
 * Each entry is a function, so every case opens its own empty store and no values leak between
 * cases.
 */
const implementations: [string, () => Promise<PreferencesStore>][] = [
  ["memory", async () => new MemoryPreferencesStore()],
  ["localStorage", () => LocalStoragePreferencesStore.open({ storage: () => new FakeStorage() })],
];

describe.each(implementations)("%s store", (_name, open) => {
  it("reads back what was written, synchronously, and nothing for a removed or unknown key", async () => {
    const store = await open();
    await store.setInt("counterReview", 7);
    await store.setString("value", "Ann");
    expect(store.getInt("counterReview")).toBe(7);
    expect(store.getString("value")).toBe("Ann");
    await store.remove("value");
    // Removing a key that was never set must resolve like any other removal.
    await store.remove("never-set");
    expect(store.getString("value")).toBeUndefined();
    expect(store.getInt("never-set")).toBeUndefined();
  });

  it("keeps ints and strings apart: the other type reads as absent and is logged", async () => {
    const store = await open();
    // The text is all digits, yet it must not be read as a number: the type given at writing
    // decides, not the look of the value.
    await store.setString("colorBackground", "4294967295");
    await store.setInt("animation", 2);
    expect(store.getInt("colorBackground")).toBeUndefined();
    expect(store.getString("animation")).toBeUndefined();
    expect(store.getString("colorBackground")).toBe("4294967295");
    expect(log).toEqual([
      'Preference "colorBackground" holds a string, not an int; read as absent.',
      'Preference "animation" holds an int, not a string; read as absent.',
    ]);
  });

  // 2 ** 53 is one above the largest safe integer. The check comes before the map is touched,
  // which is why the earlier 3 survives.
  it.each([1.5, Number.NaN, 2 ** 53])(
    "refuses to store %d as an int, keeping the old value",
    async (bad) => {
      const store = await open();
      await store.setInt("counterReview", 3);
      await expect(store.setInt("counterReview", bad)).rejects.toThrow(RangeError);
      expect(store.getInt("counterReview")).toBe(3);
    },
  );
});

describe("localStorage store", () => {
  it("persists typed JSON under the prefix and loads it again at the next open", async () => {
    const storage = new FakeStorage();
    // Belongs to another prefix: it must neither be loaded nor altered.
    storage.items.set("other-app.value", '{"type":"string","value":"not ours"}');
    const first = await LocalStoragePreferencesStore.open({ storage: () => storage });
    await first.setString("value", "Ann");
    // In decimal this is 4283408610, above the signed 32-bit range, so it would come back changed
    // if anything cut it to 32 signed bits.
    await first.setInt("colorNumbersmode", 0xff4fa0e2);
    expect(Object.fromEntries(storage.items)).toEqual({
      "other-app.value": '{"type":"string","value":"not ours"}',
      "tallyfin.value": '{"type":"string","value":"Ann"}',
      "tallyfin.colorNumbersmode": '{"type":"int","value":4283408610}',
    });
    // A second store over the same storage has an empty map of its own, so what it returns can
    // only come from the loaded entries.
    const second = await LocalStoragePreferencesStore.open({ storage: () => storage });
    expect(second.getString("value")).toBe("Ann");
    expect(second.getInt("colorNumbersmode")).toBe(0xff4fa0e2);
    await second.remove("value");
    expect(storage.items.has("tallyfin.value")).toBe(false);
  });

  it.each([
    ["not JSON", "Ann"],
    ["a bare number", "42"],
    ["JSON null", "null"],
    ["an unknown type", '{"type":"bool","value":true}'],
    ["a real number as int", '{"type":"int","value":1.5}'],
    ["a number as string", '{"type":"string","value":42}'],
  ])("ignores and logs an entry that is %s, and still loads the rest", async (_what, raw) => {
    const storage = new FakeStorage();
    storage.items.set("tallyfin.value", raw);
    // Placed after the bad entry, so reading 5 shows that loading went on past it.
    storage.items.set("tallyfin.counterReview", '{"type":"int","value":5}');
    const store = await LocalStoragePreferencesStore.open({ storage: () => storage });
    expect(store.getString("value")).toBeUndefined();
    expect(store.getInt("value")).toBeUndefined();
    expect(store.getInt("counterReview")).toBe(5);
    // The bad entry never entered the map, so the two reads above find nothing and add no type
    // mismatch line; the single line comes from loading.
    expect(log).toEqual(['Preference "value" is not in a stored form this build reads; ignored.']);
  });

  it("falls back to memory when storage cannot even be reached, and says so", async () => {
    const store = await LocalStoragePreferencesStore.open({
      // Throws when storage is asked for, not when it is used, which tests the guard in open
      // rather than the one in persist.
      storage: () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
    await store.setString("value", "Ann");
    expect(store.getString("value")).toBe("Ann");
    expect(log).toEqual([
      "Preferences kept in memory only: storage is unavailable (SecurityError: The operation is insecure.)",
    ]);
  });

  it("keeps a value it could not write for this run, logs it, and the last stored value returns at the next open", async () => {
    const storage = new FakeStorage();
    const store = await LocalStoragePreferencesStore.open({ storage: () => storage });
    await store.setInt("counterReview", 1);
    storage.refuseWrites = true;
    await expect(store.setInt("counterReview", 2)).resolves.toBeUndefined();
    await expect(store.remove("counterReview")).resolves.toBeUndefined();
    await store.setInt("counterReview", 3);
    expect(store.getInt("counterReview")).toBe(3);
    // One line each for setting 2, removing and setting 3: memory took all three changes, storage
    // none.
    expect(log).toHaveLength(3);
    expect(log[0]).toBe(
      'Preference "counterReview" kept in memory only (QuotaExceededError: The quota has been exceeded.)',
    );
    storage.refuseWrites = false;
    const next = await LocalStoragePreferencesStore.open({ storage: () => storage });
    // Storage still holds the 1 written before the refusals, because the failed changes are not
    // retried.
    expect(next.getInt("counterReview")).toBe(1);
  });
});
