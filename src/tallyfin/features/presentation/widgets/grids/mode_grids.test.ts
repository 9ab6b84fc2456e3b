/*
 * Checks the rules of the two game modes without rendering any cells: real controllers are tapped
 * by position while a stub stands in for the board and fake timers drive the clock. The counter,
 * the entrance scale, the ad service and the log sink are shared by the whole module, so they are
 * set again before each test. A helper builds a grid with spies on its callbacks, and two others
 * turn numbers into positions to play a run in order. Each mode is first tested for its own
 * ending, then both go through the same checks on starting, ignored taps and resets.
 */
import type { GridStateInter } from "@corvane/design/pages/home_page/grid_key";
import { MobileAds } from "@platform/ads/mobile_ads";
import { TestAdsService } from "@platform/ads/test_ads_service";
import { setDebugLogSink } from "@platform/log/debug_log";
import { CounterManager } from "@tallyfin/features/data/managers/counter_manager";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BatchedModeGrid } from "./batched_mode_grid";
import { entranceScale } from "./entrance_scale";
import { NumbersModeGrid } from "./numbers_mode_grid";
import { TimeModeGrid } from "./time_mode_grid";

/**
 * Both ends are included: range(26, 50) has length 50 - 26 + 1 = 25 and runs from 26 to 50.
 */
const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);
/**
 * Sorts a copy, because sort works in place and would reorder the live board. The comparator is
 * needed since the default order compares as text and puts 10 before 2.
 */
const sorted = (list: readonly number[]) => [...list].sort((a, b) => a - b);

let ads: TestAdsService;
let restoreLog: (line: string) => void;

beforeEach(() => {
  // The performance clock is faked along with the timers, so elapsed readings move by exactly the
  // time a test advances.
  vi.useFakeTimers({
    toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "performance"],
  });
  ads = new TestAdsService({ fail: true, loadDelayMs: 0 });
  MobileAds.use(ads);
  // Setting a sink returns the previous one, which is kept so that the teardown can put it back.
  restoreLog = setDebugLogSink(() => {});
  CounterManager.counter.value = 1;
  entranceScale.value = 1;
});

afterEach(() => {
  setDebugLogSink(restoreLog);
  vi.useRealTimers();
});

type Mode = "numbers" | "time";

/**
 * The cast hides the link between the two from the compiler: the caller must pass the mode that
 * matches G.
 */
function makeGrid<G extends BatchedModeGrid>(mode: Mode) {
  const onDone = vi.fn(async () => {});
  const onTick = vi.fn();
  const grid = (mode === "numbers"
    ? new NumbersModeGrid({ onDone, onTick })
    : new TimeModeGrid({ onDone, onTick })) as unknown as G;
  grid.create();
  const notified = vi.fn();
  // Added after creation, so the spy counts only later changes to the board, one for each accepted
  // tap that alters a cell.
  grid.numbers.addListener(notified);
  const board: GridStateInter = { switchWidgetTree: vi.fn() };
  grid.gridKey.attach(board);
  return { grid, onDone, onTick, notified, board };
}

/** Taps the cell that shows `n`, as a cell that accepted the tap would. */
function tapNumber(grid: BatchedModeGrid, n: number): number {
  // Looked up anew for each tap, since an accepted tap changes what the cell shows. A missing
  // number gives -1, which the next check turns into a readable failure.
  const position = grid.numbers.value.indexOf(n);
  expect(position, `no cell shows ${n}`).toBeGreaterThanOrEqual(0);
  grid.handleTap(position);
  return position;
}

/**
 * The order must be ascending, because a number that is not due is ignored and the run would stall
 * there.
 */
function tapThrough(grid: BatchedModeGrid, first: number, last: number): void {
  for (let n = first; n <= last; n++) tapNumber(grid, n);
}

