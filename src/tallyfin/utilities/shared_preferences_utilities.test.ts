/*
 * Exercises the stored settings through whole launches: a store is opened over a map that stands
 * in for localStorage, attached, and every value is loaded from it. The settings live in modules
 * and outlast a test, so each test starts with an empty map and a launch, which brings the
 * defaults back. A second launch over the same map shows what was really written, and raw entries
 * planted in the map show how wrong-typed or signed values are read.
 */
import { setDebugLogSink } from "@platform/log/debug_log";
import { LocalStoragePreferencesStore } from "@platform/preferences/local_storage_preferences_store";
import { MemoryPreferencesStore } from "@platform/preferences/memory_preferences_store";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SharedPreferencesUtilities as Prefs } from "./shared_preferences_utilities";

/** Just enough of the browser's Storage for the store to persist into across "launches". */
class MapStorage implements Storage {
  /**
   * Open to the tests, which read and plant raw entries here.
   */
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key = (index: number) => [...this.items.keys()][index] ?? null;
  getItem = (key: string) => this.items.get(key) ?? null;
  /**
   * void drops the Map that set returns, as Storage's setItem returns nothing.
   */
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
  clear = () => this.items.clear();
}

let storage: MapStorage;
let log: string[];
let restoreSink: (line: string) => void;

/** What main does at start: open the store over the same storage, then load every value. */
async function launch() {
  // Attaching comes first, because loading reads from the attached store; the storage is looked up
  // at the call, so each launch sees the current test's map.
  await Prefs.initSharedPrefs(await LocalStoragePreferencesStore.open({ storage: () => storage }));
  Prefs.getAll();
}

/**
 * A function, so that every call reads the values as they are then.
 */
const snapshot = () => ({
  playerName: Prefs.playerName,
  backgroundModeColor: Prefs.backgroundModeColor,
  timeModeColor: Prefs.timeModeColor,
  numbersModeColor: Prefs.numbersModeColor,
  animationType: Prefs.animationType,
  counterReview: Prefs.counterReview,
  token: Prefs.token,
});

const firstLaunch = {
  playerName: undefined,
  backgroundModeColor: 0xffffffff,
  timeModeColor: 0xff9ccc65,
  numbersModeColor: 0xff4fa0e2,
  animationType: "Fade",
  counterReview: 0,
  token: undefined,
};

beforeEach(async () => {
  // Map and log sink are replaced before the launch, which reads the one and may write to the
  // other.
  storage = new MapStorage();
  log = [];
  restoreSink = setDebugLogSink((line) => log.push(line));
  await launch();
});

afterEach(() => {
  setDebugLogSink(restoreSink);
});

