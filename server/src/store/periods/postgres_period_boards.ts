// The week and day boards over PostgreSQL, for any number of processes: rows in period_bests,
// period_counts and period_tie_counts, written in the transaction of the all-time write (after
// its count rows, in one order, so no two writes wait on each other in a cycle). A place is 1 +
// the players on better scores of the period + the ties ahead, from the counts: never a walk
// over the players above.
import type { ModeColumn as Mode } from "../modes";
import { scoreOf } from "../modes";
import { topVersionStripes } from "../postgres/postgres_migrations";
import { statement } from "../postgres/postgres_statements";
import { type Queryable, rows } from "../postgres/query_rows";
import { type LeaderBoard, leaderBoardSize, nameKey, type TopEntry } from "../scores_repository";
import type { Result } from "../submission_results";
import { type PeriodRef, type PeriodsKept, pruneBatchRows, Span } from "./periods";
import { periodTieRun } from "./postgres_period_migration";

interface PeriodBestRow {
  span: Span;
  period: number;
  mode: Mode;
  rankValue: number;
  tieOrder: number;
}

const sql = {
  bestsOfPlayer: statement<[number], PeriodBestRow>(
    "period_bests_of_player",
    'SELECT span, period, mode, rank_value AS "rankValue", tie_order AS "tieOrder" FROM period_bests WHERE player_id = $1',
  ),
  /** With the player's name as it stands: the player's row is locked, so no rename runs meanwhile. */
  upsertBest: statement<[number, Span, number, Mode, number, number]>(
    "period_upsert_best",
    `INSERT INTO period_bests (player_id, span, period, mode, rank_value, tie_order, name)
     SELECT id, $2::smallint, $3::integer, $4::smallint, $5::bigint, $6::bigint, name
     FROM players WHERE id = $1
     ON CONFLICT (player_id, span, period, mode) DO UPDATE
       SET rank_value = excluded.rank_value, tie_order = excluded.tie_order`,
  ),
  rename: statement<[number, string]>(
    "period_rename",
    "UPDATE period_bests SET name = $2 WHERE player_id = $1",
  ),
  countJoin: statement<[Span, number, Mode, number], { tieOrder: number }>(
    "period_count_join",
    `INSERT INTO period_counts AS c (span, period, mode, rank_value, players, next_tie_order)
     VALUES ($1, $2, $3, $4, 1, 2)
     ON CONFLICT (span, period, mode, rank_value) DO UPDATE
       SET players = c.players + 1, next_tie_order = c.next_tie_order + 1
     RETURNING c.next_tie_order - 1 AS "tieOrder"`,
  ),
  countLeave: statement<[Span, number, Mode, number]>(
    "period_count_leave",
    `UPDATE period_counts SET players = players - 1
     WHERE span = $1 AND period = $2 AND mode = $3 AND rank_value = $4`,
  ),
  tieJoin: statement<[Span, number, Mode, number, number]>(
    "period_tie_join",
    `INSERT INTO period_tie_counts AS t (span, period, mode, rank_value, tie_run, players)
     VALUES ($1, $2, $3, $4, $5::bigint / ${periodTieRun}, 1)
     ON CONFLICT (span, period, mode, rank_value, tie_run) DO UPDATE SET players = t.players + 1`,
  ),
  tieLeave: statement<[Span, number, Mode, number, number]>(
    "period_tie_leave",
    `UPDATE period_tie_counts SET players = players - 1
     WHERE span = $1 AND period = $2 AND mode = $3 AND rank_value = $4
       AND tie_run = $5::bigint / ${periodTieRun}`,
  ),
  /** Moves the board's version, on this connection's stripe. */
  bump: statement<[Span, number, Mode]>(
    "period_bump",
    `INSERT INTO period_versions AS v (span, period, mode, stripe, counter)
     VALUES ($1, $2, $3, pg_backend_pid() % ${topVersionStripes}, 1 + (random() * 1e6)::bigint)
     ON CONFLICT (span, period, mode, stripe) DO UPDATE
       SET counter = v.counter + 1 + (random() * 1e6)::bigint`,
  ),
  /**
   * One board in one round trip, all read in one snapshot: its version (kind "v"), its top from
   * one index unless the version is the one held ($5; kind "t", a row each), and the player's
   * place (kind "p") when the player is on it.
   */
  board: statement<
    [string, Span, number, Mode, number | null],
    { kind: "v" | "t" | "p"; name: string | null; value: number }
  >(
    "period_board",
    `WITH v AS (SELECT COALESCE(sum(counter), 0)::bigint AS version FROM period_versions
       WHERE span = $2 AND period = $3 AND mode = $4)
     SELECT 'v' AS kind, NULL AS name, version AS value FROM v
     UNION ALL
     (SELECT 't', name, rank_value FROM period_bests
       WHERE span = $2 AND period = $3 AND mode = $4
         AND (SELECT version FROM v) IS DISTINCT FROM $5::bigint
       ORDER BY rank_value, tie_order LIMIT ${leaderBoardSize})
     UNION ALL
     SELECT 'p', NULL, 1
       + (SELECT COALESCE(sum(c.players), 0) FROM period_counts AS c
           WHERE c.span = b.span AND c.period = b.period AND c.mode = b.mode
             AND c.rank_value < b.rank_value)::bigint
       + (SELECT COALESCE(sum(t.players), 0) FROM period_tie_counts AS t
           WHERE t.span = b.span AND t.period = b.period AND t.mode = b.mode
             AND t.rank_value = b.rank_value AND t.tie_run < b.tie_order / ${periodTieRun})::bigint
       + (SELECT count(*) FROM period_bests AS o
           WHERE o.span = b.span AND o.period = b.period AND o.mode = b.mode
             AND o.rank_value = b.rank_value
             AND o.tie_order >= b.tie_order / ${periodTieRun} * ${periodTieRun}
             AND o.tie_order < b.tie_order)
     FROM players AS p JOIN period_bests AS b ON b.player_id = p.id
     WHERE p.name_key = $1 AND b.span = $2 AND b.period = $3 AND b.mode = $4`,
  ),
  pruneBests: statement<[Span, number], { n: number }>(
    "period_prune_bests",
    `WITH gone AS (DELETE FROM period_bests WHERE ctid IN (
       SELECT ctid FROM period_bests WHERE span = $1 AND period < $2 LIMIT ${pruneBatchRows})
       RETURNING 1) SELECT count(*)::int AS n FROM gone`,
  ),
  pruneCounts: statement<[Span, number], { n: number }>(
    "period_prune_counts",
    `WITH gone AS (DELETE FROM period_counts WHERE ctid IN (
       SELECT ctid FROM period_counts WHERE span = $1 AND period < $2 LIMIT ${pruneBatchRows})
       RETURNING 1) SELECT count(*)::int AS n FROM gone`,
  ),
  pruneVersions: statement<[Span, number], { n: number }>(
    "period_prune_versions",
    `WITH gone AS (DELETE FROM period_versions WHERE span = $1 AND period < $2 RETURNING 1)
     SELECT count(*)::int AS n FROM gone`,
  ),
  pruneTies: statement<[Span, number], { n: number }>(
    "period_prune_ties",
    `WITH gone AS (DELETE FROM period_tie_counts WHERE ctid IN (
       SELECT ctid FROM period_tie_counts WHERE span = $1 AND period < $2 LIMIT ${pruneBatchRows})
       RETURNING 1) SELECT count(*)::int AS n FROM gone`,
  ),
};

