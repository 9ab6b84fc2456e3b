import type { BoardPeriod } from "@corvane/cloud/server/board_period";
import { LeaderBoardBase } from "@corvane/design/pages/leader_board/leader_board_base";
import { Palette } from "@corvane/design/palette";
import type { Mode } from "@corvane/game/mode";
import { ServerController } from "@tallyfin/score_server/server_controller";
import { playerNamePreference } from "@tallyfin/settings/preferences/player_name_preference";

/** A mode page of the leaderboard: the player, a client per load, the row colours. */
export class LeaderBoardModeState extends LeaderBoardBase {
  constructor(
    readonly mode: Mode,
    override readonly period: BoardPeriod = "allTime",
  ) {
    super();
  }

  /** The signed-in player; the pages are only opened for one. */
  get name(): string {
    return playerNamePreference.value ?? "";
  }

  get serverController(): ServerController {
    return new ServerController();
  }

  readonly selectedColor = Palette.pink;
  readonly selectedTextColor = Palette.white;
  readonly unselectedColor = Palette.white;
  readonly unselectedTextColor = Palette.black;
}
