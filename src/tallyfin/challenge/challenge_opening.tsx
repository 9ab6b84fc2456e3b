// Loaded when a challenge link is opened: its page, or the home page with a short reason.
import { failedStatus } from "@corvane/cloud/server/server_failure";
import { Palette } from "@corvane/design/palette";
import { pushReplacementToPage } from "@corvane/user_experience/navigate_in_app/navigate_in_app";
import { pushToPageRightToLeft } from "@corvane/user_experience/navigate_in_app/page_transition";
import { debugLog } from "@platform/log/debug_log";
import type { BuildContext } from "@platform/toolkit/build_context";
import { LazyPage } from "@tallyfin/lazy_page";
import { brokenLinkMessage, expiredMessage, notOpenedMessage } from "./challenge_texts";
import { type ChallengeInfo, challengeIdForm } from "./challenge_types";

const loadChallengePage = () => import("./challenge_page").then((module) => module.ChallengePage);

function challengePage(challenge: ChallengeInfo) {
  return <LazyPage load={loadChallengePage} props={{ challenge }} background={Palette.lightBlue} />;
}

const serverChallenge = (id: string) =>
  import("@tallyfin/score_server/server_controller").then((module) =>
    new module.ServerController().getChallenge(id),
  );

/**
 * Opens the challenge of a link over the home page. A malformed or unknown link, or an expired
 * challenge, leaves the home page with a snack bar saying so; a failed request offers a retry.
 */
export async function openChallenge(
  context: BuildContext,
  id: string,
  fetchChallenge: (id: string) => Promise<ChallengeInfo> = serverChallenge,
): Promise<void> {
  if (!challengeIdForm.test(id)) {
    context.messenger.showSnackBar({ message: brokenLinkMessage });
    return;
  }
  let challenge: ChallengeInfo;
  try {
    challenge = await fetchChallenge(id);
  } catch (error) {
    debugLog(`The challenge ${id} could not be opened: ${String(error)}`);
    const status = failedStatus(error);
    if (status === 410) context.messenger.showSnackBar({ message: expiredMessage });
    else if (status !== undefined && status < 500) {
      context.messenger.showSnackBar({ message: brokenLinkMessage });
    } else {
      context.messenger.showSnackBar({
        message: notOpenedMessage,
        action: {
          label: "Retry",
          onPressed: () => void openChallenge(context, id, fetchChallenge),
        },
      });
    }
    return;
  }
  void pushToPageRightToLeft(context, challengePage(challenge));
}

/** The challenge's page in place of the end-of-game screen, as the leaderboard takes its place. */
export function replaceWithChallengePage(context: BuildContext, challenge: ChallengeInfo): void {
  if (context.route.isActive) void pushReplacementToPage(context, challengePage(challenge));
}