describe("SharedPreferencesUtilities", () => {
  it("gives the defaults on a first launch with an empty store", () => {
    expect(snapshot()).toEqual(firstLaunch);
  });

  it("keeps every value across a relaunch, under the six keys exactly as named", async () => {
    await Prefs.setName("Ann");
    await Prefs.setBackgroundColor(0xff212121);
    await Prefs.setTimeModeColor(0xffec407a);
    await Prefs.setNumbersModeColor(0xff00e676);
    await Prefs.setAnimationType("Rotation");
    await Prefs.setCounterReview();
    await Prefs.setToken("t0k3n");
    // Sorted on both sides, so the order of the writes does not matter.
    expect([...storage.items.keys()].sort()).toEqual(
      [
        "value",
        "colorBackground",
        "colorTimemode",
        "colorNumbersmode",
        "animation",
        "counterReview",
        "token",
      ]
        .map((key) => `tallyfin.${key}`)
        .sort(),
    );
    // An empty store in between resets the values in memory, so what the next launch shows can
    // only come from the map.
    await Prefs.initSharedPrefs(new MemoryPreferencesStore());
    Prefs.getAll();
    expect(snapshot()).toEqual(firstLaunch);
    await launch();
    expect(snapshot()).toEqual({
      playerName: "Ann",
      backgroundModeColor: 0xff212121,
      timeModeColor: 0xffec407a,
      numbersModeColor: 0xff00e676,
      animationType: "Rotation",
      counterReview: 1,
      token: "t0k3n",
    });
  });

  it("changes each value at the call, before the write has finished", () => {
    // Nothing is awaited in this test, so the checks run before any pending write can continue.
    void Prefs.setName("Bo");
    void Prefs.setNumbersModeColor(0xffab47bc);
    void Prefs.setCounterReview();
    expect([Prefs.playerName, Prefs.numbersModeColor, Prefs.counterReview]).toEqual([
      "Bo",
      0xffab47bc,
      1,
    ]);
    void Prefs.deleteName();
    expect(Prefs.playerName).toBeUndefined();
  });

  it("stores colours as their unsigned 32-bit value and reads a signed one back as the same colour", async () => {
    await Prefs.setNumbersModeColor(0xff4fa0e2);
    // 0xff4fa0e2 is 4283408610 as an unsigned number; as a signed 32-bit one it would be negative.
    expect(storage.items.get("tallyfin.colorNumbersmode")).toBe(
      '{"type":"int","value":4283408610}',
    );
    // Adding 2^32 to -1294214 gives 4293673082, which is 0xffec407a.
    storage.items.set("tallyfin.colorTimemode", '{"type":"int","value":-1294214}');
    await launch();
    expect(Prefs.numbersModeColor).toBe(0xff4fa0e2);
    expect(Prefs.timeModeColor).toBe(0xffec407a);
  });

  it("counts seven result screens to 7, in memory and in the store", async () => {
    for (let n = 0; n < 7; n++) await Prefs.setCounterReview();
    expect(Prefs.counterReview).toBe(7);
    await launch();
    expect(Prefs.counterReview).toBe(7);
  });

  it("a name deleted, or set and deleted in the same run, is gone at the next launch", async () => {
    await Prefs.deleteName();
    // Deleting a name that was never set creates no entry.
    expect(storage.items.has("tallyfin.value")).toBe(false);
    expect(Prefs.playerName).toBeUndefined();
    await Prefs.setName("Ann");
    await Prefs.setToken("t0k3n");
    await Prefs.deleteName();
    await Prefs.deleteToken();
    await launch();
    expect([Prefs.playerName, Prefs.token]).toEqual([undefined, undefined]);
  });

  it("of two quick changes of one value, the later one is stored", async () => {
    // Neither write is awaited, so the result rests on the writes landing in call order.
    void Prefs.setAnimationType("Scale");
    void Prefs.setAnimationType("Nothing");
    await launch();
    expect(Prefs.animationType).toBe("Nothing");
  });

  // Digits in a string do not pass for a number: "3" still gives a counter of 0.
  it.each([
    ["value", '{"type":"int","value":7}', "playerName"],
    ["colorBackground", '{"type":"string","value":"white"}', "backgroundModeColor"],
    ["colorTimemode", '{"type":"string","value":"4288466021"}', "timeModeColor"],
    ["colorNumbersmode", '{"type":"string","value":""}', "numbersModeColor"],
    ["animation", '{"type":"int","value":1}', "animationType"],
    ["counterReview", '{"type":"string","value":"3"}', "counterReview"],
    ["token", '{"type":"int","value":12345}', "token"],
  ] as const)(
    "a wrong-typed value under %s reads as the default and is logged; the rest loads",
    async (key, raw, field) => {
      storage.items.set(`tallyfin.${key}`, raw);
      // A valid entry under a second key shows that one bad value does not stop the others from
      // loading.
      const other = key === "value" ? "animation" : "value";
      const otherValue = key === "value" ? "Scale" : "Ann";
      storage.items.set(`tallyfin.${other}`, `{"type":"string","value":"${otherValue}"}`);
      await launch();
      expect(Prefs[field]).toBe(firstLaunch[field]);
      expect(key === "value" ? Prefs.animationType : Prefs.playerName).toBe(otherValue);
      // The launch before the test read an empty map and logged nothing, so the one line belongs
      // to the bad entry.
      expect(log).toHaveLength(1);
      expect(log[0]).toContain(`"${key}"`);
    },
  );
});
