import type { BoardPeriod } from "@corvane/cloud/server/board_period";
import { LeaderBoardModeScreen } from "./leader_board_mode_screen";

/** The Time-mode leaderboard: most numbers tapped, highest first. */
export function LeaderBoardTimeModeScreen({ period }: { period?: BoardPeriod }) {
  return <LeaderBoardModeScreen mode="time" period={period} />;
}
