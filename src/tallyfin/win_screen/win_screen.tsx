// The end-of-game screen of every run: a chunk of its own, with its styles, fetched once a run
// has begun (see HomePageState), so the first load holds only what the home page shows.

import { WinScreenDialog } from "@corvane/design/pages/win_screen/win_screen_dialog";
import { WinScreenScore } from "@corvane/design/pages/win_screen/win_screen_score";
import { Palette } from "@corvane/design/palette";
import { debugLog } from "@platform/log/debug_log";
import type { BuildContext } from "@platform/toolkit/build_context";
import { State, useWidgetState } from "@platform/toolkit/state";
import { layOutTextsOutOfSight } from "@platform/toolkit/texts_out_of_sight";
import { storeListingUrl } from "@tallyfin/config";
import {
  HeldLine,
  heldForReviewText,
  UnrankedLine,
  unrankedText,
} from "@tallyfin/fairplay/unranked_line";
import { type EndedRun, scoreOf } from "@tallyfin/game/run_result";
import { leaderBoardPressed } from "@tallyfin/leaderboard/open_leader_board";
import type { FinishedRun } from "@tallyfin/progress/recorded_run";
import { RunOutcomeLines } from "@tallyfin/progress/widgets/run_outcome_lines";
import { yourRunsLink } from "@tallyfin/progress/your_runs_page/your_runs_roads";
import { SentencesUtilities } from "@tallyfin/utilities/sentences_utilities";
import { ShareUtilities } from "@tallyfin/utilities/share_utilities";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";

export interface WinScreenProps {
  /**
   * The run as the engine ended it: its result, its right taps (kept with it on the device) and
   * the ticket its board was dealt from (absent when dealt locally: it is then not sent).
   */
  run: EndedRun;
}

const links = [yourRunsLink];

/** Every seventh result screen ever shown asks for a review. */
const reviewEvery = 7;
const buttonColor = 0xff1565c0;

export class WinScreenState extends State<WinScreenProps> {
  /** Chosen once: a redraw keeps the sentence. */
  textMsg!: string;
  winScreenScore!: WinScreenScore;
  /** The run as the device keeps it. */
  run!: FinishedRun;
  /** The server holds the result for a review: the screen says so, and sends it no more. */
  held = false;

  override initState(): void {
    const { result, log } = this.props.run;
    const score = scoreOf(result);
    this.run = { mode: result.mode, result: score, log };
    this.textMsg =
      result.mode === "time"
        ? SentencesUtilities.getTextMsgTimeMode(score)
        : SentencesUtilities.getTextMsgNumbersMode(score);
    this.winScreenScore = new WinScreenScore(result.mode, score, this.textMsg);
    void SharedPreferencesUtilities.setCounterReview().catch((error) => debugLog(String(error)));
    if (SharedPreferencesUtilities.counterReview % reviewEvery === 0) {
      void ShareUtilities.rateInApp().catch((error) => debugLog(String(error)));
    }
  }

  /**
   * The Leaderboard link: nothing while a submission runs. Otherwise a signed-in player's result
   * is submitted and the leaderboard replaces this screen; anyone else gets the sign-in page,
   * carrying the result. A run dealt locally carries nothing: it is never sent.
   */
  readonly onLeaderBoardPressed = (
    context: BuildContext,
    isLoading: boolean,
    toggleLoading: () => void,
  ): void => {
    if (isLoading) return;
    const { run } = this.props;
    // A result held for review is on the server: the next press opens the boards.
    leaderBoardPressed(
      context,
      this.held ? { ...run, ticketId: undefined } : run,
      toggleLoading,
      () =>
        this.setState(() => {
          this.held = true;
        }),
    );
  };
}

/** "Rate us": a link the browser refuses only leaves a line in the debug log. */
function rate(): void {
  void ShareUtilities.rate().catch((error) => debugLog(String(error)));
}

const shareText = `Tallyfin\n${storeListingUrl}`;

/** The end-of-game screen of a run: its result, a sentence of its band, and what to do next. */
export function WinScreen(props: WinScreenProps) {
  const state = useWidgetState(() => new WinScreenState(), props);
  return (
    <WinScreenDialog
      winScreenScore={state.winScreenScore}
      onLeaderBoardPressed={state.onLeaderBoardPressed}
      dialogColor={Palette.lightBlue}
      buttonColor={buttonColor}
      onRatePressed={rate}
      shareText={shareText}
      below={
        <>
          {props.run.ticketId === undefined && <UnrankedLine />}
          {state.held && <HeldLine />}
          <RunOutcomeLines run={state.run} />
        </>
      }
      links={links}
    />
  );
}

/** Opens the end-of-game screen of a run; resolves once the screen has closed. */
export function openWinScreen(context: BuildContext, run: EndedRun): Promise<unknown> {
  return WinScreenDialog.dialogBuilder(context, <WinScreen run={run} />);
}

/**
 * Lays the screen's texts out of sight, in quiet moments of the run before it opens: the fonts
 * they are the first to use made the frame that first painted the screen one long task.
 */
export function prepareWinScreen(): Promise<void> {
  return layOutTextsOutOfSight(
    [
      ...WinScreenDialog.textStyles(links),
      { className: "tf-unranked", text: unrankedText },
      { className: "tf-unranked", text: heldForReviewText },
    ],
    WinScreenDialog.boxClass,
  );
}