describe("NumbersModeGrid", () => {
  it("plays a full run: 1 to 25 give way to the second batch, 26 to 49 empty, 50 ends it once", () => {
    const { grid, onDone, notified } = makeGrid<NumbersModeGrid>("numbers");
    // Copied before the first tap, to compare with the board once the first batch is used up.
    const second = [...grid.secondNumbers];
    expect(sorted(grid.numbers.value)).toEqual(range(1, 25));
    expect(sorted(second)).toEqual(range(26, 50));

    tapThrough(grid, 1, 25);
    expect(grid.numbers.value).toEqual(second);
    expect(CounterManager.counter.value).toBe(26);

    tapThrough(grid, 26, 49);
    const fiftyAt = second.indexOf(50);
    // Each position taken from 26 to 49 now holds 0; only the cell with 50 keeps its number.
    expect(grid.numbers.value).toEqual(second.map((_, p) => (p === fiftyAt ? 50 : 0)));
    expect(notified).toHaveBeenCalledTimes(49);
    expect(onDone).not.toHaveBeenCalled();

    // No fake time passed during the taps, so the clock, started by the tap on 1, reads exactly
    // 47.3 at the last tap.
    vi.advanceTimersByTime(47_300);
    grid.handleTap(fiftyAt);
    // The reading at the tap on 50 is the result; the clock goes on until the reset.
    expect(grid.countUpClock.elapsedSeconds()).toBe(47.3);
    expect(grid.countUpClock.isRunning).toBe(true);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(ads.stats.interstitialRequests).toBe(1);
    // The final tap neither advances the counter nor changes the board, so the notifications stay
    // at 49.
    expect(CounterManager.counter.value).toBe(50);
    expect(grid.numbers.value[fiftyAt]).toBe(50);
    expect(notified).toHaveBeenCalledTimes(49);

    // A second finger on the 50 before the end-of-game screen covers the board.
    grid.handleTap(fiftyAt);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(ads.stats.interstitialRequests).toBe(1);
  });

  it("sets the entrance scale to 1.0 at the end of a run", () => {
    const { grid } = makeGrid<NumbersModeGrid>("numbers");
    tapThrough(grid, 1, 49);
    // Set away from 1 just before the last tap, so that the check proves the ending itself writes
    // the scale.
    entranceScale.value = 2.5;
    tapNumber(grid, 50);
    expect(entranceScale.value).toBe(1);
  });

  it("after the end, the reset deals a board that can be played again", () => {
    const { grid, onDone } = makeGrid<NumbersModeGrid>("numbers");
    tapThrough(grid, 1, 50);
    // The reset must also lift the guard that lets a run end only once, or the second run would
    // never report.
    grid.resetGrid({ withAnimation: false });
    tapThrough(grid, 1, 50);
    expect(onDone).toHaveBeenCalledTimes(2);
  });
});

