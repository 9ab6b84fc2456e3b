/*
 * Pins down how players ahead of a score are counted from a held snapshot, and when that snapshot
 * is read again. The counting half builds snapshots from literal rows and asks them for positions.
 * The refresh half scripts the reads and, except in the last test, moves the clock by hand.
 * `stale` is called there without being awaited, so the tests let a zero-delay timer pass before
 * looking at what `held` gives.
 */
import { describe, expect, it } from "vitest";
import { ModeColumn } from "../src/store/modes";
import { type CountsAt, HeldCounts, VersionedCounts } from "../src/store/postgres/versioned_counts";

/**
 * Count rows are [rank value, players] and run rows are [rank value, run index, players in it].
 * Both lists are passed as JSON text because CountsAt carries them that way.
 */
const at = (
  counts: [number, number][],
  version = "7",
  runs: [number, number, number][] = [],
): CountsAt => ({ version, counts: JSON.stringify(counts), runs: JSON.stringify(runs) });

describe("HeldCounts.ahead", () => {
  // Time mode's rank values are negative: -125 is the best count.
  const held = HeldCounts.of(
    at([
      [-125, 2],
      [-60, 5],
      [-59, 1],
      [80, 3],
      [450, 10],
    ]),
  );
  // The answer sums the counts on strictly lower rank values. For -59 that is 2 + 5 = 7, its own 1
  // left out; for 9999 it is 2 + 5 + 1 + 3 + 10 = 21.
  it.each([
    { rankValue: -200, ahead: 0, where: "better than every score held" },
    { rankValue: -125, ahead: 0, where: "on the best score" },
    { rankValue: -100, ahead: 2, where: "between two scores" },
    { rankValue: -59, ahead: 7, where: "on a score, its own players not counted" },
    { rankValue: 80, ahead: 8, where: "on a positive score after negative ones" },
    { rankValue: 450, ahead: 11, where: "on the worst score" },
    { rankValue: 9999, ahead: 21, where: "worse than every score held" },
  ])("counts $ahead players ahead $where", ({ rankValue, ahead }) => {
    expect(held.ahead(rankValue, 0)).toBe(ahead);
  });

  it("counts no one ahead on a board with no scores", () => {
    expect(HeldCounts.of(at([])).ahead(100, 0)).toBe(0);
  });

  // On -60, runs of 256 arrivals: 0 and 1 full, 2 emptied by players who left, 4 partly filled.
  const withRuns = HeldCounts.of(
    at(
      [
        [-125, 2],
        [-60, 612],
        [80, 3],
      ],
      "7",
      [
        [-125, 0, 2],
        [-60, 0, 256],
        [-60, 1, 256],
        [-60, 2, 0],
        [-60, 4, 100],
        [80, 0, 3],
      ],
    ),
  );
  // The tie order divided by 256, rounded down, picks the run, and earlier runs of the same score
  // are added to the better scores. Tie order 769 lands in run 3, which has no row: 2 + 256 + 256
  // + 0 = 514. The 100 players in run 4 are not counted for an arrival inside it, so ties are told
  // apart only by run.
  it.each([
    { rankValue: -60, tieOrder: 5, ahead: 2, where: "in the first run of its score" },
    { rankValue: -60, tieOrder: 256, ahead: 258, where: "first of the second run" },
    {
      rankValue: -60,
      tieOrder: 3 * 256 + 1,
      ahead: 514,
      where: "in a run with no row, after an emptied one",
    },
    { rankValue: -60, tieOrder: 4 * 256 + 99, ahead: 514, where: "in the last run" },
    { rankValue: 80, tieOrder: 2, ahead: 614, where: "on another score, its runs its own" },
    { rankValue: 0, tieOrder: 9999, ahead: 614, where: "on a score nobody holds" },
  ])("counts $ahead players ahead of an arrival $where", ({ rankValue, tieOrder, ahead }) => {
    expect(withRuns.ahead(rankValue, tieOrder)).toBe(ahead);
  });

  it("reads runs of the size it is given, as a week's or day's counts keep them", () => {
    // Runs of 64: arrival 130 is in run 2, behind runs 0 and 1.
    const week = HeldCounts.of(
      at([[80, 150]], "7", [
        [80, 0, 64],
        [80, 1, 60],
        [80, 2, 26],
      ]),
      64,
    );
    // Run 1 holds 60 of its 64, so the answer is 64 + 60 = 124, not the 128 that two full runs
    // would give.
    expect(week.ahead(80, 130)).toBe(124);
    // 63 and 64 are the two sides of a run boundary: the last place of run 0 has nobody ahead, the
    // next place has all 64.
    expect(week.ahead(80, 63)).toBe(0);
    expect(week.ahead(80, 64)).toBe(64);
  });
});

