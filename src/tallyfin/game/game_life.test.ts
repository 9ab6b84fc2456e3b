/*
 * Plays runs through `GameLife` on hand-driven time and checks what carries over between them:
 * which mode is on, which ticket a board was dealt from, and when an ended run is let go. Each
 * test starts with an empty hand, so both boards are first dealt locally; tickets or a board asked
 * for come in before the next switch or deal. Local boards are shuffled at random, so taps look
 * numbers up by value, not by a known position.
 */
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
    // `shift` on an empty list gives undefined, which makes the deal a local one.
    take: () => held.shift(),
  };
  const time = new ManualTime();
  const life = new GameLife({ time, random: cryptoRandom, tickets });
  const hold = (id: string) =>
    held.push({ id, random: new SeededRandom("0123456789abcdef0123456789abcdef") });
  return { life, time, hold };
}

const specialTicket = (id: string) => ({
  id,
  random: new SeededRandom("fedcba9876543210fedcba9876543210"),
});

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
    // The clock starts at the tap on 1, so 50 taps make 49 gaps of 100 ms: 4900 ms, read as 4.9.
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
    // The Time board takes `t1` before the Numbers board is reset; that reset then finds the hand
    // empty and deals locally.
    life.switchModes();
    expect([life.mode, life.timeG.ticketId]).toEqual(["time", "t1"]);
    expect([life.numG.log.length, life.counterManager.counter.value]).toEqual([0, 1]);
    life.switchModes();
    // No ticket in hand: the Numbers board, dealt as it was left, is kept.
    expect([life.mode, life.numG.ticketId]).toEqual(["numbers", undefined]);
  });

  it("deals a board asked for in its mode, switching to it, and keeps the ticket in hand", () => {
    const { life, hold } = makeLife();
    hold("regular");
    // The switch itself deals the daily board: a ticket is in hand, so the unseen Time board is
    // reset, and for its mode the board asked for goes before the hand. Nothing is left for a
    // second deal.
    life.dealSpecialBoard(specialTicket("daily"), "time");
    expect([life.mode, life.timeG.ticketId]).toEqual(["time", "daily"]);
    expect(life.hasSpecialBoardWaiting).toBe(false);
    // The Numbers board left is dealt again from the ticket that was in hand.
    expect(life.numG.ticketId).toBe("regular");
  });

  it("deals a board asked for in the mode played in place of the board shown", () => {
    const { life, time } = makeLife();
    play(life.grid, time, 3);
    life.dealSpecialBoard(specialTicket("challenge"), "numbers");
    expect([life.mode, life.numG.ticketId]).toEqual(["numbers", "challenge"]);
    expect([life.numG.log.length, life.counterManager.counter.value]).toEqual([0, 1]);
  });

  it("a board asked for while an ended run waits is dealt by dealAfterRun, in its mode", () => {
    const { life, time } = makeLife();
    play(life.grid, time, 50);
    life.dealSpecialBoard(specialTicket("challenge"), "time");
    expect([life.mode, life.hasSpecialBoardWaiting]).toEqual(["numbers", true]);
    expect(life.endedRun.value).toBeDefined();
    // The ended Numbers mode is reset first and leaves alone the board kept for Time; then the
    // mode switches and that board is dealt.
    life.dealAfterRun();
    expect([life.mode, life.timeG.ticketId]).toEqual(["time", "challenge"]);
    expect(life.hasSpecialBoardWaiting).toBe(false);
    expect(life.endedRun.value).toBeUndefined();
  });

  it("a board asked for in the mode of the ended run is its next deal", () => {
    const { life, time } = makeLife();
    play(life.grid, time, 50);
    life.dealSpecialBoard(specialTicket("daily"), "numbers");
    expect(life.numG.log.length).toBe(50);
    // The ended mode's own reset uses up the board asked for, so it is dealt once.
    life.dealAfterRun();
    expect([life.mode, life.numG.ticketId, life.numG.log.length]).toEqual(["numbers", "daily", 0]);
  });
});
