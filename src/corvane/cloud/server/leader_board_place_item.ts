import { type JsonObject, readNumber, readString } from "@platform/json";

/** One row of a leaderboard. */
export class LeaderBoardPlaceItem {
  constructor(
    /** 1-based rank: the entry's index in the answer plus one. */
    readonly place: number,
    readonly score: number,
    readonly name: string,
  ) {}

  static fromJson(entry: JsonObject, index: number): LeaderBoardPlaceItem {
    return new LeaderBoardPlaceItem(
      index + 1,
      readNumber(entry, "score"),
      readString(entry, "name"),
    );
  }
}
