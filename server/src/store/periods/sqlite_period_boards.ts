// The week and day boards over SQLite: rows in period_bests and period_counts, written in the
// transaction of the all-time write; places from in-memory counts per period, as the all-time
// board's, loaded the first time a period is asked about and following each committed write.
import type { Database as Db, Statement } from "better-sqlite3";
import { type ModeColumn as Mode, scoreOf } from "../modes";
import { type LeaderBoard, leaderBoardSize, nameKey, type TopEntry } from "../scores_repository";
import { BetterCounts } from "../sqlite/better_counts";
import { TieOrder } from "../sqlite/tie_order";
import type { Result } from "../submission_results";
import {
  type PeriodRef,
  type PeriodsKept,
  periodNamed,
  periodNames,
  pruneBatchRows,
  Span,
} from "./periods";

interface PeriodBestRow {
  mode: Mode;
  rankValue: number;
  tieOrder: number;
}
type KeyedBestRow = PeriodBestRow & PeriodRef;

/** One period's in-memory indexes. */
interface PeriodIndex {
  better: BetterCounts;
  ties: TieOrder;
  tops: Map<Mode, readonly TopEntry[]>;
}

interface PeriodChange extends KeyedBestRow {
  delta: 1 | -1;
}

const refKey = (ref: PeriodRef) => `${ref.span}:${ref.period}`;

export class SqlitePeriodBoards {
  private readonly _indexes = new Map<string, PeriodIndex>();
  /** Changes of the transaction under way, applied to the indexes once it commits. */
  private _pending: PeriodChange[] = [];
  private readonly _best: Statement<[number, number, number, Mode], PeriodBestRow>;
  private readonly _bestsByName: Statement<[string, number, number], PeriodBestRow>;
  private readonly _bestsOfPlayer: Statement<[number], KeyedBestRow>;
  private readonly _upsertBest: Statement<[number, number, number, Mode, number, number]>;
  private readonly _countJoin: Statement<[number, number, Mode, number], { tieOrder: number }>;
  private readonly _countLeave: Statement<[number, number, Mode, number], { players: number }>;
  private readonly _countDelete: Statement<[number, number, Mode, number]>;
  private readonly _countsOf: Statement<
    [number, number],
    Omit<PeriodBestRow, "tieOrder"> & { players: number }
  >;
  private readonly _bestsOf: Statement<[number, number], PeriodBestRow>;
  private readonly _top: Statement<[number, number, Mode], { name: string; rankValue: number }>;
  private readonly _pruneBests: Statement<[number, number, number]>;
  private readonly _pruneCounts: Statement<[number, number, number]>;
  private readonly _pruneHidden: Statement<[number, number, number]>;
  private readonly _deleteBest: Statement<[number, number, number, Mode]>;
  private readonly _setAside: Statement<[number]>;
  private readonly _setAsideOfPlayer: Statement<[number], KeyedBestRow>;
  private readonly _deleteSetAside: Statement<[number]>;

