// The week and day boards over PostgreSQL, for any number of processes: rows in period_bests,
// period_counts and period_tie_counts, written in the transaction of the all-time write (after
// its count rows, in one order, so no two writes wait on each other in a cycle). A place is 1 +
// the players on better scores of the period + the ties ahead, from the counts: never a walk
// over the players above. Like the all-time boards, reads go to the database in batches, and each
// process holds each board's top and counts at the board's version (VersionedCounts), so a read
// of a board that has not moved sums no counts there.
import type { ModeColumn as Mode } from "../modes";
import { topVersionStripes } from "../postgres/postgres_migrations";
import { statement } from "../postgres/postgres_statements";
import { type Queryable, rows } from "../postgres/query_rows";
import { ReadBatcher } from "../postgres/read_batcher";
import { type HeldCounts, VersionedCounts } from "../postgres/versioned_counts";
import { type VersionedTop, VersionedTops } from "../postgres/versioned_tops";
import { type LeaderBoard, leaderBoardSize, nameKey, type TopEntry } from "../scores_repository";
import type { Result } from "../submission_results";
import { type PeriodRef, type PeriodsKept, pruneBatchRows, Span } from "./periods";
import { periodTieRun } from "./postgres_period_migration";

export interface PeriodBestRow {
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
  /**
   * A player's arrival on a score of a board, in one statement: its count row first (whose lock
   * covers the score's tie counts), which numbers the arrival, then the run of ties it falls in
   * and the best itself, with the player's name as it stands (the player's row is locked, so no
   * rename runs meanwhile).
   */
  join: statement<[number, Span, number, Mode, number]>(
    "period_join",
    `WITH c AS (
       INSERT INTO period_counts AS c (span, period, mode, rank_value, players, next_tie_order)
       VALUES ($2, $3, $4, $5, 1, 2)
       ON CONFLICT (span, period, mode, rank_value) DO UPDATE
         SET players = c.players + 1, next_tie_order = c.next_tie_order + 1
       RETURNING c.next_tie_order - 1 AS tie_order),
     t AS (
       INSERT INTO period_tie_counts AS t (span, period, mode, rank_value, tie_run, players)
       SELECT $2, $3, $4, $5, c.tie_order / ${periodTieRun}, 1 FROM c
       ON CONFLICT (span, period, mode, rank_value, tie_run) DO UPDATE SET players = t.players + 1)
     INSERT INTO period_bests (player_id, span, period, mode, rank_value, tie_order, name)
     SELECT p.id, $2, $3, $4, $5, c.tie_order, p.name FROM players AS p, c WHERE p.id = $1
     ON CONFLICT (player_id, span, period, mode) DO UPDATE
       SET rank_value = excluded.rank_value, tie_order = excluded.tie_order`,
  ),
  rename: statement<[number, string]>(
    "period_rename",
    "UPDATE period_bests SET name = $2 WHERE player_id = $1",
  ),
  /** A best leaves its score's count, then its run of ties ($5: its arrival), in one statement. */
  leave: statement<[Span, number, Mode, number, number]>(
    "period_leave",
    `WITH c AS (
       UPDATE period_counts SET players = players - 1
       WHERE span = $1 AND period = $2 AND mode = $3 AND rank_value = $4 RETURNING 1)
     UPDATE period_tie_counts SET players = players - 1
     WHERE span = $1 AND period = $2 AND mode = $3 AND rank_value = $4
       AND tie_run = $5::bigint / ${periodTieRun} AND EXISTS (SELECT 1 FROM c)`,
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
   * A batch of board reads, all in one snapshot: per read ($1..$4: span, period, mode, name key),
   * its board's version, the top unless this read is not the first of its board in the batch
   * ($5) or the board is at the version of the top held ($6), and the player's best with the
   * players ahead of it: summed from the counts unless the board is at the version of the counts
   * held ($7), then left to those; and the ties ahead within its own long run.
   */
  boards: statement<
    [Span[], number[], Mode[], string[], boolean[], (string | null)[], (string | null)[]],
    {
      position: number;
      version: string;
      rankValue: number | null;
      tieOrder: number | null;
      countedAhead: number | null;
      tiesAhead: number | null;
      top: string | null;
    }
  >(
    "period_boards",
    `SELECT asked.position, v.version::text AS version,
       me.rank_value AS "rankValue", me.tie_order AS "tieOrder",
       me.counted_ahead AS "countedAhead", me.ties_ahead AS "tiesAhead",
       CASE WHEN NOT asked.with_top OR v.version::text = asked.top_version THEN NULL ELSE
         (SELECT COALESCE(json_agg(json_build_array(name, rank_value)), '[]')::text FROM (
            SELECT name, rank_value FROM period_bests
            WHERE span = asked.span AND period = asked.period AND mode = asked.mode
            ORDER BY rank_value, tie_order LIMIT ${leaderBoardSize}) AS top)
       END AS top
     FROM unnest($1::smallint[], $2::integer[], $3::smallint[], $4::text[], $5::boolean[],
                 $6::text[], $7::text[])
       WITH ORDINALITY AS asked(span, period, mode, name_key, with_top, top_version,
                                counts_version, position)
     CROSS JOIN LATERAL (SELECT COALESCE(sum(counter), 0)::bigint AS version FROM period_versions
       WHERE span = asked.span AND period = asked.period AND mode = asked.mode) AS v
     LEFT JOIN LATERAL (
       SELECT b.rank_value, b.tie_order,
         CASE WHEN v.version::text = asked.counts_version THEN NULL ELSE
           (SELECT COALESCE(sum(c.players), 0) FROM period_counts AS c
             WHERE c.span = b.span AND c.period = b.period AND c.mode = b.mode
               AND c.rank_value < b.rank_value)::bigint
           + (SELECT COALESCE(sum(t.players), 0) FROM period_tie_counts AS t
             WHERE t.span = b.span AND t.period = b.period AND t.mode = b.mode
               AND t.rank_value = b.rank_value AND t.tie_run < b.tie_order / ${periodTieRun})::bigint
         END AS counted_ahead,
         (SELECT count(*) FROM period_bests AS o
           WHERE o.span = b.span AND o.period = b.period AND o.mode = b.mode
             AND o.rank_value = b.rank_value
             AND o.tie_order >= b.tie_order / ${periodTieRun} * ${periodTieRun}
             AND o.tie_order < b.tie_order)::bigint AS ties_ahead
       FROM players AS p JOIN period_bests AS b ON b.player_id = p.id
       WHERE p.name_key = asked.name_key AND b.span = asked.span AND b.period = asked.period
         AND b.mode = asked.mode) AS me ON true`,
  ),
  /**
   * A board's counts at its version: per score value, [[rank value, players], ...], and per long
   * run of arrival numbers on each, [[rank value, run, players], ...], both in order.
   */
  countsOf: statement<[Span, number, Mode], { version: string; counts: string; runs: string }>(
    "period_counts_of",
    `SELECT (SELECT COALESCE(sum(counter), 0)::bigint FROM period_versions
         WHERE span = $1 AND period = $2 AND mode = $3)::text AS version,
       (SELECT COALESCE(json_agg(json_build_array(rank_value, players) ORDER BY rank_value), '[]')::text
        FROM period_counts WHERE span = $1 AND period = $2 AND mode = $3) AS counts,
       (SELECT COALESCE(json_agg(json_build_array(rank_value, tie_run, players)
          ORDER BY rank_value, tie_run), '[]')::text
        FROM period_tie_counts WHERE span = $1 AND period = $2 AND mode = $3) AS runs`,
  ),
  deleteBest: statement<[number, Span, number, Mode]>(
    "period_delete_best",
    "DELETE FROM period_bests WHERE player_id = $1 AND span = $2 AND period = $3 AND mode = $4",
  ),
  setAside: statement<[number]>(
    "period_set_aside",
    `INSERT INTO hidden_period_bests (player_id, span, period, mode, rank_value)
     SELECT player_id, span, period, mode, rank_value FROM period_bests WHERE player_id = $1`,
  ),
  /** Takes what was set aside of the player, as rows to record again. */
  takeSetAside: statement<[number], { span: Span; period: number; mode: Mode; rankValue: number }>(
    "period_take_set_aside",
    `DELETE FROM hidden_period_bests WHERE player_id = $1
     RETURNING span::smallint AS span, period::integer AS period, mode::smallint AS mode,
       rank_value AS "rankValue"`,
  ),
  pruneHidden: statement<[Span, number], { n: number }>(
    "period_prune_hidden",
    `WITH gone AS (DELETE FROM hidden_period_bests WHERE ctid IN (
       SELECT ctid FROM hidden_period_bests WHERE span = $1 AND period < $2 LIMIT ${pruneBatchRows})
       RETURNING 1) SELECT count(*)::int AS n FROM gone`,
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

type CountRow = Pick<PeriodBestRow, "span" | "period" | "mode" | "rankValue">;

const byCountRow = (a: CountRow, b: CountRow) =>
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

/** One board read of a batch. */
interface BoardRead {
  board: BoardKey;
  ref: PeriodRef;
  mode: Mode;
  nameKey: string;
}

/** A board's name in the held tops and counts: "span:period:mode". */
type BoardKey = string;

const boardKey = (ref: PeriodRef, mode: Mode): BoardKey => `${ref.span}:${ref.period}:${mode}`;

const boardOf = (board: BoardKey) => board.split(":").map(Number) as [Span, number, Mode];

/** This week's and last week's boards of both modes, today's and yesterday's, and a spare. */
const boardsHeld = 8;

export class PostgresPeriodBoards {
  /**
   * The last top read of each board, at its version. Never trusted by itself: each read hands
   * the version back, and the database sends the top again when the board's has moved.
   */
  private readonly _tops = new VersionedTops<BoardKey>({
    modeOf: (board) => boardOf(board)[2],
    kept: boardsHeld,
  });
  private readonly _counts: VersionedCounts<BoardKey>;
  private readonly _reads: ReadBatcher<BoardRead, LeaderBoard>;

  constructor(pool: Queryable) {
    this._counts = new VersionedCounts(
      async (board) => (await rows(pool, sql.countsOf, ...boardOf(board)))[0]!,
      { runSize: periodTieRun, kept: boardsHeld },
    );
    this._reads = new ReadBatcher((reads: BoardRead[]) => this._boardsOf(pool, reads));
  }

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

  /**
   * Inside the write's transaction, with the player's row locked; `current`: the player's period
   * bests when the transaction read them already.
   */
  async record(
    client: Queryable,
    playerId: number,
    results: readonly Result[],
    refs: readonly PeriodRef[],
    current?: readonly PeriodBestRow[],
  ): Promise<void> {
    current ??= await this.bestsOf(client, playerId);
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
      await rows(client, sql.join, playerId, span, period, mode, rankValue);
    }
    await bumpBoardsOf(client, changes);
  }

  /** Inside the transaction that deletes the player; its bests go with it (ON DELETE CASCADE). */
  async removePlayer(client: Queryable, playerId: number): Promise<void> {
    await this._leaveAll(client, await this.bestsOf(client, playerId));
  }

  /** Inside the transaction that hides the player, its row locked: its results leave, set aside. */
  async hide(client: Queryable, playerId: number): Promise<void> {
    await rows(client, sql.setAside, playerId);
    await this._leaveAll(client, await this.bestsOf(client, playerId), playerId);
  }

  /** Inside the transaction that shows the player again: what was set aside joins its boards. */
  async show(client: Queryable, playerId: number): Promise<void> {
    // In the order every write locks count rows.
    const kept = (await rows(client, sql.takeSetAside, playerId)).sort(byCountRow);
    for (const best of kept) await this.record(client, playerId, [best], [best]);
  }

  /**
   * Inside the transaction that removes the player's result of a mode, its row locked: off
   * every period too. Answers how many period results went.
   */
  async removeMode(client: Queryable, playerId: number, mode: Mode): Promise<number> {
    const gone = (await this.bestsOf(client, playerId)).filter((best) => best.mode === mode);
    await this._leaveAll(client, gone, playerId);
    return gone.length;
  }

  /** These bests leave their boards' counts; with `playerId`, their rows are deleted too. */
  private async _leaveAll(
    client: Queryable,
    bests: PeriodBestRow[],
    playerId?: number,
  ): Promise<void> {
    for (const best of bests.sort(byCountRow)) {
      await this._leave(client, best);
      const { span, period, mode } = best;
      if (playerId !== undefined) await rows(client, sql.deleteBest, playerId, span, period, mode);
    }
    await bumpBoardsOf(client, bests);
  }

  board(ref: PeriodRef, mode: Mode, name: string): Promise<LeaderBoard> {
    return this._reads.read({ board: boardKey(ref, mode), ref, mode, nameKey: nameKey(name) });
  }

  private async _boardsOf(on: Queryable, reads: BoardRead[]): Promise<LeaderBoard[]> {
    // Taken before the read: the tops and counts the versions sent name, whatever other reads
    // keep meanwhile.
    const tops = new Map<BoardKey, VersionedTop | undefined>();
    const counts = new Map<BoardKey, HeldCounts | undefined>();
    const firstOf = new Map<BoardKey, number>();
    reads.forEach(({ board }, i) => {
      if (firstOf.has(board)) return;
      firstOf.set(board, i);
      tops.set(board, this._tops.held(board));
      counts.set(board, this._counts.held(board));
    });
    const found = await rows(
      on,
      sql.boards,
      reads.map((read) => read.ref.span),
      reads.map((read) => read.ref.period),
      reads.map((read) => read.mode),
      reads.map((read) => read.nameKey),
      reads.map(({ board }, i) => firstOf.get(board) === i),
      reads.map(({ board }) => tops.get(board)?.version ?? null),
      reads.map(({ board }) => counts.get(board)?.version ?? null),
    );
    const rowOf: (typeof found)[number][] = [];
    for (const row of found) rowOf[row.position - 1] = row;
    const topOf = new Map<BoardKey, readonly TopEntry[]>();
    for (const [board, i] of firstOf) {
      const first = rowOf[i]!;
      // No top sent: the board is at the version of the one held.
      const top =
        first.top === null
          ? tops.get(board)!.top
          : this._tops.keep(board, first.version, first.top);
      topOf.set(board, top);
    }
    return reads.map(({ board }, i) => {
      const row = rowOf[i]!;
      const place = this._counts.placeOf(board, counts.get(board), {
        countsVersion: row.version,
        ...row,
      });
      return { place: place ?? -1, top: topOf.get(board)! };
    });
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
      const prunes = [sql.pruneBests, sql.pruneCounts, sql.pruneTies, sql.pruneVersions];
      for (const prune of [...prunes, sql.pruneHidden]) {
        deleted += (await rows(on, prune, span, from))[0]!.n;
      }
    }
    return deleted > 0;
  }

  private async _leave(client: Queryable, best: PeriodBestRow): Promise<void> {
    const { span, period, mode, rankValue, tieOrder } = best;
    // Emptied counts stay until their period is pruned: a later arrival on the score keeps
    // counting on from them.
    await rows(client, sql.leave, span, period, mode, rankValue, tieOrder);
  }
}
