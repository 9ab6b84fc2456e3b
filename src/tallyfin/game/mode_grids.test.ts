// The rules of both modes, driven in Node with no DOM: a clock and timers that move only when
// told, and a shuffled deck the test knows.
import type { Mode } from "@corvane/game/mode";
import { SeededRandom } from "@corvane/game/seeded_random";
import { dealing } from "@tallyfin/game/testing/dealing";
import { ManualTime } from "@tallyfin/game/testing/manual_time";
import { seededBatches } from "@tallyfin/game/testing/seeded_deck";
import { ListUtilities } from "@tallyfin/utilities/list_utilities";
import { describe, expect, it, vi } from "vitest";
import type { BatchedModeGrid } from "./batched_mode_grid";
import { CounterManager } from "./counter_manager";
import { NumbersModeGrid } from "./numbers_mode_grid";
import type { EndedRun } from "./run_result";
import { TimeModeGrid } from "./time_mode_grid";

const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);
/**
 * Sorts a copy: `sort` works in place and would reorder the live board of the grid under test.
 */
const sorted = (list: readonly number[]) => [...list].sort((a, b) => a - b);

/**
 * Builds a grid on a known deck, with the run's ends and the board's notifications collected.
 * `dealt[k]` holds the numbers 25k + 1 to 25k + 25 by position, so for k = 1 it is 26 to 50, and
 * `dealt[0]` is the board first shown.
 */
function makeGrid<G extends BatchedModeGrid>(mode: Mode) {
  const time = new ManualTime();
  const counterManager = new CounterManager();
  const batchCount = mode === "numbers" ? 2 : 5;
  const dealt = Array.from({ length: batchCount }, (_, k) =>
    ListUtilities.createList(25 * k + 25, 25 * k + 1),
  );
  const options = { counter: counterManager, time, random: dealing(...dealt) };
  // The cast takes the caller's word for `G`: the type argument must match `mode`, since the
  // compiler does not compare them.
  const grid = (mode === "numbers"
    ? new NumbersModeGrid(options)
    : new TimeModeGrid(options)) as unknown as G;
  grid.create();
  const ends: EndedRun[] = [];
  // Listeners are also told when the next deal clears the ended run, so only calls that find a
  // value count as an end.
  grid.endedRun.addListener(() => {
    if (grid.endedRun.value) ends.push(grid.endedRun.value);
  });
  // Counts redraw requests: a right tap that moves the run on makes one, the tap that ends a
  // Numbers run makes none.
  const notified = vi.fn();
  grid.numbers.addListener(notified);
  const counter = () => counterManager.counter.value;
  return { grid, time, counter, dealt, ends, notified };
}

/**
 * Taps the cell that shows `n`, as its cell does; `ageMs`: the finger landed that long before
 * the handler runs.
 */
function tapNumber(grid: BatchedModeGrid, n: number, ageMs?: number): number {
  const position = grid.numbers.value.indexOf(n);
  // Without this check a number not on the board would go on as position -1 and look like a
  // harmless wrong tap.
  expect(position, `no cell shows ${n}`).toBeGreaterThanOrEqual(0);
  grid.tapHandler(position, ageMs);
  return position;
}

/** Taps `first` to `last`, `gapMs` apart. */
function tapThrough(
  grid: BatchedModeGrid,
  first: number,
  last: number,
  time?: ManualTime,
  gapMs = 0,
) {
  for (let n = first; n <= last; n++) {
    // Time moves between taps and not before the first, so 1 to 25 at 900 ms spans 24 gaps. A
    // caller joining two stretches has to advance the gap between them itself. With no `time`, the
    // taps all fall at the same instant.
    if (n > first) time?.advance(gapMs);
    tapNumber(grid, n);
  }
}

