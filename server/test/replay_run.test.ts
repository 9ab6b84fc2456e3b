/*
 * Builds runs that keep the rules from a seed, then bends one thing at a time and checks that
 * `verifyRun` accepts the first kind and refuses the second for the expected reason. The claims
 * share one ticket, whose seed fixes the cells and whose issue time limits how early a result may
 * arrive. The shared logs are copied before they are changed, so no case affects another.
 */
import type { RightTap } from "@tallyfin/game/run_log";
import { describe, expect, it } from "vitest";
import { type ClaimedRun, numbersTenthsOf, verifyRun } from "../src/verification/replay_run";
import { honestLog } from "./honest_run";

const seed = "8c1f0e5d3b2a49687766554433221100";
const issuedAt = 1_000_000;
const ticket = { seed, issuedAt };

/** A Numbers run of 50 taps 180 ms apart (8.8 s) and a Time run of 60 taps 300 ms apart. */
const numbersLog = honestLog(seed, 50, 180);
/**
 * The score is computed from the log, so the two agree: the last tap is at 49 × 180 = 8820 ms,
 * which makes 88 tenths.
 */
const numbersRun: ClaimedRun = {
  mode: "numbers",
  score: numbersTenthsOf(numbersLog),
  log: numbersLog,
};
/**
 * The last tap is at 59 × 300 = 17,700 ms, inside the 20 seconds.
 */
const timeRun: ClaimedRun = { mode: "time", score: 60, log: honestLog(seed, 60, 300) };
/**
 * A minute after the ticket is longer than any run here lasts, so a claim received then is not
 * refused for coming too soon.
 */
const late = issuedAt + 60_000;

const withTap = (log: readonly RightTap[], k: number, tap: Partial<RightTap>) =>
  log.map((t, i) => (i === k ? { ...t, ...tap } : t));
/**
 * Stays within the cells 0 to 24 and differs from the cell given: 24 becomes 0.
 */
const otherCell = (cell: number) => (cell + 1) % 25;

describe("verifyRun", () => {
  it.each([
    ["a Numbers run", numbersRun],
    ["a Time run", timeRun],
    ["a Time run of one tap", { mode: "time", score: 1, log: honestLog(seed, 1, 0) }],
    ["a Time run of all 125 numbers", { mode: "time", score: 125, log: honestLog(seed, 125, 150) }],
    [
      "a Numbers run at the fastest pace",
      { ...numbersRun, score: 24, log: honestLog(seed, 50, 50) },
    ],
  ])("takes %s played by the book", (_, claim) => {
    expect(verifyRun(claim as ClaimedRun, ticket, late)).toEqual({ ok: true });
  });

  // One millisecond is added before cutting to tenths: 8798 counts as 8799 and gives 87, while
  // 8799 counts as 8800 and gives 88.
  it("reads a Numbers result as the clock does: whole tenths, with its millisecond of grace", () => {
    expect(
      numbersTenthsOf([
        { cell: 0, ms: 0 },
        { cell: 1, ms: 8_798 },
      ]),
    ).toBe(87);
    expect(
      numbersTenthsOf([
        { cell: 0, ms: 0 },
        { cell: 1, ms: 8_799 },
      ]),
    ).toBe(88);
  });

  // `k` counts from 0 and the reasons count taps from 1, so wrongCell(37) is reported as tap 38.
  const wrongCell = (k: number) => withTap(numbersLog, k, { cell: otherCell(numbersLog[k]!.cell) });
  // The fourth and fifth taps trade cells and keep their times, so the order in time still holds
  // and only the cells are wrong.
  const swapped = numbersLog.map((tap, k) =>
    k === 3
      ? { ...tap, cell: numbersLog[4]!.cell }
      : k === 4
        ? { ...tap, cell: numbersLog[3]!.cell }
        : tap,
  );
  // The optional last member is the time of receipt. Several cases sit just past a limit: 60 taps
  // 340 ms apart end at 59 × 340 = 20,060 ms, and 125 taps 20 ms apart keep the smallest gap but
  // not the rate.
  const forged: [string, ClaimedRun, RegExp, number?][] = [
    [
      "a wrong number (a cell showing another)",
      { ...numbersRun, log: wrongCell(0) },
      /tap 1 is not on the cell of 1/,
    ],
    [
      "the right numbers on the wrong cells",
      { ...numbersRun, log: swapped },
      /tap 4 is not on the cell/,
    ],
    ["a wrong number in the second batch", { ...numbersRun, log: wrongCell(37) }, /tap 38/],
    [
      "times out of order",
      { ...numbersRun, log: withTap(numbersLog, 10, { ms: numbersLog[8]!.ms }) },
      /tap 11 comes before/,
    ],
    [
      "two taps 5 ms apart",
      { ...numbersRun, log: withTap(numbersLog, 10, { ms: numbersLog[9]!.ms + 5 }) },
      /closer than 20 ms/,
    ],
    [
      "a first tap after 0 ms",
      { ...numbersRun, log: withTap(numbersLog, 0, { ms: 3 }) },
      /first tap/,
    ],
    [
      "a result that disagrees with its log",
      { ...numbersRun, score: numbersRun.score - 1 },
      /not the time of its run/,
    ],
    [
      "a result a tenth slower than its log",
      { ...numbersRun, score: numbersRun.score + 1 },
      /not the time of its run/,
    ],
    ["a count that disagrees with its log", { ...timeRun, score: 61 }, /not the count of its run/],
    ["a Numbers run short of 50", { ...numbersRun, log: numbersLog.slice(0, 49) }, /50 taps/],
    ["a Numbers run past 50", { ...numbersRun, log: honestLog(seed, 51, 180) }, /50 taps/],
    ["an empty Time run", { ...timeRun, score: 0, log: [] }, /1 to 125 taps/],
    [
      "a Time run with a tap after 20.0 s",
      { ...timeRun, log: honestLog(seed, 60, 340) },
      /after its clock ran out/,
    ],
    [
      "taps faster than 20 a second, each 20 ms apart",
      { mode: "time", score: 125, log: honestLog(seed, 125, 20) },
      /faster than 20 taps a second/,
    ],
    [
      "a Numbers result faster than the time since its ticket",
      numbersRun,
      /sooner after its ticket/,
      issuedAt + 8_700,
    ],
    [
      "a Time result sooner than 20 s after its ticket",
      timeRun,
      /sooner after its ticket/,
      issuedAt + 19_999,
    ],
  ];
  it.each(forged)("refuses %s", (_, claim, reason, receivedAt = late) => {
    const verdict = verifyRun(claim, ticket, receivedAt);
    expect(verdict.ok).toBe(false);
    // Testing `ok` again narrows the type, so that `reason` can be read.
    expect(verdict.ok === false && verdict.reason).toMatch(reason);
  });

  it("refuses an honest log replayed against another ticket's deck", () => {
    // The log is unchanged, but another seed deals other cells, so its taps no longer fit.
    const other = { seed: "00000000000000000000000000000001", issuedAt };
    expect(verifyRun(numbersRun, other, late).ok).toBe(false);
  });

  // Both limits include their own value. A Numbers run needs the 8820 ms of its last tap; a Time
  // run needs the full 20 seconds, though its last tap came at 17.7.
  it("takes a run exactly as long after its ticket as it lasted", () => {
    const lastMs = numbersLog[49]!.ms;
    expect(verifyRun(numbersRun, ticket, issuedAt + lastMs).ok).toBe(true);
    expect(verifyRun(timeRun, ticket, issuedAt + 20_000).ok).toBe(true);
  });
});
