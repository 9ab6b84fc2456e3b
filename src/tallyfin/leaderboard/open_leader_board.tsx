// The end-of-game screen's roads to the online pages: its result sent, or carried to the sign-in
// page. The pages and the score client load on first use.

import { pushReplacementToPage } from "@corvane/user_experience/navigate_in_app/navigate_in_app";
import { debugLog } from "@platform/log/debug_log";
import type { BuildContext, Route, SnackBarSpec } from "@platform/toolkit";
import { signInPage } from "@tallyfin/account/sign_in_screen/sign_in_page";
import { type EndedRun, replayableRunOf, scoreOf } from "@tallyfin/game/run_result";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { leaderBoardPage, loadLeaderBoardScreen } from "./leader_board_page";

export const scoreNotSentMessage = "Could not send your score.";

const loadScoreSubmission = () => import("@tallyfin/account/score_submission");

/**
 * The win screen's Leaderboard link once it is not loading: a signed-in player's result is sent,
 * anyone else goes to the sign-in page carrying it. A run dealt locally (no ticket) goes
 * nowhere: the leaderboard opens, or the sign-in page creates the player without it.
 */
export function leaderBoardPressed(
  context: BuildContext,
  result: EndedRun,
  toggleLoading: () => void,
  onHeld: () => void = () => {},
): void {
  // A second press after the screen began to leave must not replace the page that replaced it.
  if (!context.route.isActive) return;
  const signedIn = SharedPreferencesUtilities.playerName !== undefined;
  if (result.ticketId === undefined) {
    void pushReplacementToPage(context, signedIn ? leaderBoardPage() : signInPage());
    return;
  }
  if (signedIn) {
    void updateScore(context, result, toggleLoading, onHeld);
    return;
  }
  void pushReplacementToPage(context, signInCarrying(result));
}

/** The sign-in page that sends `result` with the sign-in. */
function signInCarrying(result: EndedRun) {
  const score = scoreOf(result.result);
  const carried =
    result.result.mode === "time" ? { timeModeScore: score } : { numbersModeScore: score };
  return signInPage({ ...carried, run: replayableRunOf(result) });
}

/** Win screens whose result is on its way: the screen's flag guards its link, this its Retry. */
const submitting = new WeakSet<Route>();

/**
 * Sends the result, then the leaderboard replaces the win screen; a result held for review keeps
 * the screen, which says so (onHeld) and opens the boards at the next press. On failure the screen leaves its
 * loading state and says why: a retry where one can help, the sign-in page carrying the result
 * where the device is no longer signed in. Once the screen has gone, the answer opens nothing.
 */
export async function updateScore(
  context: BuildContext,
  result: EndedRun,
  toggleLoading: () => void,
  onHeld: () => void = () => {},
): Promise<void> {
  const { route } = context;
  const name = SharedPreferencesUtilities.playerName;
  if (!name || !route.isActive || submitting.has(route)) return;
  submitting.add(route);
  // Set before the request starts: the screen's loading flag keeps a second press from sending.
  toggleLoading();
  const offers = {
    retry: () => void updateScore(context, result, toggleLoading, onHeld),
    signIn: () => {
      if (route.isActive) void pushReplacementToPage(context, signInCarrying(result));
    },
  };
  let notSent: SnackBarSpec | null | "held";
  try {
    const [{ submitScore }] = await Promise.all([loadScoreSubmission(), loadLeaderBoardScreen()]);
    notSent = await submitScore(name, result, offers, scoreNotSentMessage);
  } catch (error) {
    debugLog(`The score could not be sent: ${String(error)}`);
    notSent = { message: scoreNotSentMessage, action: { label: "Retry", onPressed: offers.retry } };
  }
  if (!notSent) {
    if (route.isActive) void pushReplacementToPage(context, leaderBoardPage());
    return;
  }
  submitting.delete(route);
  if (!route.isActive) return;
  toggleLoading();
  if (notSent === "held") {
    onHeld();
    return;
  }
  const { messenger } = context;
  messenger.showSnackBar(notSent);
  // The offer is about this screen: it goes when the screen does.
  const offer = messenger.current.value;
  void route.popped.then(() => {
    if (messenger.current.value === offer) messenger.hideCurrentSnackBar();
  });
}