describe("NumbersModeGrid", () => {
  it("plays a whole run: 1 to 25 give way to the second batch, 26 to 49 empty, 50 ends it once", () => {
    const { grid, time, counter, dealt, ends, notified } = makeGrid<NumbersModeGrid>("numbers");
    const [first, second] = dealt;
    expect(grid.numbers.value).toEqual(first);
    expect([sorted(first), sorted(second)]).toEqual([range(1, 25), range(26, 50)]);

    // Waiting before the tap on 1 must not show in the result, since the run's time is counted
    // from that tap.
    time.advance(5000);
    tapThrough(grid, 1, 25, time, 900);
    // Each of the 25 positions has been tapped once by now, so the whole second batch is on show.
    expect(grid.numbers.value).toEqual(second);
    expect(counter()).toBe(26);

    time.advance(900);
    tapThrough(grid, 26, 49, time, 900);
    const fiftyAt = second.indexOf(50);
    expect(grid.numbers.value).toEqual(second.map((_, p) => (p === fiftyAt ? 50 : 0)));
    // One notification for each right tap from 1 to 49.
    expect(notified).toHaveBeenCalledTimes(49);
    expect(ends).toEqual([]);

    // 48 gaps of 900 ms after the tap on 1, then the tap on 50 at 47.3 s.
    time.advance(47_300 - 48 * 900);
    // `handleTap` is called directly, past the comparison with the counter that `tap` makes, so
    // its own guards are what is tested here and below.
    grid.handleTap(fiftyAt);
    expect(ends).toHaveLength(1);
    const [{ result, log }] = ends;
    expect(result).toEqual({ mode: "numbers", time: 47.3 });
    expect(log.map((tap) => tap.cell)).toEqual([
      ...range(1, 25).map((n) => first.indexOf(n)),
      ...range(26, 50).map((n) => second.indexOf(n)),
    ]);
    expect(log.map((tap) => tap.ms)).toEqual([...range(0, 48).map((k) => k * 900), 47_300]);
    // The result is the clock's reading at the tap on 50; the clock goes on until the reset.
    expect(grid.clock.text.value).toBe("047.3");
    expect(grid.clock.isRunning).toBe(true);
    // The tap on 50 is logged and ends the run before the board or the counter is touched, so both
    // still read 50 and no notification follows.
    expect([counter(), grid.numbers.value[fiftyAt], grid.hasEnded]).toEqual([50, 50, true]);
    expect(notified).toHaveBeenCalledTimes(49);

    // A second finger on the 50 before the end-of-game screen covers the board.
    grid.handleTap(fiftyAt);
    expect(ends).toHaveLength(1);
    expect(grid.log).toHaveLength(50);
  });

  it("a result is read at the tap on 50 even when the clock's timer events came late", () => {
    const { grid, time, ends } = makeGrid<NumbersModeGrid>("numbers");
    // These taps share one instant, which puts the tap on 1 at the current moment and leaves the
    // whole time to the two steps below.
    tapThrough(grid, 1, 25);
    time.advance(4000);
    // A busy page: 2.55 s pass with no timer event.
    time.stall(2550);
    tapThrough(grid, 26, 50);
    // 4000 + 2550 = 6550 ms, cut down to tenths and not rounded: 6.5. The tap makes the clock
    // catch up, so its text shows the same reading.
    expect(ends[0].result).toEqual({ mode: "numbers", time: 6.5 });
    expect(grid.clock.text.value).toBe("006.5");
  });

  it("times each tap from the moment its finger landed, in the order the taps were made", () => {
    const { grid, time, ends } = makeGrid<NumbersModeGrid>("numbers");
    time.advance(1000);
    // The tap on 1 is handled 120 ms late: the clock starts when the finger landed.
    tapNumber(grid, 1, 120);
    time.advance(400);
    tapNumber(grid, 2, 30);
    // Two fingers handled in one task, the second's stamp a hair before the first's.
    time.advance(300);
    tapNumber(grid, 3, 10);
    tapNumber(grid, 4, 15);
    tapThrough(grid, 5, 49, time, 100);
    time.advance(100);
    tapNumber(grid, 50, 60);
    // The clock starts at 1000 - 120 = 880. The tap on 2 lands at 1400 - 30 = 1370, so 490; the
    // tap on 3 at 1700 - 10 = 1690, so 810. The tap on 4 lands at 1685, before the one ahead of
    // it, and is moved up to 1690: 810 again.
    expect(grid.log.slice(0, 4).map((tap) => tap.ms)).toEqual([0, 490, 810, 810]);
    // 120 ms before the tap on 1 was handled to 60 ms before the tap on 50 was.
    expect(ends[0]!.log.at(-1)!.ms).toBe(400 + 300 + 44 * 100 + 100 + 120 - 60);
    // The last tap is logged at 5260 ms, which is cut down to 5.2.
    expect(ends[0]!.result).toEqual({ mode: "numbers", time: 5.2 });
  });

  it("after the end, the reset clears the ended run and its log, and the board plays again", () => {
    const { grid, ends } = makeGrid<NumbersModeGrid>("numbers");
    tapThrough(grid, 1, 50);
    const endedLog = ends[0].log;
    grid.resetGrid({ withAnimation: false });
    expect([grid.hasEnded, grid.endedRun.value, grid.log]).toEqual([false, undefined, []]);
    tapThrough(grid, 1, 50);
    expect(ends).toHaveLength(2);
    // The reset must give the recorder a new log and not empty the old one, which the ended run
    // still holds.
    expect(endedLog).toHaveLength(50);
    expect(ends[1].log).not.toBe(endedLog);
  });
});

