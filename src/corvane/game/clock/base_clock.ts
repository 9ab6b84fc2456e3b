import { Observable } from "@platform/toolkit/observable_value";
import type { TimerHandle, TimeSource } from "@platform/toolkit/time_source";
import type { ClockInter } from "./clock_inter";

const tickPeriodMs = 100;
// Timers fire at or after their deadline, but a coarsened performance.now() can read a hair
// early; without this grace a punctual tick could now and then show no new tenth.
const clockGraceMs = 1;

/** Whole tenths of a second a clock shows `ms` after its start; results are read the same way. */
export function tenthsIn(ms: number): number {
  return Math.floor((ms + clockGraceMs) / tickPeriodMs);
}

/**
 * Common base of the game clocks: plain rules, no drawing. The 100 ms timer only paces the
 * updates: every tick reads the monotonic clock and moves the digits by the whole tenths elapsed
 * since the start, so late or throttled timer events can neither shorten nor stretch a run.
 * `text` announces each new reading; the view that shows it listens.
 */
export abstract class BaseClock implements ClockInter {
  /** Set while the clock runs; its timer ends itself at the first event that finds it cleared. */
  isRunning = false;
  /** The clock's line of text, e.g. "012.3" or "19.9"; set after every change of the digits. */
  readonly text: Observable<string>;

  private _timer: TimerHandle | undefined;
  /** time.now() at which the current reading would have been zero tenths. */
  private _originMs = 0;
  /** Tenths of a second counted since the last reset. */
  private _elapsedTenths = 0;

  constructor(protected readonly time: TimeSource) {
    this.text = new Observable("");
  }

  /** The digits as the clock's line shows them. */
  abstract get displayText(): string;

  /** Sets the digits to show `elapsedTenths` tenths counted since the last reset. */
  protected abstract showElapsed(elapsedTenths: number): void;

  /** Sets the digits to the clock's start value. */
  protected abstract resetDigits(): void;

  /** Starts counting from the current reading; `atMs` (on `time`) is the moment of the start. */
  startTime(atMs = this.time.now()): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this._originMs = atMs - this._elapsedTenths * tickPeriodMs;
    // Exactly one timer drives the clock: a start right after a reset must not meet the old one.
    this._timer?.cancel();
    this._timer = this.time.periodic(tickPeriodMs, (timer) => {
      if (this.isRunning) this.handleTime();
      else timer.cancel();
    });
  }

  resetTime(): void {
    this._stop();
    this._elapsedTenths = 0;
    this.resetDigits();
    this.showDigits();
  }

  handleTime(): void {
    this.catchUp();
  }

  /**
   * Brings the digits up to the time elapsed at `atMs` (now unless told; the digits never go
   * back). Reading a result or taking a tap calls this first, so a timer event that is late does
   * not make the result short; a tap brings them up to its own moment only, so a tap made before
   * zero but handled after it still counts.
   */
  catchUp(atMs: number = this.time.now()): void {
    if (!this.isRunning) return;
    const elapsed = tenthsIn(atMs - this._originMs);
    if (elapsed <= this._elapsedTenths) return;
    this._elapsedTenths = elapsed;
    this.showElapsed(elapsed);
    this.showDigits();
  }

  /** Announces the digits as they are now (a reading that did not change tells nobody). */
  protected showDigits(): void {
    this.text.value = this.displayText;
  }

  private _stop(): void {
    this.isRunning = false;
    this._timer?.cancel();
    this._timer = undefined;
  }
}
