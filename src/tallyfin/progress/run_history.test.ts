/*
 * Exercises the run history against an in-memory record store, from keeping runs and judging new
 * bests to bounding, reloading, clearing and restoring them. Runs go in one at a time through
 * `add`, and `flush` then waits for the queued store writes, so a test can inspect the store or
 * make it fail afterwards. A second `RunHistory` over the same store stands for the next visit,
 * since it shares no memory with the first. Log lines are captured afresh for each test, because a
 * failed write shows up only there and not as a rejected `add`.
 */
import { setDebugLogSink } from "@platform/log/debug_log";
import { MemoryRecordStore } from "@platform/records";
import type { RunLog } from "@tallyfin/game/run_log";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FinishedRun } from "./recorded_run";
import { keptRunsPerMode, RunHistory, setSharedRunHistory, sharedRunHistory } from "./run_history";
import { keepRun } from "./run_outcome";

let logged: string[];
/**
 * What `setDebugLogSink` handed back when the test's own sink went in; `afterEach` installs it
 * again.
 */
let restoreLog: (line: string) => void;

beforeEach(() => {
  logged = [];
  restoreLog = setDebugLogSink((line) => logged.push(line));
});

afterEach(() => {
  setDebugLogSink(restoreLog);
});

/**
 * One log object shared by the runs below. `RunHistory.add` copies its taps and does not mind the
 * sharing, but `keepRun` recognises a run by this object's identity.
 */
const log: RunLog = [
  { cell: 3, ms: 0 },
  { cell: 17, ms: 640 },
];
const numbers = (result: number): FinishedRun => ({ mode: "numbers", result, log });
const time = (result: number): FinishedRun => ({ mode: "time", result, log });

/** A clock that moves one minute per run kept. */
function minutes() {
  // Months count from 0, so 11 is December. The clock steps before it answers: the first run is
  // dated 06:01, not 06:00.
  let now = Date.UTC(2026, 11, 20, 6, 0);
  return () => (now += 60_000);
}

/**
 * Adds in sequence, so each answer is judged against the runs before it. `add` resolves without
 * waiting for its store write, hence the flush at the end.
 */
async function keepAll(history: RunHistory, runs: FinishedRun[]): Promise<boolean[]> {
  const newBests: boolean[] = [];
  for (const run of runs) newBests.push((await history.add(run)).isNewBest);
  await history.flush();
  return newBests;
}

describe("RunHistory", () => {
  // Ties fail because `beats` compares strictly: 38.1 < 38.1 is false, while 30 < 38.1 is true.
  it.each([
    {
      what: "Numbers: the first run and a lower time are new bests; a tie is not",
      runs: [numbers(40.2), numbers(38.1), numbers(38.1), numbers(45), numbers(30)],
      newBests: [true, true, false, false, true],
    },
    {
      what: "Time: the first run and a higher count are new bests; a tie is not",
      runs: [time(20), time(25), time(25), time(12), time(31)],
      newBests: [true, true, false, false, true],
    },
    {
      what: "each mode has its own best",
      runs: [numbers(40), time(20), numbers(39.9), time(19), time(21)],
      newBests: [true, true, true, false, true],
    },
  ])("$what", async ({ runs, newBests }) => {
    expect(await keepAll(new RunHistory(new MemoryRecordStore(), minutes()), runs)).toEqual(
      newBests,
    );
  });

  it("keeps mode, result, date and log across a reload of the same store", async () => {
    const store = new MemoryRecordStore();
    await keepAll(new RunHistory(store, minutes()), [numbers(35.2), time(42), numbers(33.3)]);

    const reloaded = new RunHistory(store);
    await reloaded.load();
    expect(
      reloaded.runs("numbers").map((run) => [run.result, new Date(run.date).toISOString()]),
    ).toEqual([
      [35.2, "2026-12-20T06:01:00.000Z"],
      [33.3, "2026-12-20T06:03:00.000Z"],
    ]);
    expect(reloaded.runs("time")).toEqual([
      { mode: "time", result: 42, date: Date.UTC(2026, 11, 20, 6, 2), log },
    ]);
    expect(reloaded.best("numbers")?.result).toBe(33.3);
    // The best is known again at once: the next equal run is no new best.
    expect((await reloaded.add(numbers(33.3))).isNewBest).toBe(false);
  });

  it(`keeps the newest ${keptRunsPerMode} runs of each mode, in memory and in the store`, async () => {
    const store = new MemoryRecordStore();
    const history = new RunHistory(store, minutes());
    // With 200 kept this makes 205 results, 100 to 304. The first five fall out, leaving 105 to
    // 304, and 105 is then the lowest time.
    const results = Array.from({ length: keptRunsPerMode + 5 }, (_, n) => 100 + n);
    await keepAll(history, [...results.map(numbers), time(7)]);

    const kept = results.slice(5);
    expect(history.runs("numbers").map((run) => run.result)).toEqual(kept);
    expect(((await store.read("runs.numbers")) as FinishedRun[]).map((run) => run.result)).toEqual(
      kept,
    );
    expect(history.runs("time")).toHaveLength(1);
    // The best of the runs kept: the older, better runs have gone.
    expect(history.best("numbers")?.result).toBe(105);
  });

  it("a store that refuses writes loses nothing it held, keeps this visit's runs and logs", async () => {
    const store = new MemoryRecordStore();
    await keepAll(new RunHistory(store, minutes()), [numbers(50), numbers(45)]);

    // Set only after the first history has flushed, so 50 and 45 are already stored and just the
    // next two appends fail.
    store.refuseWrites = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    const history = new RunHistory(store, minutes());
    expect(await keepAll(history, [numbers(40), numbers(41)])).toEqual([true, false]);
    expect(history.runs("numbers").map((run) => run.result)).toEqual([50, 45, 40, 41]);
    // One line per failed append: each failure is caught within the write chain, so the second
    // write is still tried after the first fails.
    expect(logged.filter((line) => line.includes("QuotaExceededError"))).toHaveLength(2);

    const reloaded = new RunHistory(store);
    await reloaded.load();
    expect(reloaded.runs("numbers").map((run) => run.result)).toEqual([50, 45]);
  });

  it("a store that cannot be read gives an empty history that still keeps runs, and claims no first best", async () => {
    const store = new MemoryRecordStore();
    store.read = async () => {
      throw new Error("The database is locked");
    };
    const history = new RunHistory(store, minutes());
    // The first run finds no best, but the mode is marked unread, so it claims none. The second is
    // compared with the 30 in memory and beats it.
    expect(await keepAll(history, [time(30), time(31)])).toEqual([false, true]);
    expect(logged.some((line) => line.includes("The database is locked"))).toBe(true);
  });

  it("skips stored records that are not runs", async () => {
    const store = new MemoryRecordStore();
    const good = { mode: "time", result: 30, date: 1, log };
    // After the good record come five that must go: a valid run of the other mode, a count that is
    // not whole, a cell past the last one (24), a string and null.
    for (const record of [
      good,
      { ...good, mode: "numbers" },
      { ...good, result: 30.5 },
      { ...good, log: [{ cell: 25, ms: 0 }] },
      "30",
      null,
    ]) {
      await store.append("runs.time", record, keptRunsPerMode);
    }
    const history = new RunHistory(store);
    await history.load();
    expect(history.runs("time")).toEqual([good]);
    expect(logged.filter((line) => line.startsWith("Skipped"))).toHaveLength(5);
  });

  it("clear empties both modes on the device; a failed clear keeps what the store holds and throws", async () => {
    const store = new MemoryRecordStore();
    const history = new RunHistory(store, minutes());
    await keepAll(history, [numbers(30), time(30)]);

    store.refuseWrites = new Error("read-only");
    await expect(history.clear()).rejects.toThrow("read-only");
    // The failed clear reads the store again, which still holds one run of each mode.
    expect([history.runs("numbers").length, history.runs("time").length]).toEqual([1, 1]);

    store.refuseWrites = undefined;
    await history.clear();
    expect([history.runs("numbers"), history.runs("time")]).toEqual([[], []]);
    const reloaded = new RunHistory(store);
    await reloaded.load();
    expect([reloaded.runs("numbers"), reloaded.runs("time")]).toEqual([[], []]);
  });
});

