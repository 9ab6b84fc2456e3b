import { Result } from "@corvane/cloud/server/result";
import { failedStatus, isRefusal, ToldFailure } from "@corvane/cloud/server/server_failure";
import type { SignInServer } from "@corvane/design/pages/sign_in/sign_in_page_global_state";
import { SignInParams } from "@corvane/design/pages/sign_in/sign_in_params";
import { HttpStatusError } from "@platform/http/http_client";
import { type BuildContext, PageRoute, State } from "@platform/toolkit";
import { AccountActions, type AccountOutcome } from "@tallyfin/account/account_actions";
import {
  nameNotAllowedText,
  renameRefusedText,
  signedOutText,
  signInReasonText,
  signInRefusedText,
  signInWithoutResultLabel,
} from "@tallyfin/account/account_texts";
import { ChangeNameSuccessDialog } from "@tallyfin/account/dialogs/change_name_success_dialog";
import { SignInSuccessDialog } from "@tallyfin/account/dialogs/sign_in_success_dialog";
import { heldForReviewText } from "@tallyfin/fairplay/held_for_review_text";
import type { VerifiedRun } from "@tallyfin/fairplay/run_ticket";
import { LeaderBoardScreen } from "@tallyfin/leaderboard/leader_board_screen";
import { playerNamePreference } from "@tallyfin/settings/preferences/player_name_preference";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";

/** The server's answer to a name with a word no player may take. */
const nameNotAllowedStatus = 422;

/** A long sentence, and the one word the player has of their result: longer than the usual 4 s. */
const heldSnackBarMs = 8000;

export interface SignInScreenProps {
  /** Renames the stored name instead of signing in. */
  isChangeName: boolean;
  /** Opened from the settings page: a dialog confirms, then the page closes. */
  isFromSetting: boolean;
  /** A Numbers-mode time carried into the sign-in; 0 when none. */
  numbersModeScore: number;
  /** A Time-mode count carried into the sign-in; 0 when none. */
  timeModeScore: number;
  /** The run of the carried result, which the server replays; absent with no result. */
  run?: VerifiedRun;
}

/** The app's side of the sign-in page: what it sends, and where the player goes after success. */
export class SignInScreenState extends State<SignInScreenProps> {
  /** Sends the page's requests; what the server did is stored even if the page has gone by then. */
  account = new AccountActions();
  /**
   * A rename answered 401: the device is signed out, so the page goes on as a sign-in from the
   * settings page.
   */
  renameLost = false;
  /**
   * The server refused the carried result and the player chose to sign in without it: the
   * sign-ins from then on carry none.
   */
  resultDropped = false;
  /** The last sign-in's carried result waits for a review: the leaderboard that follows says so. */
  resultHeld = false;

  /** What the framework's page asks; a refusal comes back as the words the player is shown. */
  readonly serverController: SignInServer = {
    signIn: async (name, score, mode) => {
      const carried = this.carriesResult;
      const outcome = carried
        ? await this.account.signIn(name, score, mode, this.props.run)
        : await this.account.signIn(name, 0, mode);
      this.resultHeld = outcome.kind === "done" && outcome.held === true;
      return this._signInAnswer(outcome, carried);
    },
    changeName: async (name, toName) =>
      this._answer(await this.account.rename(name, toName), renameRefusedText),
  };

  /** The page sends a result with the sign-in. */
  get carriesResult(): boolean {
    const { numbersModeScore, timeModeScore } = this.props;
    return !this.resultDropped && (numbersModeScore > 0 || timeModeScore > 0);
  }

  get isChangeName(): boolean {
    return this.props.isChangeName && !this.renameLost;
  }

  get isFromSetting(): boolean {
    return this.props.isFromSetting || this.renameLost;
  }

  get params(): SignInParams {
    const { numbersModeScore, timeModeScore } = this.props;
    return new SignInParams({
      currentName: playerNamePreference.value ?? "",
      // The carried result travels in its own mode, so a Numbers time never lands as a Time count.
      mode: numbersModeScore > 0 ? "numbers" : "time",
      score: timeModeScore + numbersModeScore,
      isChangeName: this.isChangeName,
    });
  }

  async onSignInSucceed(name: string, context: BuildContext): Promise<void> {
    void SharedPreferencesUtilities.setName(name);
    // The page closes only if the player has not left it already: that would close the one below.
    if (this.isFromSetting) {
      await new SignInSuccessDialog().show(context, name);
      context.navigator.popIfTop(context.route);
    } else if (this.isChangeName) {
      await new ChangeNameSuccessDialog().show(context, name);
      context.navigator.popIfTop(context.route);
    } else {
      this._openLeaderBoard(context);
    }
  }

  /**
   * The leaderboard replaces the page. Held for review, the carried result is on none of its
   * boards: the leaderboard says why in a snack bar of its own, which goes with it.
   */
  private _openLeaderBoard(context: BuildContext): void {
    const leaderBoard = new PageRoute({ builder: () => <LeaderBoardScreen /> });
    void context.navigator.pushReplacement(leaderBoard);
    if (this.resultHeld) {
      leaderBoard.messenger.showSnackBar({
        message: heldForReviewText,
        durationMs: heldSnackBarMs,
      });
    }
  }

  /**
   * A sign-in refused with a reason (a 400) says it; when it carried a result, the refusal is the
   * result's, and the player may sign in without it.
   */
  private _signInAnswer(outcome: AccountOutcome, carried: boolean): Result<boolean> {
    const error = outcome.kind === "failed" ? outcome.error : undefined;
    if (failedStatus(error) !== 400) return this._answer(outcome, signInRefusedText);
    const reason = error instanceof HttpStatusError ? error.reason : undefined;
    const text = reason ? signInReasonText(reason, carried) : signInRefusedText;
    const offer = carried
      ? { label: signInWithoutResultLabel, onPressed: () => this._dropResult() }
      : undefined;
    return Result.failed(new ToldFailure(text, { cause: error, offer }));
  }

  private _dropResult(): void {
    this.setState(() => (this.resultDropped = true));
  }

  private _answer(outcome: AccountOutcome, refusedText: string): Result<boolean> {
    switch (outcome.kind) {
      case "done":
        return Result.of(true);
      case "taken":
        return Result.of(false);
      case "signedOut":
        if (this.mounted) this.setState(() => (this.renameLost = true));
        return Result.failed(new ToldFailure(signedOutText(outcome.name)));
      case "nameRefused":
        return Result.failed(new ToldFailure(refusedText));
      case "failed":
        if (failedStatus(outcome.error) === nameNotAllowedStatus) {
          return Result.failed(new ToldFailure(nameNotAllowedText, { cause: outcome.error }));
        }
        return Result.failed(
          isRefusal(outcome.error)
            ? new ToldFailure(refusedText, { cause: outcome.error })
            : outcome.error,
        );
    }
  }
}