/** One change of a period's counts, in the order every write locks count rows. */
type PeriodChange = { kind: "join" | "leave" } & Omit<PeriodBestRow, "tieOrder"> & {
    tieOrder?: number;
  };

const byCountRow = (a: PeriodChange, b: PeriodChange) =>
  a.span - b.span || a.period - b.period || a.mode - b.mode || a.rankValue - b.rankValue;

const sameBoard = (a: Omit<PeriodBestRow, "rankValue" | "tieOrder">, ref: PeriodRef, mode: Mode) =>
  a.span === ref.span && a.period === ref.period && a.mode === mode;

/** Moves the version of each board these rows are on, once each, in one order. */
async function bumpBoardsOf(
  client: Queryable,
  onBoards: readonly { span: Span; period: number; mode: Mode }[],
): Promise<void> {
  const boards = new Map<string, [Span, number, Mode]>();
  for (const { span, period, mode } of onBoards) {
    boards.set(`${span}:${period}:${mode}`, [span, period, mode]);
  }
  const ordered = [...boards.values()].sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]);
  for (const [span, period, mode] of ordered) await rows(client, sql.bump, span, period, mode);
}

export class PostgresPeriodBoards {
  /**
   * The last top read of each board, at its version. Never trusted by itself: each read hands
   * the version back, and the database sends the top again when the board's has moved.
   */
  private readonly _tops = new Map<string, { version: number; top: readonly TopEntry[] }>();

