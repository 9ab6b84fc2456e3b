// First bundle: the roads to the online pages. The pages and the score client load on first use.

import { failedStatus, failureText } from "@corvane/cloud/server/server_failure";
import { Palette } from "@corvane/design/palette";
import type { Mode } from "@corvane/game/mode";
import { pushReplacementToPage } from "@corvane/user_experience/navigate_in_app/navigate_in_app";
import { pushToPageRightToLeft } from "@corvane/user_experience/navigate_in_app/page_transition";
import { debugLog } from "@platform/log/debug_log";
import type { BuildContext, Route, SnackBarSpec } from "@platform/toolkit";
import type { AccountOutcome } from "@tallyfin/features/account/account_actions";
import { resultRefusedText, signedOutText } from "@tallyfin/features/account/account_texts";
import { LazyPage } from "@tallyfin/features/presentation/pages/lazy_page";
import { signInPage } from "@tallyfin/features/presentation/pages/sign_in_screen/sign_in_page";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import type { ComponentType } from "preact";

/** The result a finished run carries: a Numbers time in seconds or a Time count. */
export interface RunResult {
  readonly mode: Mode;
  readonly score: number;
}

export const scoreNotSentMessage = "Could not send your score.";

const loadLeaderBoardScreen = (): Promise<ComponentType<object>> =>
  import("./leader_board_screen").then((module) => module.LeaderBoardScreen);
const loadAccountActions = () =>
  import("@tallyfin/features/account/account_actions").then((module) => module.AccountActions);

const leaderBoardPage = () => (
  <LazyPage load={loadLeaderBoardScreen} props={{}} background={Palette.lightBlue} />
);

/**
 * The home page's leaderboard button: the sign-in page without a name, else the leaderboard,
 * sliding in from the right. The run in progress goes on behind it.
 */
export function openLeaderBoardFromHome(context: BuildContext): void {
  const page = SharedPreferencesUtilities.playerName ? leaderBoardPage() : signInPage();
  void pushToPageRightToLeft(context, page);
}

/**
 * The win screen's Leaderboard link once it is not loading: a signed-in player's result is sent,
 * anyone else goes to the sign-in page carrying it.
 */
export function leaderBoardPressed(
  context: BuildContext,
  result: RunResult,
  toggleLoading: () => void,
): void {
  // A second press after the screen began to leave must not replace the page that replaced it.
  if (!context.route.isActive) return;
  if (SharedPreferencesUtilities.playerName) {
    void updateScore(context, result, toggleLoading);
    return;
  }
  void pushReplacementToPage(context, signInCarrying(result));
}

/** The sign-in page that sends `result` with the sign-in. */
function signInCarrying(result: RunResult) {
  return signInPage(
    result.mode === "time" ? { timeModeScore: result.score } : { numbersModeScore: result.score },
  );
}

/** Win screens whose result is on its way: the screen's flag guards its link, this its Retry. */
const submitting = new WeakSet<Route>();

/**
 * Sends the result, then the leaderboard replaces the win screen. On failure the screen leaves its
 * loading state and says why: a retry where one can help, the sign-in page carrying the result
 * where the device is no longer signed in. Once the screen has gone, the answer opens nothing.
 */
export async function updateScore(
  context: BuildContext,
  result: RunResult,
  toggleLoading: () => void,
): Promise<void> {
  const { route } = context;
  const name = SharedPreferencesUtilities.playerName;
  if (!name || !route.isActive || submitting.has(route)) return;
  submitting.add(route);
  // Set before the request starts: the screen's loading flag keeps a second press from sending.
  toggleLoading();
  let outcome: AccountOutcome;
  try {
    const [AccountActions] = await Promise.all([loadAccountActions(), loadLeaderBoardScreen()]);
    outcome = await new AccountActions().submit(name, result.score, result.mode);
  } catch (error) {
    outcome = { kind: "failed", error };
  }
  if (outcome.kind === "done") {
    if (route.isActive) void pushReplacementToPage(context, leaderBoardPage());
    return;
  }
  submitting.delete(route);
  debugLog(
    `The score could not be sent: ${outcome.kind === "failed" ? String(outcome.error) : outcome.kind}`,
  );
  if (!route.isActive) return;
  toggleLoading();
  const { messenger } = context;
  messenger.showSnackBar(notSentSnack(context, result, outcome, toggleLoading));
  // The offer is about this screen: it goes when the screen does.
  const offer = messenger.current.value;
  void route.popped.then(() => {
    if (messenger.current.value === offer) messenger.hideCurrentSnackBar();
  });
}

function notSentSnack(
  context: BuildContext,
  result: RunResult,
  outcome: Exclude<AccountOutcome, { kind: "done" }>,
  toggleLoading: () => void,
): SnackBarSpec {
  switch (outcome.kind) {
    case "signedOut":
    case "nameRefused":
      return {
        message: signedOutText(outcome.name),
        action: {
          label: "Sign in",
          onPressed: () => {
            if (context.route.isActive) void pushReplacementToPage(context, signInCarrying(result));
          },
        },
      };
    case "taken":
    case "failed": {
      const error = outcome.kind === "failed" ? outcome.error : undefined;
      // A refused result stays refused: a retry could only be refused again.
      if (failedStatus(error) === 400) return { message: resultRefusedText };
      return {
        message: failureText(error, scoreNotSentMessage),
        action: {
          label: "Retry",
          onPressed: () => void updateScore(context, result, toggleLoading),
        },
      };
    }
  }
}
