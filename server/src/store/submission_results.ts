import { Mode, rankValueOf } from "./modes";
import type { Submission } from "./scores_repository";

export interface Result {
  mode: Mode;
  rankValue: number;
}

/** The results a submission carries, per mode; 0 is "no result" in this protocol, never a score. */
export function resultsOf(submission: Submission): Result[] {
  const results: Result[] = [];
  const scores: [Mode, number | undefined][] = [
    [Mode.Numbers, submission.numbersTenths],
    [Mode.Time, submission.timeCount],
  ];
  for (const [mode, score] of scores) {
    if (score !== undefined && score > 0)
      results.push({ mode, rankValue: rankValueOf(mode, score) });
  }
  return results;
}
