// The end-of-game screen of every run: a chunk of its own, with its styles, fetched once a run
// has begun (see HomePageState), so the first load holds only what the home page shows.

import { WinScreenDialog } from "@corvane/design/pages/win_screen/win_screen_dialog";
import { WinScreenScore } from "@corvane/design/pages/win_screen/win_screen_score";
import { Palette } from "@corvane/design/palette";
import { debugLog } from "@platform/log/debug_log";
import type { BuildContext } from "@platform/toolkit/build_context";
import { State, useWidgetState } from "@platform/toolkit/state";
import { layOutTextsOutOfSight } from "@platform/toolkit/texts_out_of_sight";
import { ChallengeButton } from "@tallyfin/challenge/challenge_button";
import { replaceWithChallengePage } from "@tallyfin/challenge/challenge_opening";
import { ChallengeResults } from "@tallyfin/challenge/challenge_results";
import { challengeRun } from "@tallyfin/challenge/challenge_run";
import { shareChallenge } from "@tallyfin/challenge/challenge_share";
import type { ChallengeBoard } from "@tallyfin/challenge/challenge_types";
import { storeListingUrl } from "@tallyfin/config";
import { dailyPlace, dailyPlaceText, sendingDailyText } from "@tallyfin/daily/daily_place";
import { replaceWithDailyBoard } from "@tallyfin/daily/daily_roads";
import type { SentRun } from "@tallyfin/fairplay/sent_run";
import { SentRunLine } from "@tallyfin/fairplay/sent_run_line";
import { type SpecialRun, specialDeals } from "@tallyfin/fairplay/special_deals";
import {
  HeldLine,
  heldForReviewText,
  UnrankedLine,
  unrankedText,
} from "@tallyfin/fairplay/unranked_line";
import {
  type EndedRun,
  replayableRunOf,
  scoreOf,
  type VerifiedRun,
} from "@tallyfin/game/run_result";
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
  /** Set when the board was today's or a challenge's. */
  special: SpecialRun | undefined;
  /** A daily run is sent at once, to show its place among today's players. */
  dailyPlace: SentRun<number> | undefined;
  /** A challenge's run is sent at once to the challenge's board. */
  challengeRun: SentRun<ChallengeBoard> | undefined;
  /** Set once the boards have this run (sent to make a challenge of it): it is not sent again. */
  readonly sent = { value: false };
  /** True while the challenge is being made and shared. */
  challenging = false;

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
    this._prepareSpecialRun();
  }

  /** A run of today's board or of a challenge is sent at once, to its own board. */
  private _prepareSpecialRun(): void {
    const { ticketId, log } = this.props.run;
    this.special = specialDeals.runOf(ticketId);
    const name = SharedPreferencesUtilities.playerName;
    if (!ticketId || !this.special) return;
    if (this.special.kind === "daily" && name) {
      this.dailyPlace = dailyPlace(name, this.result, { ticketId, log });
    }
    if (this.special.kind === "challenge") {
      this.challengeRun = challengeRun(this.special.challenge, ticketId, log, this.result, name);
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
    // The run of today's board or of a challenge is on its way already: the link opens its board.
    if (this.special?.kind === "daily") {
      replaceWithDailyBoard(context);
      return;
    }
    if (this.special?.kind === "challenge") {
      replaceWithChallengePage(context, this.special.challenge);
      return;
    }
    const { run } = this.props;
    // A result held for review, or sent already to make a challenge of it, is on the server: the
    // press opens the boards.
    leaderBoardPressed(
      context,
      this.held || this.sent.value ? { ...run, ticketId: undefined } : run,
      toggleLoading,
      () =>
        this.setState(() => {
          this.held = true;
        }),
    );
  };

  /** The run the server can replay; undefined when its board was dealt locally. */
  get verifiedRun(): VerifiedRun | undefined {
    return replayableRunOf(this.props.run);
  }

  /** The result in the mode's unit. */
  get result(): number {
    return this.winScreenScore.score;
  }

  /** A signed-in player's verified run, of a board of its own, can be sent as a challenge. */
  get canChallenge(): boolean {
    return (
      this.special === undefined &&
      this.verifiedRun !== undefined &&
      SharedPreferencesUtilities.playerName !== undefined
    );
  }

  /** "Challenge a friend": sends the run unless the boards have it, and shares the link. */
  async challengeFriend(context: BuildContext): Promise<void> {
    const name = SharedPreferencesUtilities.playerName;
    const run = this.verifiedRun;
    if (this.challenging || !name || !run) return;
    this.setState(() => (this.challenging = true));
    const { mode, score } = this.winScreenScore;
    const retry = () => void this.challengeFriend(context);
    const snackBar = await shareChallenge({ name, mode, score, run }, this.sent, retry);
    if (!this.mounted) return;
    this.setState(() => (this.challenging = false));
    if (snackBar) context.messenger.showSnackBar(snackBar);
  }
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
          {state.dailyPlace && (
            <SentRunLine
              sent={state.dailyPlace}
              sendingText={sendingDailyText}
              doneText={dailyPlaceText}
            />
          )}
          {state.challengeRun && state.special?.kind === "challenge" && (
            <ChallengeResults
              challenge={state.special.challenge}
              score={state.result}
              sent={state.challengeRun}
            />
          )}
          {state.canChallenge && (
            <ChallengeButton
              busy={state.challenging}
              onPressed={(c) => void state.challengeFriend(c)}
            />
          )}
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
