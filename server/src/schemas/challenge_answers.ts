// The answers of the challenge endpoints, written by hand as the boards' are.
import { modeNames, scoreOf } from "../store/modes";
import type { ChallengeEntry, StoredChallenge } from "../store/scores_repository";
import { scoreText } from "./answers";

/** Who sent the challenge and their result: what a friend sees before playing. */
function challengerFields(challenge: StoredChallenge): string {
  const score = scoreText(modeNames[challenge.mode], scoreOf(challenge.mode, challenge.rankValue));
  return `"mode":"${modeNames[challenge.mode]}","name":${JSON.stringify(challenge.name)},"score":${score}`;
}

export function challengeInfoAnswer(challenge: StoredChallenge, expiresInMs: number): string {
  return `{"id":"${challenge.id}",${challengerFields(challenge)},"expiresIn":${Math.floor(expiresInMs / 1000)}}`;
}

/** The challenge's own board: a friend who was not signed in has the name null. */
export function challengeBoardAnswer(
  challenge: StoredChallenge,
  entries: readonly ChallengeEntry[],
): string {
  const rows = entries.map(
    (entry) =>
      `{"name":${entry.name === undefined ? "null" : JSON.stringify(entry.name)},"score":${scoreText(modeNames[challenge.mode], scoreOf(challenge.mode, entry.rankValue))}}`,
  );
  return `{${challengerFields(challenge)},"leaderboard":[${rows.join(",")}]}`;
}
