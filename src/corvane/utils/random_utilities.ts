// Uniform random draws from a source of 32-bit words: the platform's cryptographic generator
// (seeded by the platform) unless a caller hands in another, such as a seeded one.

const maxUint32 = 0x1_0000_0000;

/** A source of uniform unsigned 32-bit words. */
export interface RandomSource {
  nextWord(): number;
}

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
  if (!Number.isInteger(bound) || bound < 1 || bound > maxUint32) {
    throw new RangeError(`bound must be an integer from 1 to 2^32, got ${bound}`);
  }
  // Rejection sampling: draws above the last whole multiple of `bound` would favour small results.
  const limit = maxUint32 - (maxUint32 % bound);
  for (;;) {
    const word = source.nextWord();
    if (word < limit) return word % bound;
  }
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
