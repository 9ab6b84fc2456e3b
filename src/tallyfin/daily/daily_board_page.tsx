/*
 * Draws the daily page: a play button above two Numbers-mode leader boards. DailyBoardState owns
 * the ticket request; the page shows its asking flag as the button's busy state and passes the
 * build context to play(), which needs it for snack bars and for dealing the board. The tabs do
 * not depend on that state and differ only in the period they ask for.
 */
import { LeaderBoardScreenGlobal } from "@corvane/design/pages/leader_board/leader_board_screen_global";
import { LeaderBoardTab } from "@corvane/design/pages/leader_board/leader_board_tab";
import { Palette } from "@corvane/design/palette";
import { useBuildContext } from "@platform/toolkit/build_context";
import { useWidgetState } from "@platform/toolkit/state";
import { PlayBoardHeader } from "@tallyfin/fairplay/play_board_header";
import { LeaderBoardModeScreen } from "@tallyfin/leaderboard/leader_board_mode_screen";
import { DailyBoardState } from "./daily_board_state";

/**
 * Kept outside the component so that useWidgetState is given the same object at every render.
 */
const noProps = {};

/** Today's board: a button to play it, and today's and yesterday's final Numbers-mode boards. */
export function DailyBoardPage() {
  const state = useWidgetState(() => new DailyBoardState(), noProps);
  const context = useBuildContext();
  return (
    <LeaderBoardScreenGlobal
      header={
        <PlayBoardHeader
          label="Play today's board"
          busyLabel="Dealing today's board…"
          busy={state.asking}
          onPressed={() => void state.play(context)}
          below="One try a day, the same board for everyone."
        />
      }
      tabs={[
        new LeaderBoardTab("Today", <LeaderBoardModeScreen mode="numbers" period="day" />),
        new LeaderBoardTab(
          "Yesterday",
          <LeaderBoardModeScreen mode="numbers" period="yesterday" />,
        ),
      ]}
      backgroundColor={Palette.lightBlue}
      indicatorColor={Palette.pink}
      unselectedLabelColor={Palette.black}
    />
  );
}
