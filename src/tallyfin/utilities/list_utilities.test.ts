/*
 * Checks the dealing of shuffled batches on three points: which numbers a batch holds, how evenly
 * they spread over the positions, and whether a seed repeats its deals. The content tests sort a
 * copy and compare it with a plain ascending run, so order plays no part in them. The spread test
 * counts 20,000 deals from each kind of random source, and the seed test compares whole batches in
 * order.
 */
import { SeededRandom } from "@corvane/game/seeded_random";
import type { RandomSource } from "@corvane/utils/random_utilities";
import { newSeed } from "@corvane/utils/random_utilities";
import { describe, expect, it } from "vitest";
import { ListUtilities } from "./list_utilities";

/**
 * Both ends are included: range(26, 50) gives 25 numbers. The arguments run first, last, the
 * reverse of `createList(last, first)`.
 */
const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, k) => first + k);

describe("ListUtilities.createList", () => {
  it.each([
    [25, 1],
    [50, 26],
    [75, 51],
    [100, 76],
    [125, 101],
  ])("createList(%i, %i) holds each number of the batch exactly once", (last, first) => {
    const list = ListUtilities.createList(last, first);
    expect(list).toHaveLength(25);
    // The comparator is needed because a plain sort compares as text and would put 100 before 76.
    expect([...list].sort((a, b) => a - b)).toEqual(range(first, last));
  });

  it("gives a one-number list for first = last and an empty one for first > last", () => {
    expect(ListUtilities.createList(7, 7)).toEqual([7]);
    expect(ListUtilities.createList(1, 25)).toEqual([]);
  });
});

describe("ListUtilities.shuffle", () => {
  it("shuffles in place and returns the same list", () => {
    const list = range(1, 25);
    // `toBe` compares identity, so a shuffled copy would fail here.
    expect(ListUtilities.shuffle(list)).toBe(list);
    expect([...list].sort((a, b) => a - b)).toEqual(range(1, 25));
  });

  it("leaves lists of one element or none unchanged", () => {
    expect(ListUtilities.shuffle(["only"])).toEqual(["only"]);
    expect(ListUtilities.shuffle([])).toEqual([]);
  });

  /** The source of each deal: the platform's generator, one seeded stream, or a new seed each time. */
  const dealSources: [string, () => () => RandomSource | undefined][] = [
    ["the platform's generator", () => () => undefined],
    [
      "one seeded stream",
      () => {
        // Made once per test and handed to each deal, so the deals move along a single stream
        // instead of repeating its start.
        const stream = new SeededRandom("0123456789abcdef0123456789abcdef");
        return () => stream;
      },
    ],
    ["a new seed for every deal", () => () => new SeededRandom(newSeed())],
  ];

  it.each(dealSources)(
    "puts each of 1 to 25 in each position equally often, from %s",
    (_, sources) => {
      const sourceOfDeal = sources();
      const deals = 20_000;
      const counts = Array.from({ length: 25 }, () => new Array<number>(25).fill(0));
      for (let d = 0; d < deals; d++) {
        ListUtilities.createList(25, 1, sourceOfDeal()).forEach((n, position) => {
          counts[position][n - 1] += 1;
        });
      }
      // Under a uniform shuffle Pearson's statistic over the 25 x 25 table averages about 600
      // with a spread of about 35; 900 is over 8 spreads away, so a fair shuffle never fails,
      // while the classic faults (j drawn from the whole list, j below i, stopping at i = 2)
      // land in the thousands.
      const expected = deals / 25;
      let chiSquare = 0;
      for (const row of counts) {
        for (const observed of row) chiSquare += (observed - expected) ** 2 / expected;
      }
      expect(chiSquare).toBeLessThan(900);
      // The total can hide one bad cell: a count of 1000 where 800 is expected adds only 200² /
      // 800 = 50 to it. So each count must also stay between 600 and 1000.
      for (const row of counts) {
        for (const observed of row)
          expect(Math.abs(observed - expected)).toBeLessThan(expected / 4);
      }
    },
  );

  it("deals the same batches from the same seed, and other batches from another", () => {
    const deal = (seed: string) => {
      const source = new SeededRandom(seed);
      // Both batches draw from one source, so the second also depends on how far the first moved
      // the stream.
      return [ListUtilities.createList(25, 1, source), ListUtilities.createList(50, 26, source)];
    };
    const seed = "00000000000000000000000000000001";
    expect(deal(seed)).toEqual(deal(seed));
    expect(deal("00000000000000000000000000000002")).not.toEqual(deal(seed));
  });
});
