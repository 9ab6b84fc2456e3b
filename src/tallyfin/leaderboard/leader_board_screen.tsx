import { LeaderBoardScreenGlobal } from "@corvane/design/pages/leader_board/leader_board_screen_global";
import { LeaderBoardTab } from "@corvane/design/pages/leader_board/leader_board_tab";
import { Palette } from "@corvane/design/palette";
import { modeTitle } from "@corvane/game/mode";
import { LeaderBoardNumberModeScreen } from "./leader_board_number_mode_screen";
import { LeaderBoardTimeModeScreen } from "./leader_board_time_mode_screen";

/** The global leaderboards of both modes, Numbers mode first. */
export function LeaderBoardScreen() {
  return (
    <LeaderBoardScreenGlobal
      tabs={[
        new LeaderBoardTab(modeTitle("numbers"), <LeaderBoardNumberModeScreen />),
        new LeaderBoardTab(modeTitle("time"), <LeaderBoardTimeModeScreen />),
      ]}
      backgroundColor={Palette.lightBlue}
      indicatorColor={Palette.pink}
      unselectedLabelColor={Palette.black}
    />
  );
}
