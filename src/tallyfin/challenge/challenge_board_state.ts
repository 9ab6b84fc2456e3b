/*
 * Feeds a challenge's entries to the shared leaderboard base. The state hands its `_read` callback
 * to a reader, which turns the entries into numbered rows and finds the stored player's place
 * among them. The reader holds nothing but that callback, so a new one can be made on each access.
 */
import { LeaderBoardInfo } from "@corvane/cloud/server/leader_board_info";
import { LeaderBoardPlaceItem } from "@corvane/cloud/server/leader_board_place_item";
import { Result } from "@corvane/cloud/server/result";
import { ServerControllerInter } from "@corvane/cloud/server/server_controller_inter";
import { LeaderBoardBase } from "@corvane/design/pages/leader_board/leader_board_base";
import { Palette } from "@corvane/design/palette";
import type { Mode } from "@corvane/game/mode";
import { playerNamePreference } from "@tallyfin/settings/preferences/player_name_preference";
import { type ChallengeBoard, guestName } from "./challenge_types";

/** Reads the challenge's board; the place is that of the stored name's best run on it. */
class ChallengeBoardReader extends ServerControllerInter {
  constructor(private readonly _read: () => Promise<ChallengeBoard>) {
    super();
  }

  async getLeaderBoard(name: string): Promise<Result<LeaderBoardInfo>> {
    // A failed read is not caught here: it rejects the returned promise instead of becoming a
    // failed `Result`.
    const board = await this._read();
    // Places follow the order of `entries`, which is not sorted here: index 0 becomes place 1.
    const items = board.entries.map(
      (entry, index) => new LeaderBoardPlaceItem(index + 1, entry.score, entry.name ?? guestName),
    );
    // The first match counts, so a name at indexes 2 and 5 gets place 3; -1 means no place.
    const own = name === "" ? -1 : items.findIndex((item) => item.name === name);
    return Result.of(new LeaderBoardInfo(own === -1 ? -1 : own + 1, items));
  }
}

/** The challenge's own small board, in the leaderboards' rows, with their pull-to-refresh. */
export class ChallengeBoardState extends LeaderBoardBase {
  constructor(
    readonly mode: Mode,
    private readonly _read: () => Promise<ChallengeBoard>,
  ) {
    super();
  }

  get name(): string {
    return playerNamePreference.value ?? "";
  }

  get serverController(): ServerControllerInter {
    return new ChallengeBoardReader(this._read);
  }

  readonly selectedColor = Palette.pink;
  readonly selectedTextColor = Palette.white;
  readonly unselectedColor = Palette.white;
  readonly unselectedTextColor = Palette.black;
}
