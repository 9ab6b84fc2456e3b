// What a person can do, as bounds on every result the server takes.
import { numbersModeLast, timeModeLast, timeModeSeconds } from "./rule_numbers";

/**
 * The fastest sequences of taps people make on targets they already know, a top typist's bursts
 * or a drummer's single strokes with both hands, run at about 20 a second: 50 ms a tap. A run
 * here is slower by nature, each number having to be found on a shuffled board first, so this
 * pace never refuses a real run while it refuses every figure a script would like to post.
 */
export const fastestTapPaceMs = 50;
/**
 * Two fingers landing one after the other on two cells, the closest a person makes on purpose
 * (a drummer's flam, a pianist's rolled chord), are 20 ms or more apart; the browser's own time
 * stamps are far finer than that, so a closer pair was never tapped by hand.
 */
export const minTapGapMs = 20;

/** 49 gaps at the fastest pace, 2.45 s, which the count-up clock reads 2.4. */
export const numbersFloorTenths = Math.floor(((numbersModeLast - 1) * fastestTapPaceMs) / 100);
/** One hour: a longer run is not a run any more, and ranks stay within the counts' index. */
export const numbersCeilingTenths = 36_000;

export const timeRunMs = timeModeSeconds * 1000;
/** All 125 numbers; at the fastest pace 20.0 s would allow 400, so the board is the bound. */
export const timeCountCeiling = Math.min(
  timeModeLast,
  1 + Math.floor((timeRunMs - 1) / fastestTapPaceMs),
);

const seconds = (tenths: number) => (tenths / 10).toFixed(1);

export const boundReasons = {
  bothModes: "a request carries a result in one mode only",
  tooFast: `score must be at least ${seconds(numbersFloorTenths)} seconds: no one taps ${numbersModeLast} numbers faster`,
  tooSlow: `score must be at most ${seconds(numbersCeilingTenths)} seconds (one hour)`,
  tooMany: `scoreTime must be at most ${timeCountCeiling}`,
} as const;

/** Why a submission is out of bounds, or undefined when it is within them (no result is). */
export function boundsProblem(submission: {
  numbersTenths?: number;
  timeCount?: number;
}): string | undefined {
  const tenths = submission.numbersTenths ?? 0;
  const count = submission.timeCount ?? 0;
  if (tenths > 0 && count > 0) return boundReasons.bothModes;
  if (tenths > 0 && tenths < numbersFloorTenths) return boundReasons.tooFast;
  if (tenths > numbersCeilingTenths) return boundReasons.tooSlow;
  if (count > timeCountCeiling) return boundReasons.tooMany;
  return undefined;
}