describe("TimeModeGrid", () => {
  it("walks every position through five batches, then empties it", () => {
    const { grid, counter, dealt, ends } = makeGrid<TimeModeGrid>("time");
    dealt.forEach((batch, k) => {
      expect(sorted(batch)).toEqual(range(25 * k + 1, 25 * k + 25));
    });
    for (let k = 1; k < 5; k++) {
      // Round k taps the numbers 25k - 24 to 25k, one full batch: for k = 2 that is 26 to 50,
      // after which the third batch is on show.
      tapThrough(grid, 25 * k - 24, 25 * k);
      expect(grid.numbers.value).toEqual(dealt[k]);
    }
    tapThrough(grid, 101, 125);
    expect(grid.numbers.value).toEqual(Array(25).fill(0));
    // The counter moves one past the last number: in this mode the last tap is an ordinary right
    // tap, and the run goes on until its clock ends it.
    expect(counter()).toBe(126);
    expect(ends).toEqual([]);
  });

  it("plays a whole run: 125 taps do not end it, the clock does at zero, once, with the count at 125", () => {
    const { grid, time, dealt, ends } = makeGrid<TimeModeGrid>("time");
    tapThrough(grid, 1, 125, time, 150);
    // 124 gaps of 150 ms make 18,600 ms, so this adds 1300 ms and stops 100 ms short of the end.
    time.advance(19_900 - 124 * 150);
    expect(ends).toEqual([]);
    expect(grid.clock.text.value).toBe("00.1");

    time.advance(100);
    expect(ends).toHaveLength(1);
    const [{ result, log }] = ends;
    expect(result).toEqual({ mode: "time", count: 125 });
    expect(log).toHaveLength(125);
    expect(log[0]).toEqual({ cell: dealt[0].indexOf(1), ms: 0 });
    expect(log[124]).toEqual({ cell: dealt[4].indexOf(125), ms: 124 * 150 });
    // Ending the run puts the reading back to the full 20.0 and stops the clock, unlike Numbers
    // mode, where it goes on until the reset.
    expect([grid.clock.text.value, grid.clock.isRunning]).toEqual(["20.0", false]);

    time.advance(60_000);
    expect(ends).toHaveLength(1);
    expect(time.timerCount).toBe(0);
  });

  it("shows where the player got to when the clock runs out, and further taps change nothing", () => {
    const { grid, time, counter, ends, notified } = makeGrid<TimeModeGrid>("time");
    tapThrough(grid, 1, 37, time, 100);
    time.advance(20_000);
    expect(ends.map((run) => run.result)).toEqual([{ mode: "time", count: 37 }]);
    // A copy, since a tap writes into the board's own array: keeping the reference would compare
    // the board with itself.
    const board = [...grid.numbers.value];
    // 38 is the number due and its cell still shows it, so only the end of the run keeps this tap
    // from counting.
    tapNumber(grid, 38);
    expect([grid.numbers.value, counter(), grid.log.length]).toEqual([board, 38, 37]);
    // The 37 right taps account for every notification: neither the end of the run nor the late
    // tap adds one.
    expect(notified).toHaveBeenCalledTimes(37);
  });

  it("a tap after 20.0 s that comes before the late timer event ends the run and does not count", () => {
    const { grid, time, ends } = makeGrid<TimeModeGrid>("time");
    tapThrough(grid, 1, 10);
    time.advance(19_900);
    // The page is busy: 200 ms pass with no timer event.
    time.stall(200);
    // The tap falls at 20,100 ms. Catching the clock up ends the run before the tap is judged, so
    // 11 is not counted.
    tapNumber(grid, 11);
    expect(ends.map((run) => run.result)).toEqual([{ mode: "time", count: 10 }]);
    expect(ends[0].log).toHaveLength(10);
    // Lets the delayed timer event come through, which must not announce the run a second time.
    time.advance(1000);
    expect(ends).toHaveLength(1);
  });

  // The edge lies between 19,998 and 19,999 ms, a little before the full 20,000; these rows pin it
  // down on both sides.
  it.each([
    // [the finger's moment after the tap on 1, counted]
    [19_950, true],
    [19_998, true],
    [19_999, false],
    [20_050, false],
  ])("a tap made at %i ms whose handler runs after a stall past zero counts: %s", (at, counted) => {
    const { grid, time, ends } = makeGrid<TimeModeGrid>("time");
    tapThrough(grid, 1, 10);
    time.advance(19_900);
    // A long task holds the page from 19.9 s to 20.3 s: no timer event, no handler.
    time.stall(400);
    // The handler runs at 19,900 + 400 = 20,300 ms, so the finger's age is the distance back to
    // `at`: 350 ms for 19,950.
    tapNumber(grid, 11, 20_300 - at);
    // A tap that counted leaves the run going, so the count-down needs this time to reach its end.
    time.advance(1000);
    expect(ends.map((run) => run.result)).toEqual([{ mode: "time", count: counted ? 11 : 10 }]);
    // When the tap is refused, the last entry is the tap on 10, made at 0 ms with the nine before
    // it.
    expect(ends[0]!.log.at(-1)!.ms).toBe(counted ? at : 0);
  });

  it("its creation step puts the clock at 20.0, stopped", () => {
    const { grid } = makeGrid<TimeModeGrid>("time");
    expect([grid.countDownClock.text.value, grid.countDownClock.isRunning]).toEqual([
      "20.0",
      false,
    ]);
  });
});