describe("VersionedCounts", () => {
  // Reads take the scripted answers in the order they start, whatever the mode, so a test must
  // script as many as it expects. Time moves only through `advance`.
  function counts(reads: Array<() => Promise<CountsAt>>) {
    let now = 0;
    const asked: ModeColumn[] = [];
    const versioned = new VersionedCounts(
      (mode) => {
        asked.push(mode);
        return reads.shift()!();
      },
      { refreshMs: 100, now: () => now },
    );
    return { versioned, asked, advance: (ms: number) => (now += ms) };
  }

  it("reads stale counts once at a time and at most every refresh period, per mode", async () => {
    let answer!: (read: CountsAt) => void;
    const first = new Promise<CountsAt>((resolve) => {
      answer = resolve;
    });
    const { versioned, asked, advance } = counts([() => first, async () => at([[1, 1]], "9")]);
    versioned.stale(ModeColumn.Numbers);
    // 500 ms is well past the 100 ms period, so only the unfinished read can hold back the next
    // call.
    advance(500);
    versioned.stale(ModeColumn.Numbers); // one read in flight already
    versioned.stale(ModeColumn.Time); // another mode's own read
    expect(asked).toEqual([ModeColumn.Numbers, ModeColumn.Time]);
    answer(at([[80, 4]], "8"));
    await first;
    // Awaiting `first` may resume before the code under test has stored the answer; a timer fires
    // after the queued promise callbacks have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(versioned.held(ModeColumn.Numbers)?.version).toBe("8");
    expect(versioned.held(ModeColumn.Numbers)?.ahead(100, 0)).toBe(4);
    expect(versioned.held(ModeColumn.Time)?.version).toBe("9");
  });

  it("waits out the refresh period after a read before the next", async () => {
    const { versioned, asked, advance } = counts([
      async () => at([], "1"),
      async () => at([], "2"),
    ]);
    versioned.stale(ModeColumn.Numbers);
    await new Promise((resolve) => setTimeout(resolve, 0));
    advance(50);
    versioned.stale(ModeColumn.Numbers);
    expect(asked).toHaveLength(1);
    // 50 + 60 = 110 ms have now passed since the first read, beyond the period of 100; at 50 ms
    // the same call started nothing.
    advance(60);
    versioned.stale(ModeColumn.Numbers);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toHaveLength(2);
    expect(versioned.held(ModeColumn.Numbers)?.version).toBe("2");
  });

  it("keeps what it held when a read fails, and reads again when asked later", async () => {
    const { versioned, asked, advance } = counts([
      async () => at([[5, 1]], "1"),
      async () => {
        throw new Error("connection lost");
      },
      async () => at([[5, 2]], "3"),
    ]);
    // The second round's read rejects, so version 1 must still be held. The third shows that a
    // failure does not block later reads, and that exactly 100 ms is enough to allow one.
    for (const expected of ["1", "1", "3"]) {
      versioned.stale(ModeColumn.Numbers);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(versioned.held(ModeColumn.Numbers)?.version).toBe(expected);
      advance(100);
    }
    expect(asked).toHaveLength(3);
  });

  it("holds at most `kept` boards: the one held longest leaves, and is read again when asked", async () => {
    const asked: string[] = [];
    // A refresh period of 0 lets each call here read again, leaving the limit of two boards as the
    // only thing tested. A board's name doubles as its version.
    const versioned = new VersionedCounts<string>(
      async (board) => {
        asked.push(board);
        return at([[1, 1]], board);
      },
      { refreshMs: 0, kept: 2 },
    );
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    for (const board of ["week:1", "week:2"]) versioned.stale(board);
    await settle();
    // Read again, week:1 is held anew: week:2 is now the one held longest.
    versioned.stale("week:1");
    await settle();
    versioned.stale("day:9");
    await settle();
    expect(["week:1", "week:2", "day:9"].map((board) => versioned.held(board)?.version)).toEqual([
      "week:1",
      undefined,
      "day:9",
    ]);
    // Reading week:2 back in pushes out week:1, which has by now been held longer than day:9.
    versioned.stale("week:2");
    await settle();
    expect(versioned.held("week:2")?.version).toBe("week:2");
    expect(versioned.held("week:1")).toBeUndefined();
    expect(asked).toEqual(["week:1", "week:2", "week:1", "day:9", "week:2"]);
  });
});
