import type { TimeSource } from "@platform/toolkit/time_source";
import { BaseClock } from "./base_clock";

export interface CountDownClockOptions {
  /** Run when the clock reaches zero, after it has stopped and shows its start value again. */
  onDone: () => void;
  /** The time it counts down from. */
  startSeconds: number;
  time: TimeSource;
}

/** Time mode's clock: counts down from `startSeconds` and ends the run at zero. */
export class CountDownClock extends BaseClock {
  readonly startSeconds: number;
  readonly onDone: () => void;
  // All 0 until the first reset sets the start value.
  tens = 0;
  units = 0;
  tenths = 0;

  constructor({ onDone, startSeconds, time }: CountDownClockOptions) {
    super(time);
    this.onDone = onDone;
    this.startSeconds = startSeconds;
    this.showDigits();
  }

  get displayText(): string {
    return `${this.tens}${this.units}.${this.tenths}`;
  }

  private get _startTenths(): number {
    return Math.trunc(this.startSeconds) * 10;
  }

  /** At zero the clock never shows 00.0: it resets to its start value, then ends the run. */
  protected override showElapsed(elapsedTenths: number): void {
    const left = this._startTenths - elapsedTenths;
    if (left <= 0) {
      this.resetTime();
      this.onDone();
      return;
    }
    this._showLeft(left);
  }

  protected override resetDigits(): void {
    this._showLeft(this._startTenths);
  }

  private _showLeft(leftTenths: number): void {
    this.tens = Math.floor(leftTenths / 100);
    this.units = Math.floor(leftTenths / 10) % 10;
    this.tenths = leftTenths % 10;
  }
}
