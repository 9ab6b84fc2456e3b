import { randomIntBelow } from "@corvane/utils/random_utilities";

/** Deals the board's batches: runs of consecutive numbers in shuffled order. */
export class ListUtilities {
  /** `first`, `first` + 1, ..., `last` in a new shuffled list; empty when `first` > `last`. */
  static createList(last: number, first: number): number[] {
    const list: number[] = [];
    for (let n = first; n < last + 1; n++) list.push(n);
    return ListUtilities.shuffle(list);
  }

  /** Fisher-Yates, descending: shuffles `list` in place and returns it. */
  static shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = randomIntBelow(i + 1);
      const held = list[i];
      list[i] = list[j];
      list[j] = held;
    }
    return list;
  }
}