  /** The player's period bests, for the check before a write's transaction and inside it. */
  bestsOf(on: Queryable, playerId: number): Promise<PeriodBestRow[]> {
    return rows(on, sql.bestsOfPlayer, playerId);
  }

  improves(
    bests: readonly PeriodBestRow[],
    results: readonly Result[],
    refs: readonly PeriodRef[],
  ): boolean {
    return refs.some((ref) =>
      results.some(({ mode, rankValue }) => {
        const best = bests.find((row) => sameBoard(row, ref, mode));
        return !best || rankValue < best.rankValue;
      }),
    );
  }

  /** Inside the write's transaction, with the player's row locked. */
  async record(
    client: Queryable,
    playerId: number,
    results: readonly Result[],
    refs: readonly PeriodRef[],
  ): Promise<void> {
    const current = await this.bestsOf(client, playerId);
    const changes: PeriodChange[] = [];
    for (const ref of refs) {
      for (const { mode, rankValue } of results) {
        const best = current.find((row) => sameBoard(row, ref, mode));
        // An equal score keeps the earlier arrival, which wins the tie.
        if (best && best.rankValue <= rankValue) continue;
        if (best) changes.push({ kind: "leave", ...best });
        changes.push({ kind: "join", ...ref, mode, rankValue });
      }
    }
    for (const change of changes.sort(byCountRow)) {
      const { span, period, mode, rankValue } = change;
      if (change.kind === "leave") {
        await this._leave(client, change as PeriodBestRow);
        continue;
      }
      const [row] = await rows(client, sql.countJoin, span, period, mode, rankValue);
      const tieOrder = row!.tieOrder;
      await rows(client, sql.tieJoin, span, period, mode, rankValue, tieOrder);
      await rows(client, sql.upsertBest, playerId, span, period, mode, rankValue, tieOrder);
    }
    await bumpBoardsOf(client, changes);
  }

  /** Inside the transaction that deletes the player; its bests go with it (ON DELETE CASCADE). */
  async removePlayer(client: Queryable, playerId: number): Promise<void> {
    const bests = await this.bestsOf(client, playerId);
    for (const best of bests.sort(byCountRow as (a: PeriodBestRow, b: PeriodBestRow) => number)) {
      await this._leave(client, best);
    }
    await bumpBoardsOf(client, bests);
  }

  async board(on: Queryable, ref: PeriodRef, mode: Mode, name: string): Promise<LeaderBoard> {
    const key = `${ref.span}:${ref.period}:${mode}`;
    const held = this._tops.get(key);
    const found = await rows(
      on,
      sql.board,
      nameKey(name),
      ref.span,
      ref.period,
      mode,
      held?.version ?? null,
    );
    const sent: TopEntry[] = [];
    let place = -1;
    let version = 0;
    for (const row of found) {
      if (row.kind === "v") version = row.value;
      else if (row.kind === "p") place = row.value;
      else sent.push({ name: row.name!, score: scoreOf(mode, row.value), rankValue: row.value });
    }
    // No top sent: the board is at the version of the one held.
    if (held && held.version === version) return { place, top: held.top };
    this._tops.set(key, { version, top: sent });
    return { place, top: sent };
  }

  /** Inside the rename's transaction: the player's rows on the period boards carry the new name. */
  async renamed(client: Queryable, playerId: number, toName: string): Promise<void> {
    await rows(client, sql.rename, playerId, toName);
    await bumpBoardsOf(client, await this.bestsOf(client, playerId));
  }

  /** Deletes one batch of old rows; true while more remain. */
  async pruneBatch(on: Queryable, kept: PeriodsKept): Promise<boolean> {
    let deleted = 0;
    for (const [span, from] of [
      [Span.Week, kept.fromWeek],
      [Span.Day, kept.fromDay],
    ] as const) {
      for (const prune of [sql.pruneBests, sql.pruneCounts, sql.pruneTies, sql.pruneVersions]) {
        deleted += (await rows(on, prune, span, from))[0]!.n;
      }
    }
    return deleted > 0;
  }

  private async _leave(client: Queryable, best: PeriodBestRow): Promise<void> {
    const { span, period, mode, rankValue, tieOrder } = best;
    // Emptied counts stay until their period is pruned: a later arrival on the score keeps
    // counting on from them.
    await rows(client, sql.countLeave, span, period, mode, rankValue);
    await rows(client, sql.tieLeave, span, period, mode, rankValue, tieOrder);
  }
}
