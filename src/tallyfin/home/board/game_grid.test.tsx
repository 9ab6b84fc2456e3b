// @vitest-environment happy-dom

import { TestAdsService } from "@platform/ads/labelled_ads_service";
import { MobileAds } from "@platform/ads/mobile_ads";
import { setDebugLogSink } from "@platform/log/debug_log";
import type { NumbersModeGrid } from "@tallyfin/game/numbers_mode_grid";
import { dealing } from "@tallyfin/game/testing/dealing";
import {
  type BoardFixture,
  boardFakeTimers,
  mountBoard,
  paintedMs,
} from "@tallyfin/home/board/testing/board_fixture";
import { ListUtilities } from "@tallyfin/utilities/list_utilities";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ButtonAnimationState } from "./button_animation_state";
import { entranceMs, entranceStepMs } from "./game_grid";

/**
 * afterEach unmounts whatever board this holds, so a test that replaces it must unmount the old
 * one itself first.
 */
let board: BoardFixture<NumbersModeGrid>;
/** The batches the board was dealt: `dealt[1]` is its second batch. */
let dealt: number[][];
let restoreLog: (line: string) => void;
let animate: ReturnType<typeof vi.fn>;
const nativeAnimate = HTMLElement.prototype.animate;

beforeEach(async () => {
  // The fake clock goes in before the board is mounted, so that timers the board sets while
  // mounting already run on it.
  vi.useFakeTimers(boardFakeTimers);
  restoreLog = setDebugLogSink(() => {});
  MobileAds.use(new TestAdsService({ fail: true, loadDelayMs: 0 }));
  // Records the entrances and tap animations instead of running happy-dom's own.
  animate = vi.fn(() => ({ cancel: vi.fn() }));
  // The stub's result has no `finished`, which the cell reads with `?.` before it cancels a run. A
  // plain assignment is not undone by `vi.restoreAllMocks`, hence the saved `nativeAnimate`.
  HTMLElement.prototype.animate = animate as unknown as HTMLElement["animate"];
  dealt = [ListUtilities.createList(25, 1), ListUtilities.createList(50, 26)];
  board = await mountBoard("numbers", dealing(...dealt));
});

