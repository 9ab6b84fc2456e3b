/*
 * Checks the seeded generator against a stored sequence, then by statistics on fresh seeds, and
 * checks which seeds its constructor accepts. The statistical tests draw a new seed on each run,
 * so their limits must hold for any seed.
 */
import { newSeed, randomIntBelow } from "@corvane/utils/random_utilities";
import { describe, expect, it } from "vitest";
import { SeededRandom, seedPattern } from "./seeded_random";

describe("SeededRandom", () => {
  it("draws the words it has always drawn from a seed: a deal must not change under a ticket in flight", () => {
    const source = new SeededRandom("000102030405060708090a0b0c0d0e0f");
    const words = Array.from({ length: 4 }, () => source.nextWord());
    // The constructor discards twelve outputs first, so these are the thirteenth to sixteenth;
    // altering the warm-up count shifts them too.
    expect(words).toMatchInlineSnapshot(`
      [
        858807458,
        1403912697,
        1845977855,
        1504073547,
      ]
    `);
  });

  it("gives unsigned 32-bit words whose bits are each set about half the time", () => {
    const source = new SeededRandom(newSeed());
    const set = new Array<number>(32).fill(0);
    const draws = 20_000;
    let outOfRange = 0;
    for (let k = 0; k < draws; k++) {
      const word = source.nextWord();
      if (!Number.isInteger(word) || word < 0 || word >= 2 ** 32) outOfRange += 1;
      for (let bit = 0; bit < 32; bit++) if ((word >>> bit) & 1) set[bit]! += 1;
    }
    expect(outOfRange).toBe(0);
    // Binomial spread is about 71 on 10,000: 600 away never happens by chance.
    for (const count of set) expect(Math.abs(count - draws / 2)).toBeLessThan(600);
  });

  it("draws bounded integers through the same rejection sampling as the platform's generator", () => {
    const source = new SeededRandom(newSeed());
    const seen = new Set<number>();
    // With uniform draws, a given value stays unseen with chance (6/7)^1000, about 10^-67.
    for (let k = 0; k < 1_000; k++) seen.add(randomIntBelow(7, source));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  // In turn: empty, too short, upper case, and the right length with a final "g" outside the
  // hexadecimal digits.
  it.each(["", "0123", "0123456789ABCDEF0123456789ABCDEF", "0123456789abcdef0123456789abcdeg"])(
    "refuses the seed %j",
    (seed) => {
      expect(() => new SeededRandom(seed)).toThrow(RangeError);
    },
  );

  it("makes fresh seeds of the seed form, each different", () => {
    // Array.from calls newSeed with undefined and the index, so any parameter it takes would
    // receive them.
    const seeds = Array.from({ length: 100 }, newSeed);
    for (const seed of seeds) expect(seed).toMatch(seedPattern);
    expect(new Set(seeds).size).toBe(100);
  });
});
