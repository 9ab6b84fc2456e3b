/*
 * Checks two functions behind the tap benchmark's figures on small hand-made samples: the
 * interpolating quantile, and the grouping of Event Timing entries into one record per tap.
 */
import { describe, expect, it } from "vitest";
// @ts-expect-error plain ES module of the benchmark
import { quantile, tapsFromEntries } from "./stats.mjs";

describe("tap benchmark statistics", () => {
  // The four unsorted samples sort to 1, 2, 3, 4, where 0.5 falls at position 1.5, halfway between
  // 2 and 3.
  it.each([
    [[], 0.5, Number.NaN],
    [[7], 0.95, 7],
    [[4, 1, 3, 2], 0.5, 2.5],
    [Array.from({ length: 21 }, (_, i) => 20 - i), 0.95, 19],
  ])("quantile of %j at %d is %d", (samples, q, expected) => {
    // toBe compares as Object.is does, so the NaN of an empty sample matches.
    expect(quantile(samples, q)).toBe(expected);
  });

  it("makes one tap per interaction from its pointerdown, ignoring entries of no interaction", () => {
    const entry = (name: string, interactionId: number, startTime: number, duration = 24) => ({
      name,
      interactionId,
      startTime,
      duration,
      processingStart: startTime + 1,
      processingEnd: startTime + 3,
    });
    // Interaction 8 comes first but starts later, so the result must be sorted; 9 has no
    // pointerdown and yields no tap.
    const taps = tapsFromEntries([
      entry("pointerup", 8, 300),
      entry("pointerdown", 8, 290, 32),
      entry("click", 8, 301),
      entry("pointermove", 0, 50),
      entry("pointerdown", 5, 100),
      entry("pointerup", 9, 400),
    ]);
    expect(taps).toEqual([
      { interactionId: 5, startTime: 100, handlerMs: 2, durationMs: 24 },
      { interactionId: 8, startTime: 290, handlerMs: 2, durationMs: 32 },
    ]);
  });
});
