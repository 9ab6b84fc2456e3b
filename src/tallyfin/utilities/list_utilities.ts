import { shuffle, shuffledRun } from "@corvane/game/random_source";
import { cryptoRandom, type RandomSource } from "@corvane/utils/random_utilities";

/**
 * Deals the board's batches: runs of consecutive numbers in shuffled order. Without a source the
 * platform's generator shuffles; a seeded source deals the same batches wherever it runs. The
 * shuffles themselves are the game core's; this front hands them on.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the game names its static list helpers ListUtilities
export class ListUtilities {
  /** `first`, `first` + 1, ..., `last` in a new shuffled list; empty when `first` > `last`. */
  static createList(last: number, first: number, source: RandomSource = cryptoRandom): number[] {
    return shuffledRun(last, first, source);
  }

  /** Fisher-Yates, descending: shuffles `list` in place and returns it. */
  static shuffle<T>(list: T[], source: RandomSource = cryptoRandom): T[] {
    return shuffle(list, source);
  }
}
