// Test helper: a monotonic clock and timers that move only when told, with no fake globals.
import type { TimerHandle, TimeSource } from "@platform/toolkit/timers";

interface Periodic {
  periodMs: number;
  dueAt: number;
  callback: (timer: TimerHandle) => void;
  handle: TimerHandle;
}

export class ManualTime implements TimeSource {
  private _now = 0;
  private readonly _timers = new Set<Periodic>();

  now(): number {
    return this._now;
  }

  periodic(periodMs: number, callback: (timer: TimerHandle) => void): TimerHandle {
    const timers = this._timers;
    const timer: Periodic = {
      periodMs,
      dueAt: this._now + periodMs,
      callback,
      handle: {
        cancel: () => timers.delete(timer),
        get isActive() {
          return timers.has(timer);
        },
      },
    };
    timers.add(timer);
    return timer.handle;
  }

  /** Timers still set. */
  get timerCount(): number {
    return this._timers.size;
  }

  /** Lets `ms` pass, each timer event at its moment, in order. */
  advance(ms: number): void {
    const until = this._now + ms;
    for (;;) {
      const next = [...this._timers].sort((a, b) => a.dueAt - b.dueAt)[0];
      if (!next || next.dueAt > until) break;
      this._now = Math.max(this._now, next.dueAt);
      next.dueAt += next.periodMs;
      next.callback(next.handle);
    }
    this._now = until;
  }

  /**
   * Lets `ms` pass with no timer event, as on a busy or hidden page; the events missed come as one,
   * at the next `advance`.
   */
  stall(ms: number): void {
    this._now += ms;
    for (const timer of this._timers) timer.dueAt = Math.max(timer.dueAt, this._now);
  }
}
