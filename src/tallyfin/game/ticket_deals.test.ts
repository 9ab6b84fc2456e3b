// Boards dealt from run tickets: the seed's deck when one is in hand, a local deal otherwise.

import { SeededRandom } from "@corvane/game/seeded_random";
import { cryptoRandom } from "@corvane/utils/random_utilities";
import { ManualTime } from "@tallyfin/game/testing/manual_time";
import { seededBatches } from "@tallyfin/game/testing/seeded_deck";
import { describe, expect, it } from "vitest";
import { CounterManager } from "./counter_manager";
import { NumbersModeGrid } from "./numbers_mode_grid";
import type { EndedRun } from "./run_result";
import { TimeModeGrid } from "./time_mode_grid";

const seedOf = (n: number) => String(n).padStart(32, "0");
/**
 * Makes a new generator at each call, so drawing a grid's deck does not move the one
 * `seededBatches` builds from the same seed.
 */
const ticket = (n: number) => ({ id: `ticket-${n}`, random: new SeededRandom(seedOf(n)) });

/** Hands out the given tickets in turn, then none. */
function hand(...tickets: ReturnType<typeof ticket>[]) {
  const queue = [...tickets];
  // Shifting an empty queue gives undefined, which is how a grid finds that no ticket is left.
  return { take: () => queue.shift() };
}

describe.each([
  ["numbers", NumbersModeGrid, 2],
  ["time", TimeModeGrid, 5],
] as const)("%s mode with run tickets", (_, Grid, batches) => {
  it("deals each board from the ticket in hand, and locally when there is none", () => {
    const grid = new Grid({
      counter: new CounterManager(),
      time: new ManualTime(),
      random: cryptoRandom,
      tickets: hand(ticket(1), ticket(2)),
    });
    grid.create();
    // Only the batch on the board is visible here, so the first of the two or five dealt is
    // compared.
    expect([grid.ticketId, grid.numbers.value]).toEqual([
      "ticket-1",
      seededBatches(seedOf(1), batches)[0],
    ]);
    grid.resetGrid();
    expect([grid.ticketId, grid.numbers.value]).toEqual([
      "ticket-2",
      seededBatches(seedOf(2), batches)[0],
    ]);
    grid.resetGrid();
    expect(grid.ticketId).toBeUndefined();
    // A local deal could match this order only by a chance of one in 25!.
    expect(grid.numbers.value).not.toEqual(seededBatches(seedOf(2), batches)[0]);
    // Sorts a copy, so the grid's own array keeps its order; the local board must still hold 1 to
    // 25 once each.
    expect([...grid.numbers.value].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 25 }, (_, k) => k + 1),
    );
  });
});

describe("the ended run", () => {
  it("carries the ticket its board was dealt from, and none after a local deal", () => {
    const time = new ManualTime();
    const grid = new NumbersModeGrid({
      counter: new CounterManager(),
      time,
      random: cryptoRandom,
      tickets: hand(ticket(3)),
    });
    grid.create();
    const ends: EndedRun[] = [];
    grid.endedRun.addListener(() => {
      // Only a set value is collected, so a change that empties it adds nothing.
      if (grid.endedRun.value) ends.push(grid.endedRun.value);
    });
    const play = () => {
      for (let n = 1; n <= 50; n++) {
        time.advance(200);
        // The cell is looked up at each tap because the board changes under way: 26 to 50 are not
        // there at the start.
        grid.handleTap(grid.numbers.value.indexOf(n));
      }
    };
    play();
    // The hand held one ticket and `create` took it, so this board is dealt locally.
    grid.resetGrid();
    play();
    expect(ends.map((run) => [run.ticketId, run.log.length])).toEqual([
      ["ticket-3", 50],
      [undefined, 50],
    ]);
  });
});