describe.each<[Mode, string]>([
  ["numbers", "000.0"],
  ["time", "20.0"],
])("%s mode", (mode, startReading) => {
  it("starts the clock on the tap on 1 only, and times the log from it", () => {
    const { grid, time, ends } = makeGrid(mode);
    // Untouched, the clock never runs and no run ends.
    time.advance(60_000);
    expect(grid.clock.isRunning).toBe(false);
    expect(grid.clock.text.value).toBe(startReading);
    tapNumber(grid, 1);
    expect(grid.clock.isRunning).toBe(true);
    time.advance(1000);
    tapNumber(grid, 2);
    expect(grid.clock.text.value).not.toBe(startReading);
    expect(grid.log.map((tap) => tap.ms)).toEqual([0, 1000]);
    expect(ends).toEqual([]);
  });

  it.each<[string, (grid: BatchedModeGrid) => number]>([
    ["a number other than the counter", (grid) => grid.numbers.value.indexOf(5)],
    [
      "an empty cell",
      (grid) => {
        tapThrough(grid, 1, 27);
        return grid.numbers.value.indexOf(0);
      },
    ],
    [
      "the cell just tapped, which now holds a later batch's number",
      (grid) => {
        tapThrough(grid, 1, 2);
        // The tap on 3 returns its position, where a number of the second batch now stands while
        // the counter is at 4.
        return tapNumber(grid, 3);
      },
    ],
  ])("a tap on %s changes nothing and is not logged", (_, setUp) => {
    const { grid, counter, notified } = makeGrid(mode);
    const position = setUp(grid);
    // The board and the log are copied, because the grid may change them in place and the
    // comparison would then prove nothing.
    const before = { board: [...grid.numbers.value], counter: counter(), log: [...grid.log] };
    // The set-up taps have already notified, so the count is compared with this and not with zero.
    const calls = notified.mock.calls.length;
    const running = grid.clock.isRunning;
    // Skipping `tap` leaves `_advance` to refuse: it returns false when the counter's number is
    // not the one at this position, before anything is logged or counted.
    grid.handleTap(position);
    expect({ board: grid.numbers.value, counter: counter(), log: grid.log }).toEqual(before);
    expect(notified).toHaveBeenCalledTimes(calls);
    // In the first case the clock has not started and must stay stopped; where the set-up tapped
    // 1, it must go on running.
    expect(grid.clock.isRunning).toBe(running);
  });

  it.each<[string, { withAnimation?: boolean } | undefined, boolean]>([
    ["with no flag", undefined, true],
    ["with the animation", { withAnimation: true }, true],
    ["without the animation", { withAnimation: false }, false],
  ])("a reset mid-run %s drops the run and deals anew", (_, options, withAnimation) => {
    const { grid, time, counter, dealt, ends, notified } = makeGrid(mode);
    // 30 taps reach into the second batch, so the reset has to restore the later batches as well
    // as the board shown.
    tapThrough(grid, 1, 30, time, 100);
    grid.resetGrid(options);

    expect(grid.deal.value).toEqual({ serial: 1, withAnimation });
    expect(counter()).toBe(1);
    expect(grid.log).toEqual([]);
    expect(grid.numbers.value).not.toEqual(dealt[0]);
    expect(sorted(grid.numbers.value)).toEqual(range(1, 25));
    // The taps alone make 30 notifications, so going above that shows the reset asked for a redraw
    // too.
    expect(notified.mock.calls.length).toBeGreaterThan(30);
    expect([grid.clock.text.value, grid.clock.isRunning]).toEqual([startReading, false]);

    // Longer than a whole Time run: a timer left over from the dropped run would move the reading
    // or announce an end.
    time.advance(60_000);
    expect(grid.clock.text.value).toBe(startReading);
    expect(ends).toEqual([]);
  });
});

