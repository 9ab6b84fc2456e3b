import { monotonicNow, periodicTimer, type TimerHandle } from "@platform/toolkit/timers";
import type { ClockInter } from "./clock_inter";

const tickPeriodMs = 100;
// Timers fire at or after their deadline, but a coarsened performance.now() can read a hair
// early; without this grace a punctual tick could now and then show no new tenth.
const clockGraceMs = 1;

/**
 * Common base of the game clocks. The 100 ms timer only paces redraws: every tick reads the
 * monotonic clock and moves the digits by the whole tenths elapsed since the start, so late or
 * throttled timer events can neither shorten nor stretch a run.
 */
export abstract class BaseClock implements ClockInter {
  /** Set while the clock runs; its timer ends itself at the first event that finds it cleared. */
  isRunning = false;
  fontSize = 38;
  color = 0xff000000;

  private _timer: TimerHandle | undefined;
  /** monotonicNow() at which the current reading would have been zero tenths. */
  private _originMs = 0;
  /** Tenths of a second counted since the last reset. */
  private _elapsedTenths = 0;

  /** The clock's line of text, e.g. "012.3" or "19.9". */
  abstract get displayText(): string;

  /** `onTick` runs after every tick and every reset, so the owner redraws. */
  constructor(readonly onTick: () => void) {}

  /** Sets the digits to show `elapsedTenths` tenths counted since the last reset. */
  protected abstract showElapsed(elapsedTenths: number): void;

  /** Sets the digits to the clock's start value. */
  protected abstract resetDigits(): void;

  startTime(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this._originMs = monotonicNow() - this._elapsedTenths * tickPeriodMs;
    // Exactly one timer drives the clock: a start right after a reset must not meet the old one.
    this._timer?.cancel();
    this._timer = periodicTimer(tickPeriodMs, (timer) => {
      if (this.isRunning) this.handleTime();
      else timer.cancel();
    });
  }

  resetTime(): void {
    this._stop();
    this._elapsedTenths = 0;
    this.resetDigits();
    this.onTick();
  }

  handleTime(): void {
    this.catchUp();
    this.onTick();
  }

  /**
   * Brings the digits up to the time elapsed now, without telling the owner. Reading a result
   * calls this first, so a timer event that is late does not make the result short.
   */
  catchUp(): void {
    if (!this.isRunning) return;
    const elapsed = Math.floor((monotonicNow() - this._originMs + clockGraceMs) / tickPeriodMs);
    if (elapsed <= this._elapsedTenths) return;
    this._elapsedTenths = elapsed;
    this.showElapsed(elapsed);
  }

  private _stop(): void {
    this.isRunning = false;
    this._timer?.cancel();
    this._timer = undefined;
  }
}
