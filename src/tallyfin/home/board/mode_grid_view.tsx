// First bundle: the drawing of a mode's controller.

import { BaseGridView } from "@corvane/design/pages/home_page/base_grid_view";
import type { BatchedModeGrid } from "@tallyfin/game/batched_mode_grid";
import { numbersModeColorPreference } from "@tallyfin/settings/preferences/numbers_mode_color_preference";
import { timeModeColorPreference } from "@tallyfin/settings/preferences/time_mode_color_preference";
import type { ComponentChild } from "preact";
import type { EntranceScale } from "./entrance_scale";
import { GameGrid } from "./game_grid";

/**
 * A mode's clock and board; the board takes the mode's colour, read at each redraw of the home
 * page (which follows the colour settings).
 */
export class ModeGridView extends BaseGridView<BatchedModeGrid> {
  constructor(
    controller: BatchedModeGrid,
    private readonly _entrance: EntranceScale,
  ) {
    super(controller, controller.mode);
  }

  get grid(): ComponentChild {
    const color = (
      this.controller.mode === "time" ? timeModeColorPreference : numbersModeColorPreference
    ).value;
    return <GameGrid controller={this.controller} color={color} entrance={this._entrance} />;
  }
}
