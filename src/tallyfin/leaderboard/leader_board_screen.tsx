/*
 * Draws the global leaderboard page from one piece of state, the chosen period. The switch in the
 * header sends a choice to `select`, whose `setState` has the page drawn again, and both tabs get
 * the new period at once.
 */
import { LeaderBoardScreenGlobal } from "@corvane/design/pages/leader_board/leader_board_screen_global";
import { LeaderBoardTab } from "@corvane/design/pages/leader_board/leader_board_tab";
import { Palette } from "@corvane/design/palette";
import { modeTitle } from "@corvane/game/mode";
import { useWidgetState } from "@platform/toolkit/state";
import { BoardPeriodSwitch } from "./board_period_switch";
import { LeaderBoardNumberModeScreen } from "./leader_board_number_mode_screen";
import { LeaderBoardPeriodState } from "./leader_board_period_state";
import { LeaderBoardTimeModeScreen } from "./leader_board_time_mode_screen";

const noProps = {};

/** The global leaderboards of both modes, Numbers mode first, all time or of a week. */
export function LeaderBoardScreen() {
  const state = useWidgetState(() => new LeaderBoardPeriodState(), noProps);
  const { period } = state;
  // The period is also the key of both tab screens: choosing another one makes Preact unmount the
  // old screen, with any state it holds, and mount a new one.
  return (
    <LeaderBoardScreenGlobal
      header={<BoardPeriodSwitch selected={period} onSelected={(to) => state.select(to)} />}
      tabs={[
        new LeaderBoardTab(
          modeTitle("numbers"),
          <LeaderBoardNumberModeScreen key={period} period={period} />,
        ),
        new LeaderBoardTab(
          modeTitle("time"),
          <LeaderBoardTimeModeScreen key={period} period={period} />,
        ),
      ]}
      backgroundColor={Palette.lightBlue}
      indicatorColor={Palette.pink}
      unselectedLabelColor={Palette.black}
    />
  );
}
