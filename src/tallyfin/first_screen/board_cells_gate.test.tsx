// @vitest-environment happy-dom

import { TestAdsService } from "@platform/ads/labelled_ads_service";
import { MobileAds } from "@platform/ads/mobile_ads";
import { setDebugLogSink } from "@platform/log/debug_log";
import type { NumbersModeGrid } from "@tallyfin/game/numbers_mode_grid";
import {
  type BoardFixture,
  boardFakeTimers,
  mountBoard,
} from "@tallyfin/home/board/testing/board_fixture";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { boardCellsGate } from "./board_cells_gate";

let board: BoardFixture<NumbersModeGrid> | undefined;
let restoreLog: (line: string) => void;
let animate: ReturnType<typeof vi.fn>;
/**
 * Read before any test replaces it, so `afterEach` can put the same value back on the shared
 * prototype.
 */
const nativeAnimate = HTMLElement.prototype.animate;
/**
 * Only calls with a backwards fill count as entrances; other animations pass through the same stub
 * and must not change the totals.
 */
const entrances = () => animate.mock.calls.filter(([, options]) => options.fill === "backwards");

beforeEach(() => {
  vi.useFakeTimers(boardFakeTimers);
  restoreLog = setDebugLogSink(() => {});
  MobileAds.use(new TestAdsService({ fail: true, loadDelayMs: 0 }));
  animate = vi.fn(() => ({ cancel: vi.fn() }));
  HTMLElement.prototype.animate = animate as unknown as HTMLElement["animate"];
});

// The gate outlives a test, so it is opened again here even when a test fails while it is shut.
// The board is unmounted first, so that opening does not reach it.
afterEach(() => {
  board?.unmount();
  boardCellsGate.value = true;
  HTMLElement.prototype.animate = nativeAnimate;
  setDebugLogSink(restoreLog);
  vi.useRealTimers();
});

describe("boardCellsGate", () => {
  it("a board drawn while it is shut has no cells and plays no entrance; opened, the 25 cells enter once", async () => {
    // Shut before mounting, since a board mounted with the gate open would have its cells from the
    // start.
    boardCellsGate.value = false;
    board = await mountBoard();
    const grid = board.container.querySelector(".game-grid")!;
    expect(grid.children).toHaveLength(0);
    expect(entrances()).toHaveLength(0);

    await act(() => {
      boardCellsGate.value = true;
    });
    expect(board.cells()).toHaveLength(25);
    expect(entrances()).toHaveLength(25);
    // The same element as before: opening the gate fills the board in place instead of mounting a
    // new one.
    expect(board.container.querySelector(".game-grid")).toBe(grid);
    // A tap on the cells that came late plays as on any board.
    await board.press(board.cell(1));
    expect(board.counter()).toBe(2);
    await board.redraw();
    // Still the first 25: neither the tap nor the redraw plays the entrance again.
    expect(entrances()).toHaveLength(25);
  });
});
