// A small seeded generator, so that two machines given the same seed draw the same numbers.
import type { RandomSource } from "./random_source";

/** A seed is 128 bits written as 32 lower-case hexadecimal digits. */
export const seedPattern = /^[0-9a-f]{32}$/;

/**
 * sfc32 (Chris Doty-Humphrey's Small Fast Counting generator, from PractRand): 128 bits of state,
 * passes PractRand and BigCrush, and needs only 32-bit adds, shifts and rotations, which
 * JavaScript does exactly. Not for secrets: the seed it starts from is the secret.
 */
export class SeededRandom implements RandomSource {
  private _a: number;
  private _b: number;
  private _c: number;
  private _counter: number;

  /** `seed`: 32 hexadecimal digits (see `seedPattern`). */
  constructor(seed: string) {
    if (!seedPattern.test(seed)) throw new RangeError("a seed is 32 lower-case hexadecimal digits");
    const words = [0, 8, 16, 24].map((at) => Number.parseInt(seed.slice(at, at + 8), 16));
    [this._a, this._b, this._c, this._counter] = words as [number, number, number, number];
    // The first outputs after seeding still show the seed's bits: the usual warm-up discards them.
    for (let k = 0; k < 12; k++) this.nextWord();
  }

  nextWord(): number {
    const result = (this._a + this._b + this._counter) | 0;
    this._counter = (this._counter + 1) | 0;
    this._a = this._b ^ (this._b >>> 9);
    this._b = (this._c + (this._c << 3)) | 0;
    this._c = (this._c << 21) | (this._c >>> 11);
    this._c = (this._c + result) | 0;
    return result >>> 0;
  }
}