afterEach(() => {
  // Unmounting comes first, while the stub and the fake clock are still in place: disposing a cell
  // cancels its timer and its running animation.
  board.unmount();
  HTMLElement.prototype.animate = nativeAnimate;
  setDebugLogSink(restoreLog);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A tap run is filled "forwards" on the way out and "none" on the way back, so "backwards" marks
 * an entrance.
 */
const isEntrance = (options: KeyframeAnimationOptions) => options.fill === "backwards";
/** The entrance animations recorded so far. */
const entrances = () => animate.mock.calls.filter(([, options]) => isEntrance(options));
/** The tap animation runs recorded so far on `button`. */
const runsOn = (button: HTMLElement) =>
  animate.mock.results
    .filter((_, i) => animate.mock.contexts[i] === button && !isEntrance(animate.mock.calls[i][1]))
    .map((result) => result.value);

const labels = () => board.cells().map((cell) => cell.getAttribute("aria-label"));
/**
 * Looks in the grid, not at the cells: for 210 ms after a right tap the two differ at that
 * position. Gives -1 for a number the grid does not hold.
 */
const positionOf = (n: number) => board.grid.numbers.value.indexOf(n);

/** Taps 1 to `last` on their cells, each after the previous cell's refresh. */
async function playTo(last: number) {
  // Without the wait, a number above 25 could still be hidden behind the old number of its cell,
  // and `board.cell(n)` is asked for the cell of that number.
  for (let n = 1; n <= last; n++) {
    await board.press(board.cell(n));
    await board.advance(210);
  }
}

describe("GameGrid", () => {
  it("draws 25 buttons named by their numbers inside a group named Board", () => {
    const group = board.container.querySelector('[role="group"][aria-label="Board"]');
    expect(group?.querySelectorAll("button")).toHaveLength(25);
    expect(
      labels()
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  });

  it("a right tap gives a light tick, hands on its position and shows the next number 210 ms later", async () => {
    const position = positionOf(1);
    // The second batch fills positions, not the order of taps: the number that follows the 1 is
    // the one dealt to the same position.
    const next = dealt[1][position];
    await board.press(board.cell(1));
    expect(board.counter()).toBe(2);
    expect(board.grid.numbers.value[position]).toBe(next);
    await board.painted();
    expect(board.pulses).toEqual(["light"]);
    // `painted` has already moved the clock by `paintedMs`, so this reaches 209 ms after the
    // press. The run out ends at 200 ms and sets the refresh for the 10 ms left, which makes the
    // next millisecond the due one.
    await board.advance(209 - paintedMs);
    expect(board.cellAt(position).getAttribute("aria-label")).toBe("1");
    await board.advance(1);
    expect(board.cellAt(position).getAttribute("aria-label")).toBe(String(next));
  });

  // Each target is a function because the table is built before `beforeEach` has mounted a board.
  it.each<[string, () => Promise<HTMLElement>]>([
    ["a number other than the counter", async () => board.cell(5)],
    [
      "an empty cell",
      async () => {
        // The first 25 taps bring in 26 to 50. Tapping the 26 then leaves its position at 0, which
        // the cell labels "empty".
        await playTo(26);
        return board.cell("empty");
      },
    ],
    [
      "the same cell again within 210 ms of a right tap",
      async () => {
        await board.press(board.cell(1));
        await board.advance(100);
        // The cell still shows 1 while the grid already holds the next number, so `press` answers
        // "wrong" without calling `onTap`.
        return board.cell(1);
      },
    ],
  ])("a tap on %s vibrates and changes nothing", async (_, target) => {
    const button = await target();
    // Taken after the target's own taps, and with the numbers copied, so that a change made to the
    // grid's array in place would still show. In the 210 ms case the labels hold only while
    // `paintedMs` stays under 110, as 100 ms have already passed.
    const before = [[...board.grid.numbers.value], board.counter(), labels()];
    board.pulses.length = 0;
    await board.press(button);
    await board.painted();
    expect(board.pulses).toEqual(["medium"]);
    expect([[...board.grid.numbers.value], board.counter(), labels()]).toEqual(before);
  });

  it("a right tap renders no cell; the tapped cell alone renders at its refresh", async () => {
    // The view calls `styleText` once per render, so its calls count renders. The spy comes after
    // mounting, which leaves the first 25 renders out.
    const renders = vi.spyOn(ButtonAnimationState.prototype, "styleText");
    await board.press(board.cell(1));
    expect(renders).not.toHaveBeenCalled();
    await board.advance(210);
    expect(renders).toHaveBeenCalledTimes(1);
    // The others still take the next number: the counter is read at the press.
    await board.press(board.cell(2));
    expect(board.counter()).toBe(3);
  });

  it("two fingers landing in quick succession on 1 and 2 make two right taps", async () => {
    const one = board.cell(1);
    const two = board.cell(2);
    await board.press(one);
    // No time passes between the presses: each cell waits only for its own refresh, so the first
    // cell's pending one does not hold back the second.
    await board.press(two);
    await board.painted();
    expect(board.pulses).toEqual(["light", "light"]);
    expect(board.counter()).toBe(3);
  });

  it("the 26 that replaces the 25 can be tapped there only once the cell shows it", async () => {
    // Dealt in order, the second batch turned by one place: the 26 goes where the 25 is.
    const inOrder = (first: number) => Array.from({ length: 25 }, (_, i) => first + i);
    board.unmount();
    board = await mountBoard("numbers", dealing(inOrder(1), [...inOrder(27), 26]));
    const at25 = positionOf(25);
    await playTo(24);
    await board.press(board.cell(25));
    await board.painted();
    board.pulses.length = 0;
    // The grid has moved on but the cell still shows 25, and that mismatch alone makes the tap
    // wrong, whatever the counter says.
    await board.press(board.cellAt(at25));
    await board.painted();
    expect(board.pulses).toEqual(["medium"]);
    expect(board.counter()).toBe(26);
    await board.advance(210);
    expect(board.cellAt(at25).getAttribute("aria-label")).toBe("26");
    await board.press(board.cellAt(at25));
    await board.painted();
    expect(board.pulses).toEqual(["medium", "light"]);
    expect(board.counter()).toBe(27);
  });

  it("cells above 25 take the darker shade of the mode colour", async () => {
    await playTo(25);
    const shades = new Set(board.cells().map((cell) => cell.style.backgroundColor));
    const fresh = await mountBoard();
    const freshShades = new Set(fresh.cells().map((cell) => cell.style.backgroundColor));
    // Unmounted here because afterEach knows only `board`; its colours are already read out as
    // strings.
    fresh.unmount();
    expect(shades.size).toBe(1);
    expect(freshShades.size).toBe(1);
    expect([...shades]).not.toEqual([...freshShades]);
  });

  it("keyboard and assistive technology activate a cell by its click; a pointer's own click does not", async () => {
    await board.click(board.cell(1), 0);
    expect(board.counter()).toBe(2);
    await board.advance(210);
    const two = board.cell(2);
    await board.press(two);
    await board.click(two, 1);
    expect(board.counter()).toBe(3);
    await board.painted();
    // This check, not the counter, catches a click counted twice: a second press on the 2 within
    // 210 ms would be wrong, leaving the counter at 3 but adding a "medium".
    expect(board.pulses).toEqual(["light", "light"]);
  });

  it("a clock-tick redraw renders no cell and keeps each cell's state and running animation", async () => {
    board.grid.startTime();
    const before = board.cells();
    const one = board.cell(1);
    await board.press(one);
    // The run shows from the next frame.
    await board.advance(16);
    const [out] = runsOn(one);
    const renders = vi.spyOn(ButtonAnimationState.prototype, "styleText");
    const added: Node[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) added.push(...record.addedNodes);
    });
    // Only added and removed nodes are watched, so text changed in place, such as a clock's, would
    // not be reported.
    observer.observe(board.container, { childList: true, subtree: true });

    await board.advance(84);
    await board.redraw();
    await board.redraw();
    observer.disconnect();

    expect(renders).not.toHaveBeenCalled();
    expect(added).toEqual([]);
    expect(board.cells().every((cell, i) => cell === before[i])).toBe(true);
    // The run out is still playing, and still the old number shows.
    expect(runsOn(one)).toEqual([out]);
    expect(out.cancel).not.toHaveBeenCalled();
    expect(one.getAttribute("aria-label")).toBe("1");
    await board.advance(110);
    expect(one.getAttribute("aria-label")).not.toBe("1");
    // By now the run out's 200 ms are over, and its end has started the run back in: the second
    // run on this button.
    await board.advance(40);
    expect(runsOn(one)).toHaveLength(2);
  });

  it.each<[string, (grid: NumbersModeGrid) => void, number]>([
    ["the refresh button's reset", (grid) => grid.resetGrid(), 1],
    [
      "a reset after a mode switch",
      (grid) => {
        // Set before the reset, because the cells it builds take their starting scale from this
        // value.
        board.entrance.value = 2.5;
        grid.resetGrid({ withAnimation: false });
      },
      2.5,
    ],
  ])(
    "%s rebuilds all 25 cells, which enter one diagonal after another",
    async (_, reset, scale) => {
      await playTo(3);
      const before = board.cells();
      // Drops the mount's entrances and the three taps' runs but keeps the stub working, so the
      // count of 25 below belongs to the reset alone.
      animate.mockClear();
      await act(() => reset(board.grid));
      const after = board.cells();
      expect(after).toHaveLength(25);
      expect(after.some((cell) => before.includes(cell))).toBe(false);
      expect(
        labels()
          .map(Number)
          .sort((a, b) => a - b),
      ).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
      expect(animate).toHaveBeenCalledTimes(25);
      const delays = animate.mock.calls.map(([, timing]) => timing.delay);
      // The delay steps with row plus column: the first row gives 0 to 4, the sixth cell (row 1,
      // column 0) gives 1 again, and the last (row 4, column 4) gives 8.
      expect(delays.slice(0, 6)).toEqual([0, 1, 2, 3, 4, 1].map((d) => d * entranceStepMs));
      expect(delays[24]).toBe(8 * entranceStepMs);
      for (const [keyframes, timing] of entrances()) {
        expect(keyframes[0]).toEqual({ opacity: 0, transform: `scale(${scale})` });
        expect(timing.duration).toBe(entranceMs);
      }
    },
  );

  it("a redraw plays no entrance", async () => {
    animate.mockClear();
    await playTo(2);
    await board.redraw();
    // The two taps record runs of their own, so only the entrances are checked, not every call.
    expect(entrances()).toEqual([]);
  });

  it("a reset within 210 ms of a right tap leaves the discarded cell's refresh with nothing to do", async () => {
    const errors = vi.spyOn(console, "error");
    const position = positionOf(1);
    await board.press(board.cell(1));
    // At 50 ms the run out is still playing and the refresh is only a due time, not yet a timer.
    // Disposing the cell must clear both, or the end of the run would set a timer for a cell that
    // is gone.
    await board.advance(50);
    await act(() => board.grid.resetGrid());
    // Nothing is left pending: the discarded cell's refresh and animation went with it.
    expect(vi.getTimerCount()).toBe(0);
    // Goes well past the 160 ms that were left until the old refresh, so a late one would show up
    // as an error or a wrong label.
    await board.advance(400);
    expect(board.cellAt(position).getAttribute("aria-label")).toBe(
      String(board.grid.numbers.value[position]),
    );
    expect(errors).not.toHaveBeenCalled();
  });
});
