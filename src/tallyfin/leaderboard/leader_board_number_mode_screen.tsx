import { LeaderBoardModeScreen } from "./leader_board_mode_screen";

/** The Numbers-mode leaderboard: best times, lowest first. */
export function LeaderBoardNumberModeScreen() {
  return <LeaderBoardModeScreen mode="numbers" />;
}
