/*
 * Gives the shared leaderboard view a state whose mode is "Numbers Mode"; the player's name, the
 * server client and the row colours are inherited.
 */
import { LeaderBoardBaseView } from "@corvane/design/pages/leader_board/leader_board_base_view";
import { useWidgetState } from "@platform/toolkit";
import { LeaderBoardModeState } from "./leader_board_mode_state";

class LeaderBoardNumberModeScreenState extends LeaderBoardModeState {
  readonly mode = "Numbers Mode";
}

/**
 * Kept outside the component so each render hands the state the same props object.
 */
const noProps = {};

/** The Numbers-mode leaderboard: best times, lowest first. */
export function LeaderBoardNumberModeScreen() {
  const state = useWidgetState(() => new LeaderBoardNumberModeScreenState(), noProps);
  return <LeaderBoardBaseView state={state} />;
}
