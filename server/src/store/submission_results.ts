import {
  numbersCeilingTenths,
  numbersFloorTenths,
  timeCountCeiling,
} from "@tallyfin/game/run_bounds";
import { ModeColumn, rankValueOf } from "./modes";
import type { Submission } from "./scores_repository";

export interface Result {
  mode: ModeColumn;
  rankValue: number;
}

/**
 * The results a submission carries, per mode; 0 is "no result" in this protocol, never a score.
 * A store keeps results within the bounds only (the routes refuse the others first), so every
 * rank value fits the in-memory counts; one outside throws a RangeError before anything is written.
 */
export function resultsOf(submission: Submission): Result[] {
  const tenths = submission.numbersTenths ?? 0;
  const count = submission.timeCount ?? 0;
  if (tenths > 0 && (tenths < numbersFloorTenths || tenths > numbersCeilingTenths)) {
    throw new RangeError(`no Numbers time of ${tenths} tenths is kept`);
  }
  if (count > timeCountCeiling) throw new RangeError(`no Time count of ${count} is kept`);
  const results: Result[] = [];
  const scores: [ModeColumn, number | undefined][] = [
    [ModeColumn.Numbers, submission.numbersTenths],
    [ModeColumn.Time, submission.timeCount],
  ];
  for (const [mode, score] of scores) {
    if (score !== undefined && score > 0)
      results.push({ mode, rankValue: rankValueOf(mode, score) });
  }
  return results;
}
