// Counts, among the players on one score, those who reached it before a given one, in
// logarithmic steps: a Fenwick tree over each score's arrival numbers.
import { GrowingFenwickTree } from "./fenwick_tree";

/** Arrival order among players on the same score, per mode and rank value. */
export class TieOrder {
  private readonly _trees = new Map<string, GrowingFenwickTree>();

  join(mode: number, rankValue: number, arrival: number): void {
    const key = `${mode}:${rankValue}`;
    let tree = this._trees.get(key);
    if (!tree) {
      tree = new GrowingFenwickTree();
      this._trees.set(key, tree);
    }
    tree.add(arrival, 1);
  }

  leave(mode: number, rankValue: number, arrival: number): void {
    const key = `${mode}:${rankValue}`;
    const tree = this._trees.get(key);
    if (!tree) return;
    tree.add(arrival, -1);
    // The database forgets an emptied score's arrival numbers, so the tree goes too.
    if (tree.total === 0) this._trees.delete(key);
  }

  /** How many players on this score arrived before `arrival`. */
  before(mode: number, rankValue: number, arrival: number): number {
    return this._trees.get(`${mode}:${rankValue}`)?.prefix(arrival - 1) ?? 0;
  }
}
