import type { Mode } from "@corvane/game/mode";

/** Where a result stands on the server: players with a best in its mode, and how many are worse. */
export interface Standing {
  readonly players: number;
  readonly worse: number;
}

/**
 * The share of players whose best is worse than the result, rounded down: only a result better
 * than every player's best reads 100. Undefined when there is nobody to compare with, or the
 * answer does not add up.
 */
export function standingPercent({ players, worse }: Standing): number | undefined {
  if (!Number.isInteger(players) || !Number.isInteger(worse)) return undefined;
  if (players < 1 || worse < 0 || worse > players) return undefined;
  return Math.floor((100 * worse) / players);
}

/** The line under the sentence: a Numbers time is faster, a Time count better. */
export function standingSentence(mode: Mode, percent: number): string {
  return `${mode === "time" ? "Better" : "Faster"} than ${percent}% of players`;
}
