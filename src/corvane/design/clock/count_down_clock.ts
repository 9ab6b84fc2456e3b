import { BaseClock } from "./base_clock";

/** Time mode's clock: counts down from `startSeconds` and ends the run at zero. */
export class CountDownClock extends BaseClock {
  readonly startSeconds = 20.0;
  readonly onDone: () => void;
  // All 0 until the first reset sets the start value.
  tens = 0;
  units = 0;
  tenths = 0;

  constructor({ onDone, onTick }: { onDone: () => void; onTick: () => void }) {
    super(onTick);
    this.onDone = onDone;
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
