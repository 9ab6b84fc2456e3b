import type { TimeSource } from "@platform/toolkit/time_source";
import { BaseClock } from "./base_clock";

/** Numbers mode's clock: counts up in tenths of a second from the tap on 1, without bound. */
export class CountUpClock extends BaseClock {
  hundreds = 0;
  tens = 0;
  units = 0;
  tenths = 0;

  constructor({ time }: { time: TimeSource }) {
    super(time);
    this.showDigits();
  }

  get displayText(): string {
    return `${this.hundreds}${this.tens}${this.units}.${this.tenths}`;
  }

  /** The reading in seconds (e.g. 47.3), caught up to this moment first. */
  elapsedSeconds(): number {
    this.catchUp();
    return this.hundreds * 100 + this.tens * 10 + this.units + this.tenths / 10;
  }

  protected override showElapsed(elapsedTenths: number): void {
    this.tenths = elapsedTenths % 10;
    this.units = Math.floor(elapsedTenths / 10) % 10;
    this.tens = Math.floor(elapsedTenths / 100) % 10;
    this.hundreds = Math.floor(elapsedTenths / 1000);
  }

  protected override resetDigits(): void {
    this.showElapsed(0);
  }
}