  constructor(db: Db) {
    const where = "span = ? AND period = ?";
    this._best = db.prepare(
      `SELECT mode, rank_value AS rankValue, tie_order AS tieOrder FROM period_bests WHERE player_id = ? AND ${where} AND mode = ?`,
    );
    this._bestsByName = db.prepare(
      `SELECT b.mode AS mode, b.rank_value AS rankValue, b.tie_order AS tieOrder FROM players AS p JOIN period_bests AS b ON b.player_id = p.id WHERE p.name_key = ? AND b.span = ? AND b.period = ?`,
    );
    this._bestsOfPlayer = db.prepare(
      "SELECT span, period, mode, rank_value AS rankValue, tie_order AS tieOrder FROM period_bests WHERE player_id = ?",
    );
    this._upsertBest = db.prepare(
      "INSERT INTO period_bests (player_id, span, period, mode, rank_value, tie_order) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (player_id, span, period, mode) DO UPDATE SET rank_value = excluded.rank_value, tie_order = excluded.tie_order",
    );
    this._countJoin = db.prepare(
      "INSERT INTO period_counts (span, period, mode, rank_value, players, next_tie_order) VALUES (?, ?, ?, ?, 1, 2) ON CONFLICT (span, period, mode, rank_value) DO UPDATE SET players = players + 1, next_tie_order = next_tie_order + 1 RETURNING next_tie_order - 1 AS tieOrder",
    );
    this._countLeave = db.prepare(
      `UPDATE period_counts SET players = players - 1 WHERE ${where} AND mode = ? AND rank_value = ? RETURNING players`,
    );
    this._countDelete = db.prepare(
      `DELETE FROM period_counts WHERE ${where} AND mode = ? AND rank_value = ?`,
    );
    this._countsOf = db.prepare(
      `SELECT mode, rank_value AS rankValue, players FROM period_counts WHERE ${where}`,
    );
    this._bestsOf = db.prepare(
      `SELECT mode, rank_value AS rankValue, tie_order AS tieOrder FROM period_bests WHERE ${where}`,
    );
    this._top = db.prepare(
      `SELECT p.name AS name, b.rank_value AS rankValue FROM period_bests AS b JOIN players AS p ON p.id = b.player_id WHERE b.span = ? AND b.period = ? AND b.mode = ? ORDER BY b.rank_value, b.tie_order LIMIT ${leaderBoardSize}`,
    );
    // By the rank index: the rows of the oldest periods of a span come first.
    this._pruneBests = db.prepare(
      `DELETE FROM period_bests WHERE (player_id, span, period, mode) IN (SELECT player_id, span, period, mode FROM period_bests WHERE span = ? AND period < ? LIMIT ?)`,
    );
    this._pruneCounts = db.prepare(
      `DELETE FROM period_counts WHERE (span, period, mode, rank_value) IN (SELECT span, period, mode, rank_value FROM period_counts WHERE span = ? AND period < ? LIMIT ?)`,
    );
    this._pruneHidden = db.prepare(
      `DELETE FROM hidden_period_bests WHERE (player_id, span, period, mode) IN (SELECT player_id, span, period, mode FROM hidden_period_bests WHERE span = ? AND period < ? LIMIT ?)`,
    );
    this._deleteBest = db.prepare(
      `DELETE FROM period_bests WHERE player_id = ? AND ${where} AND mode = ?`,
    );
    this._setAside = db.prepare(
      "INSERT INTO hidden_period_bests (player_id, span, period, mode, rank_value) SELECT player_id, span, period, mode, rank_value FROM period_bests WHERE player_id = ?",
    );
    this._setAsideOfPlayer = db.prepare(
      "SELECT span, period, mode, rank_value AS rankValue, 0 AS tieOrder FROM hidden_period_bests WHERE player_id = ?",
    );
    this._deleteSetAside = db.prepare("DELETE FROM hidden_period_bests WHERE player_id = ?");
    // The boards the wire names are read at open, as the all-time counts are, so no read waits
    // for one; any other period is read the first time it is asked for.
    for (const name of periodNames) this._index(periodNamed(name, Date.now()));
  }

  /** Inside the write's transaction: each result that beats the player's best of a board. */
  record(playerId: number, results: readonly Result[], refs: readonly PeriodRef[]): void {
    for (const ref of refs) {
      for (const { mode, rankValue } of results) {
        const current = this._best.get(playerId, ref.span, ref.period, mode);
        // An equal score keeps the earlier arrival, which wins the tie.
        if (current && current.rankValue <= rankValue) continue;
        if (current) this._leave({ ...ref, ...current });
        const { tieOrder } = this._countJoin.get(ref.span, ref.period, mode, rankValue)!;
        this._upsertBest.run(playerId, ref.span, ref.period, mode, rankValue, tieOrder);
        this._pending.push({ ...ref, mode, rankValue, tieOrder, delta: 1 });
      }
    }
  }

  /** Inside the transaction that deletes the player: its results leave every period board. */
  removePlayer(playerId: number): void {
    for (const row of this._bestsOfPlayer.all(playerId)) this._leave(row);
  }

  /** Inside the transaction that hides the player: its results leave, set aside. */
  hide(playerId: number): void {
    this._setAside.run(playerId);
    for (const row of this._bestsOfPlayer.all(playerId)) {
      this._leave(row);
      this._deleteBest.run(playerId, row.span, row.period, row.mode);
    }
  }

