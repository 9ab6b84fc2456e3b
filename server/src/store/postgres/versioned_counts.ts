// The counts per score value this process last read of each board (a mode's all-time board, or
// a week's or day's), and per long run of arrival numbers on each score, at the version read with
// them, so a read can add up the players on better scores and the ties in earlier runs here
// instead of in the database.
// Never trusted by itself: a read hands the version back, and the database sums the counts itself
// whenever the version it holds now differs. Counts that went stale are read again in the
// background, one read at a time and at most every refreshMs.
import type { ModeColumn as Mode } from "../modes";

import { holdNewest } from "./hold_newest";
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
    private readonly _runSize: number,
  ) {}

  /** `runSize`: the arrivals in one long run (a run is an arrival / runSize). */
  static of({ version, counts, runs }: CountsAt, runSize = tieBucketSize): HeldCounts {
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
    return new HeldCounts(version, rankValues, playersUpTo, runsOnScores, runSize);
  }

  /**
   * The players on rank values lower (better) than this one, and those on it in long runs of
   * arrival numbers before the one of this arrival (tieOrder).
   */
  ahead(rankValue: number, tieOrder: number): number {
    const scores = countBelow(this._rankValues, rankValue);
    const onScore = this._runs.get(rankValue);
    const runs = onScore ? countBelow(onScore.runs, Math.floor(tieOrder / this._runSize)) : 0;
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

export interface VersionedCountsOptions {
  /** The least time between two reads of one board's counts. */
  refreshMs?: number;
  now?: () => number;
  /** The arrivals in one long run of the boards' tie counts. */
  runSize?: number;
  /** The boards held at most: the one held longest leaves for another (old weeks and days). */
  kept?: number;
}

/** Keeps the counts of boards named by `Board`: a mode, or a week's or day's board of one. */
export class VersionedCounts<Board = Mode> {
  private readonly _held = new Map<Board, HeldCounts>();
  private readonly _reading = new Set<Board>();
  private readonly _lastRead = new Map<Board, number>();
  private readonly _refreshMs: number;
  private readonly _now: () => number;
  private readonly _runSize: number;
  private readonly _kept: number;

  constructor(
    private readonly _read: (board: Board) => Promise<CountsAt>,
    options: VersionedCountsOptions = {},
  ) {
    this._refreshMs = options.refreshMs ?? 100;
    this._now = options.now ?? (() => performance.now());
    this._runSize = options.runSize ?? tieBucketSize;
    this._kept = options.kept ?? Number.POSITIVE_INFINITY;
  }

  held(board: Board): HeldCounts | undefined {
    return this._held.get(board);
  }

  /**
   * The place a read gives, with the counts `held` that were handed to it (taken before the read,
   * whatever other reads keep meanwhile); none without a best. Counts the read found stale are
   * read again, in time.
   */
  placeOf(board: Board, held: HeldCounts | undefined, read: PlaceRead): number | undefined {
    if (read.countsVersion !== held?.version) this.stale(board);
    const { rankValue, tieOrder, countedAhead, tiesAhead } = read;
    if (rankValue === null) return undefined;
    return 1 + (countedAhead ?? held!.ahead(rankValue, tieOrder!)) + tiesAhead!;
  }

  /** The database holds another version of this board's counts: reads them again, in time. */
  stale(board: Board): void {
    const now = this._now();
    const lastRead = this._lastRead.get(board) ?? Number.NEGATIVE_INFINITY;
    if (this._reading.has(board) || now - lastRead < this._refreshMs) return;
    this._reading.add(board);
    this._lastRead.set(board, now);
    this._read(board)
      .then(
        (read) => this._hold(board, HeldCounts.of(read, this._runSize)),
        // The next stale read tries again; until then the database sums the counts.
        () => {},
      )
      .finally(() => this._reading.delete(board));
  }

  private _hold(board: Board, counts: HeldCounts): void {
    for (const left of holdNewest(this._held, board, counts, this._kept)) {
      this._lastRead.delete(left);
    }
  }
}
