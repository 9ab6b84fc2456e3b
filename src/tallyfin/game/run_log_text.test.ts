/*
 * Checks the log's text in both directions: small logs against exact strings, long ones by round
 * trip and length, and bad input by the RangeError each side throws. Logs are built from gaps,
 * since the text holds gaps while a log holds running times.
 */
import { describe, expect, it } from "vitest";
import type { RunLog } from "./run_log";
import { decodeRunLog, encodeRunLog, maxRunLogLength, runLogTextPattern } from "./run_log_text";

const cellsAndGaps = (pairs: [cell: number, gap: number][]): RunLog => {
  let ms = 0;
  return pairs.map(([cell, gap]) => {
    // Running sum: gaps of 0, 31 and 412 become times 0, 31 and 443.
    ms += gap;
    return { cell, ms };
  });
};

describe("the run log's text", () => {
  it.each([
    ["one tap", cellsAndGaps([[7, 0]]), "HA"],
    [
      "a gap of one base-32 digit and of two",
      cellsAndGaps([
        [7, 0],
        [3, 31],
        [24, 412],
      ]),
      "HADfYsc",
    ],
    [
      "a gap of 32 ms, the first with two digits",
      cellsAndGaps([
        [0, 0],
        [1, 32],
      ]),
      "AABhA",
    ],
  ])("writes %s as it reads back", (_, log, text) => {
    expect(encodeRunLog(log)).toBe(text);
    expect(decodeRunLog(text)).toEqual(log);
  });

  it("round-trips long pauses and every cell, and stays URL-safe", () => {
    // These gaps take one, two, four and five digits; 32^4 is 1,048,576, so 1,500,000 needs all
    // five that the decoder accepts.
    const log = cellsAndGaps(
      Array.from({ length: 50 }, (_, k) => [
        k % 25,
        k === 0 ? 0 : [20, 999, 40_000, 1_500_000][k % 4]!,
      ]),
    );
    const text = encodeRunLog(log);
    expect(text).toMatch(new RegExp(runLogTextPattern));
    expect(encodeURIComponent(text)).toBe(text);
    expect(decodeRunLog(text)).toEqual(log);
  });

  it("keeps a Time run of all 125 numbers, every gap as long as 20 s allows, within its bound", () => {
    const log = cellsAndGaps(Array.from({ length: 125 }, (_, k) => [24, k === 0 ? 0 : 161]));
    expect(encodeRunLog(log).length).toBeLessThanOrEqual(maxRunLogLength);
    // 32,767 is the largest gap in three digits: 2 + 124 * 4 = 498 characters, two under the
    // bound.
    const slowest = cellsAndGaps(Array.from({ length: 125 }, (_, k) => [24, k === 0 ? 0 : 32_767]));
    expect(encodeRunLog(slowest).length).toBeLessThanOrEqual(maxRunLogLength);
  });

  // Z is 25, one past the last cell; g is 32, a digit that promises another, so six of them pass
  // the limit of five.
  it.each([
    ["a cell past 24", "ZA"],
    ["a character outside the alphabet", "H+"],
    ["a tap cut short inside its gap", "HAHs"],
    ["a cell with no gap", "H"],
    ["a gap of six digits", "Hgggggg"],
    ["more than the longest log", "HA".repeat(maxRunLogLength / 2 + 1)],
  ])("refuses %s", (_, text) => {
    expect(() => decodeRunLog(text)).toThrow(RangeError);
  });

  it.each([
    ["a cell off the board", [{ cell: 25, ms: 0 }]],
    [
      "times out of order",
      [
        { cell: 1, ms: 10 },
        { cell: 2, ms: 5 },
      ],
    ],
    ["a fraction of a millisecond", [{ cell: 1, ms: 0.5 }]],
  ])("will not write %s", (_, log) => {
    expect(() => encodeRunLog(log)).toThrow(RangeError);
  });
});
