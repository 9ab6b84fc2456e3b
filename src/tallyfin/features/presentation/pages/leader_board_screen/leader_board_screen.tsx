/*
 * Hands a shared tabbed screen two tabs, each a label paired with its mode's own widget, plus its
 * colours; it holds no state and fetches nothing itself.
 */
import { LeaderBoardScreenGlobal } from "@corvane/design/pages/leader_board/leader_board_screen_global";
import { LeaderBoardTab } from "@corvane/design/pages/leader_board/leader_board_tab";
import { LeaderBoardNumberModeScreen } from "@tallyfin/features/presentation/widgets/leader_board_screen/leader_board_number_mode_screen";
import { LeaderBoardTimeModeScreen } from "@tallyfin/features/presentation/widgets/leader_board_screen/leader_board_time_mode_screen";

/** The global leaderboards of both modes, Numbers mode first. */
export function LeaderBoardScreen() {
  // Each render makes new tab objects, but the elements inside are only descriptions until the
  // screen mounts them.
  return (
    <LeaderBoardScreenGlobal
      tabs={[
        new LeaderBoardTab("Numbers Mode", <LeaderBoardNumberModeScreen />),
        new LeaderBoardTab("Time Mode", <LeaderBoardTimeModeScreen />),
      ]}
      backgroundColor={0xff03a9f4}
      indicatorColor={0xffe91e63}
      unselectedLabelColor={0xff000000}
    />
  );
}
