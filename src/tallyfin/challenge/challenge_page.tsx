/*
 * Builds the page of one challenge: a header with the result to beat and a play button, above a
 * single tab with the challenge's board. The button hands the build context to ChallengePageState,
 * which fetches a ticket and deals the board, and the header shows that request as busy. The list
 * keeps a separate state for its scores, so loading them and asking for a ticket do not wait for
 * each other.
 */
import { LeaderBoardBaseView } from "@corvane/design/pages/leader_board/leader_board_base_view";
import { LeaderBoardScreenGlobal } from "@corvane/design/pages/leader_board/leader_board_screen_global";
import { LeaderBoardTab } from "@corvane/design/pages/leader_board/leader_board_tab";
import { Palette } from "@corvane/design/palette";
import { useBuildContext } from "@platform/toolkit/build_context";
import { useObservable } from "@platform/toolkit/observable";
import { useWidgetState } from "@platform/toolkit/state";
import { PlayBoardHeader } from "@tallyfin/fairplay/play_board_header";
import { playerNamePreference } from "@tallyfin/settings/preferences/player_name_preference";
import { ChallengeBoardState } from "./challenge_board_state";
import { ChallengePageState } from "./challenge_page_state";
import { challengeLine, playChallengeLabel } from "./challenge_texts";
import type { ChallengeInfo } from "./challenge_types";

/**
 * One object for the whole module, so useWidgetState is given the same props at every render.
 */
const noProps = {};

/** The challenge's board, read anew at every load and pull. */
function ChallengeBoardList({ challenge }: { challenge: ChallengeInfo }) {
  // The state gets the mode and a function that reads the board, not the entries. The server
  // controller is imported inside that function, so drawing the page does not wait for its chunk.
  const state = useWidgetState(
    () =>
      new ChallengeBoardState(challenge.mode, () =>
        import("@tallyfin/score_server/server_controller").then((module) =>
          new module.ServerController().getChallengeBoard(challenge.id),
        ),
      ),
    noProps,
  );
  // Called for its subscription alone: the list is drawn again when the player's name changes.
  useObservable(playerNamePreference);
  return <LeaderBoardBaseView state={state} />;
}

/** A friend's challenge: who sent it and the result to beat, a button to play it, its board. */
export function ChallengePage(props: { challenge: ChallengeInfo }) {
  // The props are passed on because play() reads the challenge from this.props.
  const state = useWidgetState(() => new ChallengePageState(), props);
  const context = useBuildContext();
  const { challenge } = props;
  return (
    <LeaderBoardScreenGlobal
      header={
        <PlayBoardHeader
          label={playChallengeLabel}
          busy={state.asking}
          onPressed={() => void state.play(context)}
          above={challengeLine(challenge)}
        />
      }
      tabs={[new LeaderBoardTab("Challenge", <ChallengeBoardList challenge={challenge} />)]}
      backgroundColor={Palette.lightBlue}
      indicatorColor={Palette.pink}
      unselectedLabelColor={Palette.black}
    />
  );
}
