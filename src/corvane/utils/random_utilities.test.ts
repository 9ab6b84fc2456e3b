/*
 * Checks the bounds, the rejection step and the reach of the random helpers. Most cases use the
 * real generator; one replaces it to force a rejected word.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { randomElement, randomInt, randomIntBelow } from "./random_utilities";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("randomIntBelow", () => {
  // 2^32 itself is a valid bound, so the last case is the first integer above the range.
  it.each([0, -1, 1.5, Number.NaN, 2 ** 32 + 1])("refuses the bound %d", (bound) => {
    expect(() => randomIntBelow(bound)).toThrow(RangeError);
  });

  it("draws again instead of folding the top of the generator's range onto small results", async () => {
    // The word pool is module state and may be partly used by now. A fresh copy starts with it
    // exhausted, so its first draw must call the mock.
    vi.resetModules();
    const fresh = await import("./random_utilities");
    // 2^32 - 1 lies above the last whole multiple of 3 below 2^32 (it would read as 0): skipped.
    vi.spyOn(crypto, "getRandomValues").mockImplementation((array: ArrayBufferView) => {
      (array as Uint32Array).set([2 ** 32 - 1, 5]);
      return array;
    });
    // The limit for 3 is 2^32 - 1, so the first word is refused and 5 gives 2.
    expect(fresh.randomIntBelow(3)).toBe(5 % 3);
  });
});

describe("randomInt and randomElement", () => {
  it("randomInt stays from 0 up to but not including 100000", () => {
    for (let k = 0; k < 10_000; k++) {
      const n = randomInt();
      expect(Number.isInteger(n) && n >= 0 && n < 100_000).toBe(true);
    }
  });

  it("randomElement returns the only element of a one-element list, and reaches every element", () => {
    expect(randomElement(["solo"])).toBe("solo");
    const seen = new Set<number>();
    for (let k = 0; k < 2_000; k++) seen.add(randomElement([0, 1, 2, 3, 4, 5, 6]));
    expect(seen.size).toBe(7);
  });

  it("randomElement of an empty list is an error, not undefined", () => {
    expect(() => randomElement([])).toThrow(RangeError);
  });
});
