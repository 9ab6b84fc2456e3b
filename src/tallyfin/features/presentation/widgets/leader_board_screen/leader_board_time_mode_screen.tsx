/*
 * Gives the shared leaderboard view a state whose mode is "Time Mode"; the player's name, the
 * server client and the row colours are inherited.
 */
import { LeaderBoardBaseView } from "@corvane/design/pages/leader_board/leader_board_base_view";
import { useWidgetState } from "@platform/toolkit";
import { LeaderBoardModeState } from "./leader_board_mode_state";

class LeaderBoardTimeModeScreenState extends LeaderBoardModeState {
  readonly mode = "Time Mode";
}

/**
 * Kept outside the component so each render hands the state the same props object.
 */
const noProps = {};

/** The Time-mode leaderboard: most numbers tapped, highest first. */
export function LeaderBoardTimeModeScreen() {
  const state = useWidgetState(() => new LeaderBoardTimeModeScreenState(), noProps);
  return <LeaderBoardBaseView state={state} />;
}
