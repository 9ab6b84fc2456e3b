// Sweeps the boards of periods older than the kept number of weeks, and the challenges made
// then, at most once an hour per process, in the background: no request waits for it.
import type { ScoresRepository } from "../scores_repository";
import { periodStart, periodsKept, Span } from "./periods";

const sweepEveryMs = 3_600_000;

export class PeriodPruner {
  private _nextAt = 0;

  constructor(
    private readonly _store: ScoresRepository,
    private readonly _weeksKept: number,
    private readonly _onError: (error: unknown) => void,
  ) {}

  /** Starts a sweep when the last one is an hour old; the sweep runs on by itself. */
  due(now: number): void {
    if (now < this._nextAt) return;
    this._nextAt = now + sweepEveryMs;
    const kept = periodsKept(now, this._weeksKept);
    // Challenges go with the weeks they were made in.
    const challengesFrom = periodStart({ span: Span.Week, period: kept.fromWeek });
    this._store
      .prunePeriods(kept)
      .then(() => this._store.pruneChallenges(challengesFrom))
      .catch(this._onError);
  }
}
