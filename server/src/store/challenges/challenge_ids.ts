// A challenge's id, its form on the wire, and how long its link lets friends play.
import { randomBytes } from "node:crypto";

/** 16 URL-safe characters: 96 random bits, so nobody finds a challenge by guessing. */
export const challengeIdPattern = "^[A-Za-z0-9_-]{16}$";

export function newChallengeId(): string {
  return randomBytes(12).toString("base64url");
}

/** A challenge's link deals its board for a week; its board stays readable until it is pruned. */
export const challengeLifetimeMs = 7 * 86_400_000;
