// Uniform draws from a source of 32-bit words, and the shuffles a deal makes with them. The caller
// always names the source: the page's cryptographic one, or a seeded one that deals alike anywhere.

const maxUint32 = 0x1_0000_0000;

/** A source of uniform unsigned 32-bit words. */
export interface RandomSource {
  nextWord(): number;
}

/** A uniform integer from 0 up to but not including `bound` (a positive integer up to 2^32). */
export function drawBelow(bound: number, source: RandomSource): number {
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

/** Fisher-Yates, descending: shuffles `list` in place and returns it. */
export function shuffle<T>(list: T[], source: RandomSource): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = drawBelow(i + 1, source);
    const held = list[i] as T;
    list[i] = list[j] as T;
    list[j] = held;
  }
  return list;
}

/** `first`, `first` + 1, ..., `last` in a new shuffled list; empty when `first` > `last`. */
export function shuffledRun(last: number, first: number, source: RandomSource): number[] {
  const list: number[] = [];
  for (let n = first; n < last + 1; n++) list.push(n);
  return shuffle(list, source);
}
