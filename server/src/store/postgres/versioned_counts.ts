// The counts per score value this process last read of each mode, and per long run of arrival
// numbers on each score, at the version read with them, so a read can add up the players on
// better scores and the ties in earlier runs here instead of in the database.
// Never trusted by itself: a read hands the version back, and the database sums the counts itself
// whenever the version it holds now differs. Counts that went stale are read again in the
// background, one read at a time and at most every refreshMs.
import type { ModeColumn as Mode } from "../modes";

import { tieBucketSize } from "./postgres_migrations";

export interface CountsAt {
  version: string;
  /** Sent by the database: JSON [[rank value, players], ...] in rank-value order. */
  counts: string;
  /** JSON [[rank value, run, players], ...] in that order: run is an arrival / tieBucketSize. */
  runs: string;
}

/** A score's long runs of arrival numbers in order, and the players in each and all earlier ones. */
interface RunsOnScore {
  runs: number[];
  playersUpTo: number[];
}

/** The number of values in sorted `values` below `value`. */
function countBelow(values: ArrayLike<number>, value: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (values[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

export class HeldCounts {
  private constructor(
    readonly version: string,
    /** Rank values in order, and the players on each one and all better ones. */
    private readonly _rankValues: Float64Array,
    private readonly _playersUpTo: Float64Array,
    private readonly _runs: ReadonlyMap<number, RunsOnScore>,
  ) {}

  static of({ version, counts, runs }: CountsAt): HeldCounts {
    const pairs = JSON.parse(counts) as [number, number][];
    const rankValues = new Float64Array(pairs.length);
    const playersUpTo = new Float64Array(pairs.length);
    let sum = 0;
    pairs.forEach(([rankValue, players], i) => {
      sum += players;
      rankValues[i] = rankValue;
      playersUpTo[i] = sum;
    });
    const runsOnScores = new Map<number, RunsOnScore>();
    for (const [rankValue, run, players] of JSON.parse(runs) as [number, number, number][]) {
      const onScore = runsOnScores.get(rankValue) ?? { runs: [], playersUpTo: [] };
      runsOnScores.set(rankValue, onScore);
      onScore.runs.push(run);
      onScore.playersUpTo.push((onScore.playersUpTo.at(-1) ?? 0) + players);
    }
    return new HeldCounts(version, rankValues, playersUpTo, runsOnScores);
  }

  /**
   * The players on rank values lower (better) than this one, and those on it in long runs of
   * arrival numbers before the one of this arrival (tieOrder).
   */
  ahead(rankValue: number, tieOrder: number): number {
    const scores = countBelow(this._rankValues, rankValue);
    const onScore = this._runs.get(rankValue);
    const runs = onScore ? countBelow(onScore.runs, Math.floor(tieOrder / tieBucketSize)) : 0;
    return (
      (scores === 0 ? 0 : this._playersUpTo[scores - 1]!) +
      (runs === 0 ? 0 : onScore!.playersUpTo[runs - 1]!)
    );
  }
}

/** What a read answers of one best: its counts' version and the players ahead it summed. */
export interface PlaceRead {
  countsVersion: string;
  /** Null when the player has no best in the mode (nor the rest then). */
  rankValue: number | null;
  tieOrder: number | null;
  /**
   * The players on better scores and in earlier long runs on the same one; null when the read
   * was given the version of the held counts, which then add them up.
   */
  countedAhead: number | null;
  /** The ties ahead within the best's own long run. */
  tiesAhead: number | null;
}

export class VersionedCounts {
  private readonly _held = new Map<Mode, HeldCounts>();
  private readonly _reading = new Set<Mode>();
  private readonly _lastRead = new Map<Mode, number>();

  constructor(
    private readonly _read: (mode: Mode) => Promise<CountsAt>,
    private readonly _refreshMs = 100,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  held(mode: Mode): HeldCounts | undefined {
    return this._held.get(mode);
  }

  /**
   * The place a read gives, with the counts `held` that were handed to it (taken before the read,
   * whatever other reads keep meanwhile); none without a best. Counts the read found stale are
   * read again, in time.
   */
  placeOf(mode: Mode, held: HeldCounts | undefined, read: PlaceRead): number | undefined {
    if (read.countsVersion !== held?.version) this.stale(mode);
    const { rankValue, tieOrder, countedAhead, tiesAhead } = read;
    if (rankValue === null) return undefined;
    return 1 + (countedAhead ?? held!.ahead(rankValue, tieOrder!)) + tiesAhead!;
  }

  /** The database holds another version of this mode's counts: reads them again, in time. */
  stale(mode: Mode): void {
    const now = this._now();
    if (this._reading.has(mode) || now - (this._lastRead.get(mode) ?? -Infinity) < this._refreshMs)
      return;
    this._reading.add(mode);
    this._lastRead.set(mode, now);
    this._read(mode)
      .then(
        (read) => this._held.set(mode, HeldCounts.of(read)),
        // The next stale read tries again; until then the database sums the counts.
        () => {},
      )
      .finally(() => this._reading.delete(mode));
  }
}
