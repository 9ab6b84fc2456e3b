import { SeededRandom } from "@corvane/game/seeded_random";
import { cryptoRandom } from "@corvane/utils/random_utilities";
import { describe, expect, it } from "vitest";
import type { BatchedModeGrid } from "./batched_mode_grid";
import { GameLife } from "./game_life";
import { ManualTime } from "./testing/manual_time";

function makeLife() {
  const held: { id: string; random: SeededRandom }[] = [];
  const tickets = {
    get holding() {
      return held.length > 0;
    },
    take: () => held.shift(),
  };
  const time = new ManualTime();
  const life = new GameLife({ time, random: cryptoRandom, tickets });
  const hold = (id: string) =>
    held.push({ id, random: new SeededRandom("0123456789abcdef0123456789abcdef") });
  return { life, time, hold };
}

/** Taps 1 to `last` on the current board, 100 ms apart. */
function play(grid: BatchedModeGrid, time: ManualTime, last: number) {
  for (let n = 1; n <= last; n++) {
    time.advance(100);
    expect(grid.tap(grid.numbers.value.indexOf(n))).toBe("right");
  }
}

describe("GameLife", () => {
  it("announces an ended run, keeps its mode until dealAfterRun deals it again", () => {
    const { life, time } = makeLife();
    play(life.grid, time, 50);
    const run = life.endedRun.value;
    expect(run?.result).toEqual({ mode: "numbers", time: 4.9 });
    life.switchModes();
    expect([life.canSwitchModes, life.mode]).toEqual([false, "numbers"]);
    life.dealAfterRun();
    expect(life.endedRun.value).toBeUndefined();
    expect([life.canSwitchModes, life.counterManager.counter.value]).toEqual([true, 1]);
    life.switchModes();
    expect(life.mode).toBe("time");
  });

  it("a switch deals the mode left again, and the board entered takes a ticket that came since", () => {
    const { life, time, hold } = makeLife();
    play(life.grid, time, 3);
    hold("t1");
    life.switchModes();
    expect([life.mode, life.timeG.ticketId]).toEqual(["time", "t1"]);
    expect([life.numG.log.length, life.counterManager.counter.value]).toEqual([0, 1]);
    life.switchModes();
    // No ticket in hand: the Numbers board, dealt as it was left, is kept.
    expect([life.mode, life.numG.ticketId]).toEqual(["numbers", undefined]);
  });
});
