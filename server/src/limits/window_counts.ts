// Uses of each key's budget in its current fixed window, kept in memory by the one process that
// serves a SQLite store (so every use of the store is counted here). A key leaves only when its
// window has ended: no flood of other keys can push out a key whose budget is spent.
import {
  type BudgetSpend,
  type BudgetVerdict,
  budgetVerdict,
  budgetWindowStart,
} from "../store/scores_repository";

/** Ended windows are swept at most this often. */
const sweepEveryMs = 60_000;

export class WindowCounts {
  private readonly _windows = new Map<string, { start: number; windowMs: number; used: number }>();
  private _nextSweepAt = 0;

  spend(spend: BudgetSpend): BudgetVerdict {
    if (spend.now >= this._nextSweepAt) this._sweep(spend.now);
    const start = budgetWindowStart(spend);
    let window = this._windows.get(spend.key);
    if (!window || window.start !== start) {
      window = { start, windowMs: spend.windowMs, used: 0 };
      this._windows.set(spend.key, window);
    }
    window.used += 1;
    return budgetVerdict(spend, window.used);
  }

  private _sweep(now: number): void {
    this._nextSweepAt = now + sweepEveryMs;
    for (const [key, window] of this._windows) {
      if (now >= window.start + window.windowMs) this._windows.delete(key);
    }
  }
}
