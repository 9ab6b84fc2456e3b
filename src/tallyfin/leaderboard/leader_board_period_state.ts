import type { BoardPeriod } from "@corvane/cloud/server/board_period";
import { State } from "@platform/toolkit/state";

/** The leaderboard page's board: all time when it opens, as the page always did. */
export class LeaderBoardPeriodState extends State {
  period: BoardPeriod = "allTime";

  select(period: BoardPeriod): void {
    this.setState(() => (this.period = period));
  }
}
