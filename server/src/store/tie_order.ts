// Counts, among the players on one score, those who reached it before a given one, in
// logarithmic steps: a Fenwick tree over each score's arrival numbers.

/** A Fenwick tree over 1-based positions that doubles its size as positions grow. */
class GrowingFenwickTree {
  private _tree = new Int32Array(16 + 1);
  total = 0;

  private get _capacity(): number {
    return this._tree.length - 1;
  }

  add(position: number, delta: number): void {
    while (position > this._capacity) this._grow();
    for (let i = position; i <= this._capacity; i += i & -i) this._tree[i]! += delta;
    this.total += delta;
  }

  /** Sum of positions 1..position. */
  prefix(position: number): number {
    let sum = 0;
    for (let i = Math.min(position, this._capacity); i > 0; i -= i & -i) sum += this._tree[i]!;
    return sum;
  }

  private _grow(): void {
    const capacity = this._capacity;
    const tree = new Int32Array(capacity * 2 + 1);
    tree.set(this._tree);
    // The new top node covers every position; the nodes between cover positions not yet used.
    tree[capacity * 2] = this.total;
    this._tree = tree;
  }
}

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
