import { LeaderBoardBase } from "@corvane/design/pages/leader_board/leader_board_base";
import { ServerController } from "@tallyfin/core/server_controller";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";

/** What both mode pages of the leaderboard share: the player, a client per load, the row colours. */
export abstract class LeaderBoardModeState extends LeaderBoardBase {
  /** The signed-in player; the pages are only opened for one. */
  get name(): string {
    return SharedPreferencesUtilities.playerName ?? "";
  }

  get serverController(): ServerController {
    return new ServerController();
  }

  readonly selectedColor = 0xffe91e63;
  readonly selectedTextColor = 0xffffffff;
  readonly unselectedColor = 0xffffffff;
  readonly unselectedTextColor = 0xff000000;
}