describe("restore after a clear", () => {
  const results = (history: RunHistory) =>
    [history.runs("numbers"), history.runs("time")].map((runs) => runs.map((run) => run.result));

  it("puts the cleared runs back before the runs kept since, within the bound, on the device too", async () => {
    const store = new MemoryRecordStore();
    const history = new RunHistory(store, minutes());
    const older = Array.from({ length: keptRunsPerMode }, (_, n) => 100 + n);
    await keepAll(history, [...older.map(numbers), time(30)]);

    // `clear` gives the history new arrays, so runs added later do not leak into the ones handed
    // back.
    const cleared = await history.clear();
    await keepAll(history, [numbers(42)]);
    await history.restore(cleared);

    // 200 cleared runs plus one new make 201; the cut takes the oldest, 100, leaving 101 to 299
    // and then 42.
    const expected = [[...older.slice(1), 42], [30]];
    expect(results(history)).toEqual(expected);
    expect(history.best("numbers")?.result).toBe(42);
    const reloaded = new RunHistory(store);
    await reloaded.load();
    expect(results(reloaded)).toEqual(expected);
    expect(reloaded.runs("time")[0]!.date).toBe(history.runs("time")[0]!.date);
  });

  it("a store that refuses it keeps the history empty, as the device holds it, and throws", async () => {
    const store = new MemoryRecordStore();
    const history = new RunHistory(store, minutes());
    await keepAll(history, [numbers(30), time(30)]);
    const cleared = await history.clear();

    store.refuseWrites = new Error("read-only");
    await expect(history.restore(cleared)).rejects.toThrow("read-only");
    expect(results(history)).toEqual([[], []]);

    // Tried again once the store takes writes: everything is back.
    store.refuseWrites = undefined;
    // The same map serves twice, since a failed `restore` only reads from it.
    await history.restore(cleared);
    expect(results(history)).toEqual([[30], [30]]);
  });
});

describe("keepRun", () => {
  it("keeps a run once, however often its screen is drawn", async () => {
    const store = new MemoryRecordStore();
    // `keepRun` always goes through the shared history, so the test's own must be in place before
    // the first call.
    setSharedRunHistory(new RunHistory(store));
    try {
      const run = time(12);
      // Both draws tell the one keeping's answer: the mode's first best.
      expect(await Promise.all([keepRun(run), keepRun(run)])).toEqual([true, true]);
      // The copied log is a new object and so counts as another run. With the shared `log`,
      // `keepRun` would return the first run's answer and 13 would never be stored.
      expect(await keepRun({ ...time(13), log: [...log] })).toBe(true);
      await sharedRunHistory().flush();
      expect(((await store.read("runs.time")) as FinishedRun[]).map((kept) => kept.result)).toEqual(
        [12, 13],
      );
    } finally {
      setSharedRunHistory(undefined);
    }
  });
});
