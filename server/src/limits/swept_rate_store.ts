// The general request rate's counts for @fastify/rate-limit, in this process. Unlike the
// library's own store (an LRU of 5,000 addresses), a key leaves only once its window has ended,
// so a flood of one-off addresses cannot push out a key that used up its budget.

interface Window {
  current: number;
  startedAt: number;
  windowMs: number;
}

type Answer = (error: Error | null, state: { current: number; ttl: number }) => void;

/** Ended windows are swept at most this often. */
const sweepEveryMs = 10_000;

export class SweptRateStore {
  private readonly _windows = new Map<string, Window>();
  private _nextSweepAt = 0;

  incr(key: string, answer: Answer, windowMs: number): void {
    const now = Date.now();
    if (now >= this._nextSweepAt) this._sweep(now);
    let window = this._windows.get(key);
    if (!window || window.startedAt + window.windowMs <= now) {
      window = { current: 0, startedAt: now, windowMs };
      this._windows.set(key, window);
    }
    window.current += 1;
    answer(null, { current: window.current, ttl: window.startedAt + windowMs - now });
  }

  /** Each route with limits of its own counts in a store of its own. */
  child(): SweptRateStore {
    return new SweptRateStore();
  }

  private _sweep(now: number): void {
    this._nextSweepAt = now + sweepEveryMs;
    for (const [key, window] of this._windows) {
      if (window.startedAt + window.windowMs <= now) this._windows.delete(key);
    }
  }
}