describe("TimeModeGrid", () => {
  it("walks every position through five batches, then empties it", () => {
    const { grid, onDone } = makeGrid<TimeModeGrid>("time");
    const batches = [
      [...grid.numbers.value],
      [...grid.secondNumbers],
      [...grid.thirdNumbers],
      [...grid.fourthNumbers],
      [...grid.fifthNumbers],
    ];
    // For k = 0 the batch holds 1 to 25, for k = 4 it holds 101 to 125.
    batches.forEach((batch, k) => {
      expect(sorted(batch)).toEqual(range(25 * k + 1, 25 * k + 25));
    });
    // Each pass uses up the batch before k: k = 1 taps 1 to 25 and uncovers 26 to 50, k = 4 taps
    // 76 to 100 and uncovers 101 to 125.
    for (let k = 1; k < 5; k++) {
      tapThrough(grid, 25 * k - 24, 25 * k);
      expect(grid.numbers.value).toEqual(batches[k]);
    }
    tapThrough(grid, 101, 125);
    expect(grid.numbers.value).toEqual(Array(25).fill(0));
    expect(CounterManager.counter.value).toBe(126);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("125 taps do not end the run: the clock does, at zero, once, with the count at 125", () => {
    const { grid, onDone } = makeGrid<TimeModeGrid>("time");
    tapThrough(grid, 1, 125);
    // Stops 0.1 s short of the 20 s limit, so the next 100 ms bring the clock to zero.
    vi.advanceTimersByTime(19_900);
    expect(onDone).not.toHaveBeenCalled();
    expect(grid.countDownClock.displayText).toBe("00.1");

    vi.advanceTimersByTime(100);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(ads.stats.interstitialRequests).toBe(1);
    // The counter holds the number due, so the count of numbers tapped is one less: 126 - 1 = 125.
    expect(CounterManager.counter.value - 1).toBe(125);
    expect(grid.countDownClock.displayText).toBe("20.0");
    expect(grid.countDownClock.isRunning).toBe(false);

    vi.advanceTimersByTime(60_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("shows where the player got to when the clock runs out, and further taps change nothing", () => {
    const { grid, onDone, notified } = makeGrid<TimeModeGrid>("time");
    entranceScale.value = 2.5;
    tapThrough(grid, 1, 37);
    vi.advanceTimersByTime(20_000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(entranceScale.value).toBe(1);
    const board = [...grid.numbers.value];
    // 38 is still on the board and still due, so only the end of the run can make this tap have no
    // effect.
    tapNumber(grid, 38);
    expect([grid.numbers.value, CounterManager.counter.value]).toEqual([board, 38]);
    expect(notified).toHaveBeenCalledTimes(37);
  });

  it("a tap after 20.0 s that comes before the late timer event ends the run and does not count", () => {
    const { grid, onDone } = makeGrid<TimeModeGrid>("time");
    tapThrough(grid, 1, 10);
    vi.advanceTimersByTime(19_900);
    // The page is busy: 200 ms pass on the monotonic clock with no timer event.
    const now = performance.now.bind(performance);
    // The tap now reads 19.9 + 0.2 = 20.1 s, past the limit, though no timer has fired to end the
    // run.
    vi.spyOn(performance, "now").mockImplementation(() => now() + 200);
    tapNumber(grid, 11);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(CounterManager.counter.value - 1).toBe(10);
    // Lets the overdue timer event come, which must not end the run a second time.
    vi.advanceTimersByTime(1000);
    expect(onDone).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it("its creation step puts the clock at 20.0 and tells the owner", () => {
    const { grid, onTick } = makeGrid<TimeModeGrid>("time");
    expect(grid.countDownClock.displayText).toBe("20.0");
    // The single tick comes from the clock reset during creation, before any tap.
    expect(onTick).toHaveBeenCalledTimes(1);
  });
});

describe.each<[Mode, string]>([
  ["numbers", "000.0"],
  ["time", "20.0"],
])("%s mode", (mode, startReading) => {
  it("starts the clock on the tap on 1 only", () => {
    const { grid, onDone } = makeGrid(mode);
    // Untouched, the clock never runs and no run ends.
    vi.advanceTimersByTime(60_000);
    expect(grid.clock.isRunning).toBe(false);
    expect(grid.clock.displayText).toBe(startReading);
    tapNumber(grid, 1);
    expect(grid.clock.isRunning).toBe(true);
    vi.advanceTimersByTime(1000);
    tapNumber(grid, 2);
    expect(grid.clock.displayText).not.toBe(startReading);
    expect(onDone).not.toHaveBeenCalled();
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
        return tapNumber(grid, 3);
      },
    ],
  ])("a tap on %s changes nothing", (_, setUp) => {
    const { grid, notified } = makeGrid(mode);
    // Runs before the snapshot, so the taps that prepare the case are not taken for effects of the
    // tap under test.
    const position = setUp(grid);
    const before = { board: [...grid.numbers.value], counter: CounterManager.counter.value };
    const calls = notified.mock.calls.length;
    const running = grid.clock.isRunning;
    grid.handleTap(position);
    expect({ board: grid.numbers.value, counter: CounterManager.counter.value }).toEqual(before);
    expect(notified).toHaveBeenCalledTimes(calls);
    expect(grid.clock.isRunning).toBe(running);
  });

  it.each<[string, { withAnimation?: boolean } | undefined, number]>([
    ["with no flag", undefined, 1],
    ["with the animation", { withAnimation: true }, 1],
    ["without the animation", { withAnimation: false }, 2.5],
  ])("a reset mid-run %s drops the run and deals anew", (_, options, scale) => {
    const { grid, onDone, board, notified } = makeGrid(mode);
    tapThrough(grid, 1, 30);
    const second = [...grid.secondNumbers];
    entranceScale.value = 2.5;
    grid.resetGrid(options);

    expect(board.switchWidgetTree).toHaveBeenCalledTimes(1);
    expect(entranceScale.value).toBe(scale);
    expect(CounterManager.counter.value).toBe(1);
    expect(sorted(grid.numbers.value)).toEqual(range(1, 25));
    expect(sorted(grid.secondNumbers)).toEqual(range(26, 50));
    expect(grid.secondNumbers).not.toBe(second);
    // The 30 taps account for 30 notifications, so a higher count shows that the new deal was
    // announced too.
    expect(notified.mock.calls.length).toBeGreaterThan(30);
    expect([grid.clock.displayText, grid.clock.isRunning]).toEqual([startReading, false]);

    // Longer than a whole Time run: a countdown left running by the reset would reach zero here
    // and report an end.
    vi.advanceTimersByTime(60_000);
    expect(grid.clock.displayText).toBe(startReading);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("a reset with no board on screen still deals anew", () => {
    const { grid, board } = makeGrid(mode);
    // With the board detached, the reset has nothing to switch but must still restart the counter.
    grid.gridKey.detach(board);
    tapThrough(grid, 1, 3);
    grid.resetGrid();
    expect(CounterManager.counter.value).toBe(1);
    expect(board.switchWidgetTree).not.toHaveBeenCalled();
  });
});
