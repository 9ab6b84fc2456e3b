// Sweeps the boards of periods older than the kept number of weeks, at most once an hour per
// process, in the background: no request waits for it.
import type { ScoresRepository } from "../scores_repository";
import { periodsKept } from "./periods";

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
    this._store.prunePeriods(periodsKept(now, this._weeksKept)).catch(this._onError);
  }
}
