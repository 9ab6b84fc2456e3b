import type { Mode } from "@corvane/game/mode";
import { bodyText, type HttpResponse } from "@platform/http";
import { parseJsonObject, readInteger, readObjectArray } from "@platform/json";
import type { BoardPeriod } from "./board_period";
import { LeaderBoardInfo } from "./leader_board_info";
import { LeaderBoardPlaceItem } from "./leader_board_place_item";
import type { Result } from "./result";

/** The framework's side of a score server client: what its leaderboard pages call. */
export abstract class ServerControllerInter {
  /** The all-time board unless a period is asked for. */
  abstract getLeaderBoard(
    name: string,
    mode: Mode,
    period?: BoardPeriod,
  ): Promise<Result<LeaderBoardInfo>>;

  /** Reads a leaderboard answer whole; any missing key or wrong number form throws. */
  static parseLeaderBoardResponse(response: HttpResponse): LeaderBoardInfo {
    const answer = parseJsonObject(bodyText(response));
    const place = readInteger(answer, "place");
    const items = readObjectArray(answer, "leaderboard").map((entry, index) =>
      LeaderBoardPlaceItem.fromJson(entry, index),
    );
    return new LeaderBoardInfo(place, items);
  }
}
