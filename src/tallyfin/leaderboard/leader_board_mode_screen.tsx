import type { BoardPeriod } from "@corvane/cloud/server/board_period";
import { LeaderBoardBaseView } from "@corvane/design/pages/leader_board/leader_board_base_view";
import type { Mode } from "@corvane/game/mode";
import { useObservable } from "@platform/toolkit/observable";
import { useWidgetState } from "@platform/toolkit/state";
import { playerNamePreference } from "@tallyfin/settings/preferences/player_name_preference";
import { LeaderBoardModeState } from "./leader_board_mode_state";

const noProps = {};

/**
 * The leaderboard of one mode and period; the player's own row follows the stored name. A new
 * period is a new page (its key), so it loads as a page does.
 */
export function LeaderBoardModeScreen({ mode, period }: { mode: Mode; period?: BoardPeriod }) {
  const state = useWidgetState(() => new LeaderBoardModeState(mode, period), noProps);
  useObservable(playerNamePreference);
  return <LeaderBoardBaseView state={state} />;
}