it.each([
  ["numbers", 2],
  ["time", 5],
] as const)("a %s grid drawing from a seeded source deals the deck of that seed", (mode, count) => {
  const seed = "0123456789abcdef0123456789abcdef";
  const options = {
    counter: new CounterManager(),
    random: new SeededRandom(seed),
    time: new ManualTime(),
  };
  const grid = mode === "numbers" ? new NumbersModeGrid(options) : new TimeModeGrid(options);
  grid.create();
  // The expected deck comes from the seed alone, so grid and helper must draw from the generator
  // in the same order.
  const deck = seededBatches(seed, count);
  expect(grid.numbers.value).toEqual(deck[0]);
  tapThrough(grid, 1, 25);
  // Tapping the first batch away brings the second into view, which checks that the shuffles after
  // the first follow the seed too.
  expect(grid.numbers.value).toEqual(deck[1]);
});

describe("tap: the rules judge every tap", () => {
  /** The answers to taps on the cells showing these numbers (0: an empty cell), in turn. */
  const answers = (grid: BatchedModeGrid, numbers: number[]) =>
    numbers.map((n) => grid.tap(grid.numbers.value.indexOf(n)));

  it.each([
    ["the number due is right, and moves the run on", "numbers", [1, 2], ["right", "right"], 3],
    [
      "another number is wrong, and changes nothing",
      "numbers",
      [2, 1, 3],
      ["wrong", "right", "wrong"],
      2,
    ],
    [
      "a number already tapped (now the next batch's) is wrong",
      "time",
      [1, 26],
      ["right", "wrong"],
      2,
    ],
  ] as const)("%s", (_, mode, tapped, expected, counterAfter) => {
    const { grid, counter } = makeGrid(mode);
    // Each lookup happens just before its own tap, so it sees the board as the earlier taps left
    // it. With 2, 1, 3 the counter is 1, then 1, then 2: wrong, right, wrong.
    expect(answers(grid, [...tapped])).toEqual(expected);
    expect(counter()).toBe(counterAfter);
  });

  it("an empty cell is wrong; after the tap on 50 the number due answers ended, once the run is over", () => {
    const { grid, counter, ends } = makeGrid<NumbersModeGrid>("numbers");
    tapThrough(grid, 1, 49);
    expect(answers(grid, [0])).toEqual(["wrong"]);
    // The cell keeps its 50 and the counter stays at 50, so a second tap there still matches and
    // answers ended. The empty cell answers wrong even now, because the number is compared before
    // the end of the run is looked at.
    expect(answers(grid, [50, 50, 0])).toEqual(["right", "ended", "wrong"]);
    expect(ends).toHaveLength(1);
    expect(counter()).toBe(50);
  });

  it("a Time tap the count-down has already ended answers ended and is not logged", () => {
    const { grid, time, ends } = makeGrid<TimeModeGrid>("time");
    expect(answers(grid, [1])).toEqual(["right"]);
    // The timer is late: the tap at 20.0 s catches the clock up first, which ends the run.
    time.stall(20_000);
    // 2 is the number due, so the tap passes the comparison and is turned away only by the end
    // that catching up has just caused.
    expect(answers(grid, [2])).toEqual(["ended"]);
    expect(ends).toHaveLength(1);
    expect(grid.log).toHaveLength(1);
  });

  it("a tap's own moment goes into the log", () => {
    const { grid, time } = makeGrid<NumbersModeGrid>("numbers");
    time.advance(1000);
    grid.tap(grid.numbers.value.indexOf(1));
    time.advance(500);
    // `tap` takes the moment itself, where `tapHandler` takes an age: 1500 - 120 = 1380, which is
    // 380 ms after the tap on 1.
    grid.tap(grid.numbers.value.indexOf(2), time.now() - 120);
    expect(grid.log.map((tap) => tap.ms)).toEqual([0, 380]);
  });
});
