// What the challenge's screens say.
import { modeTitle } from "@corvane/game/mode";
import type { ChallengeInfo } from "./challenge_types";

export const brokenLinkMessage = "This challenge link does not work.";
export const expiredMessage = "This challenge has expired.";
export const notOpenedMessage = "Could not open the challenge.";
export const noTicketMessage = "Could not deal the challenge's board.";
export const playChallengeLabel = "Play the challenge";

/** The score as the boards show it: seconds with a tenth, or a whole count. */
export function scoreShown(challenge: Pick<ChallengeInfo, "mode">, score: number): string {
  return challenge.mode === "numbers" ? score.toFixed(1) : String(Math.round(score));
}

export function challengeLine(challenge: ChallengeInfo): string {
  return `${challenge.name} challenges you to beat ${scoreShown(challenge, challenge.score)} in ${modeTitle(challenge.mode)}.`;
}

export const challengeNotSentText = "Could not send your run to the challenge.";
