// Uniform random draws from a source of 32-bit words: the platform's cryptographic generator
// (seeded by the platform) unless a caller hands in another, such as a seeded one.
import { drawBelow, type RandomSource } from "@corvane/game/random_source";

export type { RandomSource };

// Words are fetched in blocks: one call to the generator per draw costs more than the draw.
const pool = new Uint32Array(256);
let poolIndex = pool.length;

/** The platform's cryptographic generator. */
export const cryptoRandom: RandomSource = {
  nextWord(): number {
    if (poolIndex === pool.length) {
      crypto.getRandomValues(pool);
      poolIndex = 0;
    }
    return pool[poolIndex++];
  },
};

/** A uniform integer from 0 up to but not including `bound` (a positive integer up to 2^32). */
export function randomIntBelow(bound: number, source: RandomSource = cryptoRandom): number {
  return drawBelow(bound, source);
}

/** One element of a non-empty list, each with the same chance. */
export function randomElement<T>(list: readonly T[]): T {
  if (list.length === 0) throw new RangeError("randomElement needs a non-empty list");
  return list[randomIntBelow(list.length)];
}

/** A uniform integer from 0 up to but not including 100000. */
export function randomInt(): number {
  return randomIntBelow(100_000);
}

/** A fresh seed for `SeededRandom`, from the platform's cryptographic generator. */
export function newSeed(): string {
  let seed = "";
  for (let k = 0; k < 4; k++) seed += cryptoRandom.nextWord().toString(16).padStart(8, "0");
  return seed;
}
