/*
 * Runs one set of checks over a table of stored settings: key, default, telling listeners,
 * writing, reloading, removal and a value of the wrong type. The settings are module-level objects
 * shared by the tests, so each test attaches them to a new store and loads them before it starts.
 * Debug log lines are collected in an array, where the wrong-type check looks for the key. The
 * last test covers a stored value used before it has a store.
 */
import { setDebugLogSink } from "@platform/log/debug_log";
import { MemoryPreferencesStore } from "@platform/preferences/memory_preferences_store";
import { StoredValue, stringCodec } from "@platform/preferences/stored_value";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { animationTypePreference } from "./animation_type_preference";
import { backgroundColorPreference } from "./background_color_preference";
import { counterReviewPreference } from "./counter_review_preference";
import { numbersModeColorPreference } from "./numbers_mode_color_preference";
import { playerNamePreference } from "./player_name_preference";
import { timeModeColorPreference } from "./time_mode_color_preference";
import { tokenPreference } from "./token_preference";

type Row = {
  name: string;
  // biome-ignore lint/suspicious/noExplicitAny: rows of every value type in one table
  preference: StoredValue<any>;
  /**
   * Written out here and not read from the preference, so that a changed key fails the test:
   * values already on a device would no longer be found under it.
   */
  key: string;
  defaultValue: unknown;
  storedAs: "int" | "string";
  /**
   * Must differ from the default, as setting the value already held tells no listener and the
   * count would stay at 0.
   */
  sample: unknown;
  /** What the store holds for `sample`. */
  stored: unknown;
};

const rows: Row[] = [
  {
    name: "player name",
    preference: playerNamePreference,
    key: "value",
    defaultValue: undefined,
    storedAs: "string",
    sample: "Ann",
    stored: "Ann",
  },
  {
    name: "background colour",
    preference: backgroundColorPreference,
    key: "colorBackground",
    defaultValue: 0xffffffff,
    storedAs: "int",
    sample: 0xff212121,
    stored: 0xff212121,
  },
  {
    name: "Time-mode colour",
    preference: timeModeColorPreference,
    key: "colorTimemode",
    defaultValue: 0xff9ccc65,
    storedAs: "int",
    sample: 0xffec407a,
    stored: 0xffec407a,
  },
  {
    name: "Numbers-mode colour",
    preference: numbersModeColorPreference,
    key: "colorNumbersmode",
    defaultValue: 0xff4fa0e2,
    storedAs: "int",
    sample: 0xff00e676,
    stored: 0xff00e676,
  },
  {
    name: "tap animation",
    preference: animationTypePreference,
    key: "animation",
    defaultValue: "Fade",
    storedAs: "string",
    sample: "Rotation",
    stored: "Rotation",
  },
  {
    name: "review counter",
    preference: counterReviewPreference,
    key: "counterReview",
    defaultValue: 0,
    storedAs: "int",
    sample: 7,
    stored: 7,
  },
  {
    name: "device token",
    preference: tokenPreference,
    key: "token",
    defaultValue: undefined,
    storedAs: "string",
    sample: "t0k3n",
    stored: "t0k3n",
  },
];

const read = (store: MemoryPreferencesStore, row: Row) =>
  row.storedAs === "int" ? store.getInt(row.key) : store.getString(row.key);

let store: MemoryPreferencesStore;
let log: string[];
/**
 * The sink that was in place before the test; setDebugLogSink hands it back when a new one is set.
 */
let restoreLog: (line: string) => void;

beforeEach(() => {
  store = new MemoryPreferencesStore();
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
  for (const { preference } of rows) {
    preference.attach(store);
    // Loading from the empty store also drops whatever value the previous test left in the
    // setting.
    preference.load();
  }
});

afterEach(() => {
  setDebugLogSink(restoreLog);
});

describe.each(rows)("the $name setting", (row) => {
  const { preference, key, defaultValue, sample, stored } = row;

  it(`is kept under "${key}" as ${row.storedAs === "int" ? "an int" : "a string"}, default ${String(defaultValue)}`, () => {
    expect([preference.key, preference.defaultValue, preference.value]).toEqual([
      key,
      defaultValue,
      defaultValue,
    ]);
  });

  it("a value set tells listeners at once, is written with its type and comes back at a reload", async () => {
    let told = 0;
    preference.addListener(() => told++);
    const write = preference.set(sample);
    // Checked before the write is awaited: the new value and the call to listeners must not wait
    // for the store.
    expect([preference.value, told]).toEqual([sample, 1]);
    await write;
    expect(read(store, row)).toBe(stored);
    preference.load();
    expect(preference.value).toBe(sample);
    // Setting the value it holds tells nobody.
    await preference.set(sample);
    expect(told).toBe(1);
  });

  it("removed, it is back at its default and its key is gone", async () => {
    await preference.set(sample);
    await preference.remove();
    expect(preference.value).toBe(defaultValue);
    // The table mixes ints and strings, so both getters are asked.
    expect(store.getInt(key) ?? store.getString(key)).toBeUndefined();
  });

  it("a value of the other type under its key reads as the default, and is logged", async () => {
    // Nothing is converted: the string "12" does not become the number 12, nor the number 12 a
    // string.
    if (row.storedAs === "int") await store.setString(key, "12");
    else await store.setInt(key, 12);
    preference.load();
    expect(preference.value).toBe(defaultValue);
    expect(log.some((line) => line.includes(`"${key}"`))).toBe(true);
  });
});

describe("before a store is attached", () => {
  it("a value set lasts for the run only and writes nothing", async () => {
    const loose = new StoredValue<string>({ key: "loose", defaultValue: "a", codec: stringCodec });
    await loose.set("b");
    expect(loose.value).toBe("b");
    // Attaching does not write the held "b" to the store, so the load that follows finds no key
    // and falls back to "a".
    loose.attach(store);
    loose.load();
    expect(loose.value).toBe("a");
  });
});
