/**
 * A Fenwick tree (binary indexed tree) of counts over positions 1..: prefix sums and updates in
 * logarithmic steps. It starts small and doubles as higher positions arrive.
 */
export class GrowingFenwickTree {
  private _tree = new Int32Array(16 + 1);
  total = 0;

  get capacity(): number {
    return this._tree.length - 1;
  }

  add(position: number, delta: number): void {
    while (position > this.capacity) this._grow();
    for (let i = position; i <= this.capacity; i += i & -i) this._tree[i]! += delta;
    this.total += delta;
  }

  /** Sum over positions 1..position. */
  prefix(position: number): number {
    let sum = 0;
    for (let i = Math.min(position, this.capacity); i > 0; i -= i & -i) sum += this._tree[i]!;
    return sum;
  }

  private _grow(): void {
    const capacity = this.capacity;
    const tree = new Int32Array(capacity * 2 + 1);
    tree.set(this._tree);
    // The new top node covers every position; the nodes between cover positions not yet used.
    tree[capacity * 2] = this.total;
    this._tree = tree;
  }
}
