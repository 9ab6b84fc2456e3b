// A friend's challenge as the score server tells it.
import type { Mode } from "@corvane/game/mode";

/** The challenge's id on the wire and in its link. */
export const challengeIdForm = /^[A-Za-z0-9_-]{16}$/;

/** Who sent the challenge and the result to beat: seconds in Numbers mode, a count in Time. */
export interface ChallengeInfo {
  readonly id: string;
  readonly mode: Mode;
  readonly name: string;
  readonly score: number;
}

/** One run on a challenge's board; no name for a player who was not signed in. */
export interface ChallengeEntry {
  readonly name: string | undefined;
  readonly score: number;
}

export interface ChallengeBoard {
  readonly challenge: Omit<ChallengeInfo, "id">;
  /** Best first. */
  readonly entries: readonly ChallengeEntry[];
}

/** What the challenge's board calls a player who was not signed in. */
export const guestName = "Guest";
