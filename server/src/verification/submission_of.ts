import { type ScoreQuery, tenthsOf } from "../schemas/queries";
import type { Submission } from "../store/scores_repository";

/** A time in "score" counts for Numbers mode, a count in "scoreTime" for Time mode; 0 is none. */
export function submissionOf(query: ScoreQuery): Submission {
  return { numbersTenths: tenthsOf(query.score), timeCount: Number(query.scoreTime) };
}
