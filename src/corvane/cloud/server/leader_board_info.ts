import type { LeaderBoardPlaceItem } from "./leader_board_place_item";

export class LeaderBoardInfo {
  constructor(
    /** The requesting player's own place; -1 when the player has none. */
    readonly place: number,
    /** Best first. */
    readonly items: readonly LeaderBoardPlaceItem[],
  ) {}
}
