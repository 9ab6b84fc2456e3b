// How many players have a better score than a value, in logarithmic steps: the per-value counts
// of score_counts, summed by a Fenwick tree per mode.

import { numbersCeilingTenths } from "@tallyfin/game/run_bounds";
import { ModeColumn as Mode } from "../modes";
import { GrowingFenwickTree } from "./fenwick_tree";

/** Every rank value a store keeps fits: times up to the one-hour bound, counts shifted to 1..125. */
export const treeCapacity = numbersCeilingTenths;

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
    this._trees[mode].add(position, players);
  }

  /** Players with a score in this mode, beyond the tree too. */
  total(mode: Mode): number {
    return this._totals[mode];
  }

  /** Players with a lower rank value; any value may be asked about, beyond the tree too. */
  before(mode: Mode, rankValue: number): number {
    const position = rankValue + offsets[mode];
    return this._trees[mode].prefix(Math.min(position - 1, treeCapacity));
  }
}
