// So many requests per player per window: a fixed window per player, kept in this process.

export interface BudgetVerdict {
  allowed: boolean;
  /** Whole seconds until the window ends, when not allowed. */
  retryAfterSeconds: number;
}

/** Windows older than this many players' worth are swept, so the map cannot grow without end. */
const sweepAt = 10_000;

export class PlayerBudget {
  private readonly _windows = new Map<number, { startedAt: number; used: number }>();

  constructor(
    private readonly _max: number,
    private readonly _windowMs: number,
  ) {}

  /** Counts one request of the player at `now`. */
  spend(playerId: number, now: number): BudgetVerdict {
    let window = this._windows.get(playerId);
    if (!window || now - window.startedAt >= this._windowMs) {
      if (this._windows.size >= sweepAt) this._sweep(now);
      window = { startedAt: now, used: 0 };
      this._windows.set(playerId, window);
    }
    if (window.used >= this._max) {
      const left = window.startedAt + this._windowMs - now;
      return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil(left / 1000)) };
    }
    window.used += 1;
    return { allowed: true, retryAfterSeconds: 0 };
  }

  private _sweep(now: number): void {
    for (const [id, window] of this._windows) {
      if (now - window.startedAt >= this._windowMs) this._windows.delete(id);
    }
  }
}
