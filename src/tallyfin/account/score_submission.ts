// Loaded with the end-of-game screen's first submission: what the screen offers once it has an answer.
import { failureText, isRefusal } from "@corvane/cloud/server/server_failure";
import { debugLog } from "@platform/log/debug_log";
import type { SnackBarSpec } from "@platform/toolkit/scaffold_messenger";
import type { EndedRun } from "@tallyfin/game/run_result";
import { AccountActions } from "./account_actions";
import { resultRefusedText, signedOutText } from "./account_texts";

/** What the screen can offer after a failure. */
export interface SubmissionOffers {
  retry: () => void;
  /** The sign-in page, carrying the result. */
  signIn: () => void;
}

/**
 * Sends a signed-in player's result; null once the server has it ("held" when it waits for a
 * review before any board), else the snack bar that says
 * why it is not there: a retry where one can help, the sign-in page where the device is no
 * longer signed in (its stale name already forgotten), nothing more where the server refused it.
 */
export async function submitScore(
  name: string,
  result: EndedRun,
  offers: SubmissionOffers,
  notSentText: string,
): Promise<SnackBarSpec | null | "held"> {
  const outcome = await new AccountActions().submit(name, result);
  if (outcome.kind === "done") return outcome.held ? "held" : null;
  if (outcome.kind === "signedOut" || outcome.kind === "nameRefused") {
    return {
      message: signedOutText(outcome.name),
      action: { label: "Sign in", onPressed: offers.signIn },
    };
  }
  const error = outcome.kind === "failed" ? outcome.error : undefined;
  debugLog(`The score could not be sent: ${String(error)}`);
  // A refused result stays refused: a retry could only be refused again.
  if (isRefusal(error)) return { message: resultRefusedText };
  return {
    message: failureText(error, notSentText),
    action: { label: "Retry", onPressed: offers.retry },
  };
}
