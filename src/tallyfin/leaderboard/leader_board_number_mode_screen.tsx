import type { BoardPeriod } from "@corvane/cloud/server/board_period";
import { LeaderBoardModeScreen } from "./leader_board_mode_screen";

/** The Numbers-mode leaderboard: best times, lowest first. */
export function LeaderBoardNumberModeScreen({ period }: { period?: BoardPeriod }) {
  return <LeaderBoardModeScreen mode="numbers" period={period} />;
}
