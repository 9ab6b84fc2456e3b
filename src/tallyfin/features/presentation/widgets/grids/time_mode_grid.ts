// First bundle: the mode against the clock.

import { CountDownClock } from "@corvane/design/clock/count_down_clock";
import type { BaseGridOptions } from "@corvane/design/pages/home_page/base_grid";
import { timeModeColorPreference } from "@tallyfin/features/data/preferences/time_mode_color_preference";
import { BatchedModeGrid } from "./batched_mode_grid";

/**
 * Time mode: 1 to 125 in five batches against a 20.0 s count-down; no tap ends the run, the
 * clock reaching zero does.
 */
export class TimeModeGrid extends BatchedModeGrid {
  constructor(options: BaseGridOptions) {
    super(options, [
      [50, 26],
      [75, 51],
      [100, 76],
      [125, 101],
    ]);
  }

  get thirdNumbers(): number[] {
    return this.laterBatches[1];
  }

  get fourthNumbers(): number[] {
    return this.laterBatches[2];
  }

  get fifthNumbers(): number[] {
    return this.laterBatches[3];
  }

  get countDownClock(): CountDownClock {
    return this.clock as CountDownClock;
  }

  /** Run by the clock when it reaches zero; it has already stopped and shows 20.0 again. */
  readonly onDoneFirst = async (): Promise<void> => {
    this.endRun();
  };

  protected override createClock(): CountDownClock {
    return new CountDownClock({ onDone: this.onDoneFirst, onTick: this.onTick });
  }

  /** The count-down clock starts at 20.0 only once reset. */
  protected override setUpClock(clock: CountDownClock): void {
    clock.resetTime();
  }

  protected override get modeColor(): number {
    return timeModeColorPreference.value;
  }
}
