// First bundle: the mode the app opens in.

import { CountUpClock } from "@corvane/design/clock/count_up_clock";
import type { BaseGridOptions } from "@corvane/design/pages/home_page/base_grid";
import { numbersModeColorPreference } from "@tallyfin/features/data/preferences/numbers_mode_color_preference";
import { BatchedModeGrid } from "./batched_mode_grid";

/** The last number of a Numbers run: its tap ends the run. */
export const numbersModeLast = 50;

/** Numbers mode: 1 to 50 in two batches; the clock counts up from the tap on 1 to the tap on 50. */
export class NumbersModeGrid extends BatchedModeGrid {
  constructor(options: BaseGridOptions) {
    super(options, [[50, 26]]);
  }

  get countUpClock(): CountUpClock {
    return this.clock as CountUpClock;
  }

  protected override createClock(): CountUpClock {
    return new CountUpClock({ onTick: this.onTick });
  }

  protected override get modeColor(): number {
    return numbersModeColorPreference.value;
  }

  protected override endsRunAt(c: number): boolean {
    return c === numbersModeLast;
  }
}
