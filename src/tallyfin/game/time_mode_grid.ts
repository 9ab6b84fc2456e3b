// First bundle: the mode against the clock.

import { CountDownClock } from "@corvane/game/clock/count_down_clock";
import { BatchedModeGrid, type ModeGridOptions } from "./batched_mode_grid";
import { timeModeLast, timeModeSeconds } from "./rule_numbers";

/**
 * Time mode: 1 to 125 in five batches against a 20.0 s count-down; no tap ends the run, the
 * clock reaching zero does.
 */
export class TimeModeGrid extends BatchedModeGrid {
  readonly mode = "time";

  constructor(options: ModeGridOptions) {
    super(options, timeModeLast);
  }

  get countDownClock(): CountDownClock {
    return this.clock as CountDownClock;
  }

  /** Run by the clock when it reaches zero; it has already stopped and shows 20.0 again. */
  readonly onDoneFirst = (): void => {
    this.endRun();
  };

  protected override createClock(): CountDownClock {
    return new CountDownClock({
      onDone: this.onDoneFirst,
      startSeconds: timeModeSeconds,
      time: this.time,
    });
  }

  /** The count-down clock starts at 20.0 only once reset. */
  protected override setUpClock(clock: CountDownClock): void {
    clock.resetTime();
  }
}
