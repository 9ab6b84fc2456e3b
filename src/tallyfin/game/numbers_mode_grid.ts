// First bundle: the mode the app opens in.

import { CountUpClock } from "@corvane/game/clock/count_up_clock";
import { BatchedModeGrid, type ModeGridOptions } from "./batched_mode_grid";
import { numbersModeLast } from "./rule_numbers";

/** Numbers mode: 1 to 50 in two batches; the clock counts up from the tap on 1 to the tap on 50. */
export class NumbersModeGrid extends BatchedModeGrid {
  readonly mode = "numbers";

  constructor(options: ModeGridOptions) {
    super(options, numbersModeLast);
  }

  get countUpClock(): CountUpClock {
    return this.clock as CountUpClock;
  }

  protected override createClock(): CountUpClock {
    return new CountUpClock({ time: this.time });
  }

  protected override endsRunAt(c: number): boolean {
    return c === numbersModeLast;
  }
}