  /** Inside the transaction that shows the player again: what was set aside joins its boards. */
  show(playerId: number): void {
    const kept = this._setAsideOfPlayer.all(playerId);
    this._deleteSetAside.run(playerId);
    for (const row of kept) this.record(playerId, [row], [row]);
  }

  /**
   * Inside the transaction that removes the player's result of a mode: off every period too.
   * Answers how many period results went.
   */
  removeMode(playerId: number, mode: Mode): number {
    const gone = this._bestsOfPlayer.all(playerId).filter((row) => row.mode === mode);
    for (const row of gone) {
      this._leave(row);
      this._deleteBest.run(playerId, row.span, row.period, row.mode);
    }
    return gone.length;
  }

  /** The transaction committed: the indexes follow it. */
  committed(): void {
    for (const change of this._pending) {
      const index = this._indexes.get(refKey(change));
      // A period not loaded yet is read from the database, this change with it, when first asked.
      if (!index) continue;
      const top = index.tops.get(change.mode);
      if (!top || top.length < leaderBoardSize || change.rankValue <= top.at(-1)!.rankValue) {
        index.tops.delete(change.mode);
      }
      index.better.add(change.mode, change.rankValue, change.delta);
      if (change.delta === 1) index.ties.join(change.mode, change.rankValue, change.tieOrder);
      else index.ties.leave(change.mode, change.rankValue, change.tieOrder);
    }
    this._pending = [];
  }

  rolledBack(): void {
    this._pending = [];
  }

  /** A name in a top changed. */
  renamed(): void {
    for (const index of this._indexes.values()) index.tops.clear();
  }

  board(ref: PeriodRef, mode: Mode, name: string): LeaderBoard {
    const index = this._index(ref);
    let place = -1;
    for (const best of this._bestsByName.all(nameKey(name), ref.span, ref.period)) {
      if (best.mode !== mode) continue;
      const ahead = index.better.before(mode, best.rankValue);
      place = 1 + ahead + index.ties.before(mode, best.rankValue, best.tieOrder);
    }
    let top = index.tops.get(mode);
    if (!top) {
      top = this._top.all(ref.span, ref.period, mode).map((row) => ({
        name: row.name,
        score: scoreOf(mode, row.rankValue),
        rankValue: row.rankValue,
      }));
      index.tops.set(mode, top);
    }
    return { place, top };
  }

  /** Deletes one batch of old rows; true while more remain. Forgets the old periods' indexes. */
  pruneBatch(kept: PeriodsKept): boolean {
    for (const ref of [...this._indexes.keys()]) {
      const [span, period] = ref.split(":").map(Number) as [Span, number];
      if (period < (span === Span.Week ? kept.fromWeek : kept.fromDay)) this._indexes.delete(ref);
    }
    let deleted = 0;
    for (const [span, from] of [
      [Span.Week, kept.fromWeek],
      [Span.Day, kept.fromDay],
    ] as const) {
      deleted += this._pruneBests.run(span, from, pruneBatchRows).changes;
      deleted += this._pruneCounts.run(span, from, pruneBatchRows).changes;
      deleted += this._pruneHidden.run(span, from, pruneBatchRows).changes;
    }
    return deleted > 0;
  }

  private _leave(best: KeyedBestRow): void {
    const { span, period, mode, rankValue } = best;
    const { players } = this._countLeave.get(span, period, mode, rankValue)!;
    if (players === 0) this._countDelete.run(span, period, mode, rankValue);
    this._pending.push({ ...best, delta: -1 });
  }

  private _index(ref: PeriodRef): PeriodIndex {
    const key = refKey(ref);
    let index = this._indexes.get(key);
    if (!index) {
      // A new period has no rows yet: at the change of week or day this reads nothing.
      index = { better: new BetterCounts(), ties: new TieOrder(), tops: new Map() };
      for (const row of this._countsOf.iterate(ref.span, ref.period)) {
        index.better.add(row.mode, row.rankValue, row.players);
      }
      for (const row of this._bestsOf.iterate(ref.span, ref.period)) {
        index.ties.join(row.mode, row.rankValue, row.tieOrder);
      }
      this._indexes.set(key, index);
    }
    return index;
  }
}
