// First bundle: a challenge link (?challenge=<id>) opens its challenge once the home page is up.
import { debugLog } from "@platform/log/debug_log";
import type { BuildContext } from "@platform/toolkit/build_context";

export const challengeParameter = "challenge";

/**
 * Takes the challenge out of the page's address (a reload then opens the game as usual) and
 * opens it over the home page.
 */
export function openChallengeFromAddress(context: BuildContext): void {
  const url = new URL(globalThis.location.href);
  const id = url.searchParams.get(challengeParameter);
  if (id === null) return;
  url.searchParams.delete(challengeParameter);
  history.replaceState(history.state, "", url);
  import("./challenge_opening")
    .then((module) => module.openChallenge(context, id))
    .catch((error) => debugLog(`The challenge could not be opened: ${String(error)}`));
}
