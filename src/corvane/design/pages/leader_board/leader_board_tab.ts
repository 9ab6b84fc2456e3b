import type { ComponentChild } from "preact";

/** One tab of the leaderboard page: its label and the page under it. */
export class LeaderBoardTab {
  constructor(
    readonly name: string,
    readonly page: ComponentChild,
  ) {}
}
