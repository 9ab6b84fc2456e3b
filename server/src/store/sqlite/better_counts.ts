// How many players have a better score than a value, in logarithmic steps: the per-value counts
// of score_counts, summed by a Fenwick tree per mode.

import { Mode } from "../modes";
import { GrowingFenwickTree } from "./fenwick_tree";

/** Rank values past this position (times over 116 hours) are summed by the database instead. */
export const treeCapacity = 2 ** 22;

/** Tree positions start at 1: a time's tenths as they are, a count's rank value -125..-1 shifted. */
const offsets: Record<Mode, number> = { [Mode.Numbers]: 0, [Mode.Time]: 126 };

export class BetterCounts {
  private readonly _trees: Record<Mode, GrowingFenwickTree> = {
    [Mode.Numbers]: new GrowingFenwickTree(),
    [Mode.Time]: new GrowingFenwickTree(),
  };

  private readonly _totals: Record<Mode, number> = { [Mode.Numbers]: 0, [Mode.Time]: 0 };

  add(mode: Mode, rankValue: number, players: number): void {
    this._totals[mode] += players;
    const position = rankValue + offsets[mode];
    if (position >= 1 && position <= treeCapacity) this._trees[mode].add(position, players);
  }

  /** Players with a score in this mode, beyond the tree too. */
  total(mode: Mode): number {
    return this._totals[mode];
  }

  /**
   * Players with a lower rank value. `countRange(from, to)` sums the database's counts of rank
   * values in (from, to) for the rare values beyond the tree.
   */
  before(mode: Mode, rankValue: number, countRange: (from: number, to: number) => number): number {
    const position = rankValue + offsets[mode];
    const inTree = this._trees[mode].prefix(Math.min(position - 1, treeCapacity));
    if (position - 1 <= treeCapacity) return inTree;
    return inTree + countRange(treeCapacity - offsets[mode], rankValue);
  }
}
