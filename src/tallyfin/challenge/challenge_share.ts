// The end-of-game screen's "Challenge a friend": the run is sent (once), made a challenge, and
// its link shared.
import { failureText } from "@corvane/cloud/server/server_failure";
import { type Mode, modeTitle } from "@corvane/game/mode";
import { debugLog } from "@platform/log/debug_log";
import type { ShareOutcome } from "@platform/share/share_sheet";
import type { SnackBarSpec } from "@platform/toolkit/scaffold_messenger";
import type { VerifiedRun } from "@tallyfin/fairplay/run_ticket";
import { challengeParameter } from "./challenge_link";
import { scoreShown } from "./challenge_texts";

export const linkCopiedMessage = "Challenge link copied. Send it to a friend!";
export const notSharedMessage = "Could not share the challenge link.";
export const notMadeMessage = "Could not make the challenge.";

export interface ChallengeRunToShare {
  name: string;
  mode: Mode;
  score: number;
  run: VerifiedRun;
}

/** What making a challenge needs: the score server and the share sheet. */
export interface ChallengeShareServices {
  sendRun(run: ChallengeRunToShare): Promise<void>;
  createChallenge(run: ChallengeRunToShare): Promise<string>;
  shareText(text: string): Promise<ShareOutcome>;
  /** The game's own address, the link's base. */
  appUrl: string;
}

const controller = () =>
  import("@tallyfin/score_server/server_controller").then(
    (module) => new module.ServerController(),
  );

const browserServices: ChallengeShareServices = {
  async sendRun({ name, score, mode, run }) {
    await (await controller()).updateScore(name, score, mode, run);
  },
  async createChallenge({ name, score, mode, run }) {
    return (await controller()).createChallenge(name, score, mode, run);
  },
  async shareText(text) {
    const module = await import("@corvane/cloud/share/share_text");
    return module.shareText(text);
  },
  get appUrl() {
    return new URL(import.meta.env.BASE_URL, globalThis.location.origin).toString();
  },
};

export function challengeLink(appUrl: string, id: string): string {
  const url = new URL(appUrl);
  url.searchParams.set(challengeParameter, id);
  return url.toString();
}

export function challengeShareText(run: Pick<ChallengeRunToShare, "mode" | "score">, link: string) {
  return `Beat my ${scoreShown(run, run.score)} in ${modeTitle(run.mode)} on Tallyfin: ${link}`;
}

/**
 * Shares a challenge of the run. The run is sent first unless `sent` says the boards have it;
 * `onSent` is told once they do, so the screen does not send it again. Answers the snack bar to
 * show, or null when the share sheet did its work.
 */
export async function shareChallenge(
  run: ChallengeRunToShare,
  sent: { value: boolean },
  onRetry: () => void,
  services: ChallengeShareServices = browserServices,
): Promise<SnackBarSpec | null> {
  let link: string;
  try {
    if (!sent.value) {
      await services.sendRun(run);
      sent.value = true;
    }
    link = challengeLink(services.appUrl, await services.createChallenge(run));
  } catch (error) {
    debugLog(`The challenge could not be made: ${String(error)}`);
    return {
      message: failureText(error, notMadeMessage),
      action: { label: "Retry", onPressed: onRetry },
    };
  }
  const outcome = await services.shareText(challengeShareText(run, link));
  if (outcome === "copied") return { message: linkCopiedMessage };
  if (outcome === "unavailable") return { message: notSharedMessage };
  return null;
}
