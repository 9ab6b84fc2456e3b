import { LeaderBoardModeScreen } from "./leader_board_mode_screen";

/** The Time-mode leaderboard: most numbers tapped, highest first. */
export function LeaderBoardTimeModeScreen() {
  return <LeaderBoardModeScreen mode="time" />;
}
