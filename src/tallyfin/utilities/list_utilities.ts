import { type RandomSource, randomIntBelow } from "@corvane/utils/random_utilities";

/**
 * Deals the board's batches: runs of consecutive numbers in shuffled order. Without a source the
 * platform's generator shuffles; a seeded source deals the same batches wherever it runs.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the game names its static list helpers ListUtilities
export class ListUtilities {
  /** `first`, `first` + 1, ..., `last` in a new shuffled list; empty when `first` > `last`. */
  static createList(last: number, first: number, source?: RandomSource): number[] {
    const list: number[] = [];
    for (let n = first; n < last + 1; n++) list.push(n);
    return ListUtilities.shuffle(list, source);
  }

  /** Fisher-Yates, descending: shuffles `list` in place and returns it. */
  static shuffle<T>(list: T[], source?: RandomSource): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = randomIntBelow(i + 1, source);
      const held = list[i];
      list[i] = list[j];
      list[j] = held;
    }
    return list;
  }
}
