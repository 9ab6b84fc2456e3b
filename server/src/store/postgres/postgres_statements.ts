// Every statement of the PostgreSQL store: named, so each connection prepares it once, and
// parameterised. Each carries the row type it returns.
import type { QueryConfig } from "pg";
import { ModeColumn as Mode } from "../modes";
import { noReservationOn } from "../review_tables";
import {
  type AuditEntry,
  type HeldRunRow,
  leaderBoardSize,
  type SpecialTicketRow,
} from "../scores_repository";
import { arrivalBitOf, noArrivals, tieBucketSize, topVersionStripes } from "./postgres_migrations";

/** A prepared statement with its parameters' and rows' types. */
export interface Statement<Parameters extends unknown[], Row> {
  name: string;
  text: string;
  /** Only carries the types. */
  readonly _types?: [Parameters, Row];
}

export function statement<Parameters extends unknown[], Row = never>(
  name: string,
  text: string,
): Statement<Parameters, Row> {
  return { name: `tallyfin_${name}`, text };
}

export function bound<P extends unknown[], R>(sql: Statement<P, R>, values: P): QueryConfig {
  return { name: sql.name, text: sql.text, values };
}

export interface BestRow {
  mode: Mode;
  rankValue: number;
  tieOrder: number;
}

/**
 * The players on better scores than best row b's, summed per score value, plus those tied with it
 * in earlier long runs of arrival numbers: what a process holding the counts (VersionedCounts)
 * adds up itself. A place is 1 + these + the ties ahead within b's own long run
 * (tiesInRunAheadOf): never a walk over the players above.
 */
const countedAheadOf = `((SELECT COALESCE(SUM(c.players), 0) FROM score_counts AS c
      WHERE c.mode = b.mode AND c.rank_value < b.rank_value)::bigint
  + (SELECT COALESCE(SUM(t.players), 0) FROM tie_counts AS t
      WHERE t.mode = b.mode AND t.rank_value = b.rank_value
        AND t.tie_bucket < b.tie_order / ${tieBucketSize})::bigint)`;

/**
 * The players tied with best row b who came before it within its long run of arrival numbers:
 * the set bits of the long run's arrivals before b's own.
 */
const tiesInRunAheadOf = `(SELECT bit_count(substring(t.arrivals FROM 1 FOR ${arrivalBitOf("b.tie_order")}))
      FROM tie_counts AS t WHERE t.mode = b.mode AND t.rank_value = b.rank_value
        AND t.tie_bucket = b.tie_order / ${tieBucketSize})`;

/** The bit of arrival $3 of a tie statement in its long run's arrivals. */
const arrivalBit = arrivalBitOf("$3::bigint");

/** Mode $1's version, the sum of its counters in `table` (top_versions or count_versions). */
const versionIn = (table: string) =>
  `(SELECT sum(counter)::bigint AS version FROM ${table} WHERE mode = $1)`;

/** Every mode's version in `table`, a row per mode. */
const versionsIn = (table: string) =>
  `(SELECT mode, sum(counter)::bigint AS version FROM ${table} GROUP BY mode)`;

/** The value for the mode in `mode`: `numbers` for Numbers, `time` for Time. */
const byMode = (mode: string, numbers: string, time: string) =>
  `(CASE ${mode} WHEN ${Mode.Numbers} THEN ${numbers} ELSE ${time} END)`;

/** Moves a mode's version in `table`, by the counter of this connection's stripe. */
const bumpIn = (table: string) =>
  `UPDATE ${table} SET counter = counter + 1 + (random() * 1e6)::bigint
     WHERE mode = $1 AND stripe = pg_backend_pid() % ${topVersionStripes}`;

/**
 * True when fewer than leaderBoardSize bests rank ahead of the entry (mode $1, rank value $2,
 * arrival $3): the entry is, or would be, in the top. A walk of at most leaderBoardSize index
 * entries, wherever the entry stands.
 */
const entryInTop = `((SELECT count(*) FROM (
    SELECT 1 FROM best_scores WHERE mode = $1 AND (rank_value, tie_order) < ($2, $3)
    ORDER BY rank_value, tie_order LIMIT ${leaderBoardSize}) AS ahead) < ${leaderBoardSize})`;

/** The lock of one mode's top on this schema (another schema's boards have their own). */
const topLock = "hashtext(current_schema()), $1::integer";

/** A held run as its row keeps it, with its player. */
export interface HeldRow extends HeldRunRow {
  playerId: number;
  hidden: boolean;
  tieOrder: number;
}

const heldColumns = `h.id, h.player_id AS "playerId", p.name, p.hidden, h.mode::smallint AS mode,
  h.rank_value AS "rankValue", h.tie_order AS "tieOrder", h.run, h.reason, h.held_at::float8 AS "heldAt",
  h.daily::int AS daily
  FROM held_runs AS h JOIN players AS p ON p.id = h.player_id`;

/** A best on any board: an all-time one has no span or period. */
export type BestOnBoard = BestRow & { span: number | null; period: number | null };

/** The bests of `player` (an expression) on every board: all-time ones with no span or period. */
const bestsOnEveryBoard = (player: string) =>
  `SELECT NULL::smallint AS span, NULL::integer AS period, mode, rank_value AS "rankValue",
     tie_order AS "tieOrder" FROM best_scores WHERE player_id = ${player}
   UNION ALL
   SELECT span, period, mode, rank_value, tie_order FROM period_bests WHERE player_id = ${player}`;

export const statements = {
  /** Players by name key, a batch of them: a row per key found, with its place among those asked. */
  playersByKey: statement<
    [string[]],
    { position: number; id: number; name: string; tokenHash: Buffer; hidden: boolean }
  >(
    "players_by_key",
    `SELECT asked.position, p.id, p.name, p.token_hash AS "tokenHash", p.hidden
     FROM unnest($1::text[]) WITH ORDINALITY AS asked(name_key, position)
     JOIN players AS p ON p.name_key = asked.name_key`,
  ),
  /** Either key taken (the name in another case, or a look-alike) refuses the name. */
  insertPlayer: statement<[string, string, string, Buffer], { id: number }>(
    "insert_player",
    "INSERT INTO players (name, name_key, look_key, token_hash) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING RETURNING id",
  ),
  /** No row when the player is gone. */
  renamePlayer: statement<[string, string, string, number], { id: number }>(
    "rename_player",
    "UPDATE players SET name = $1, name_key = $2, look_key = $3 WHERE id = $4 RETURNING id",
  ),
  /** Locks the player's row; whether it is hidden. No row when it is gone. */
  lockPlayerHidden: statement<[number], { hidden: boolean }>(
    "lock_player_hidden",
    "SELECT hidden FROM players WHERE id = $1 FOR UPDATE",
  ),
  setHidden: statement<[number, boolean]>(
    "set_hidden",
    "UPDATE players SET hidden = $2 WHERE id = $1",
  ),
  deleteBests: statement<[number, Mode | null]>(
    "delete_bests",
    "DELETE FROM best_scores WHERE player_id = $1 AND ($2::smallint IS NULL OR mode = $2)",
  ),
  /** The arrival a held run will rank by: the score's next one, with no player counted on it. */
  reserveArrival: statement<[Mode, number], { tieOrder: number }>(
    "reserve_arrival",
    `INSERT INTO score_counts AS c (mode, rank_value, players, next_tie_order) VALUES ($1, $2, 0, 2)
     ON CONFLICT (mode, rank_value) DO UPDATE SET next_tie_order = c.next_tie_order + 1
     RETURNING c.next_tie_order - 1 AS "tieOrder"`,
  ),
  /** One more player on a score at the arrival reserved for it ($3); whether it enters the top. */
  countJoinAt: statement<[Mode, number, number], { inTop: boolean }>(
    "count_join_at",
    `INSERT INTO score_counts AS c (mode, rank_value, players, next_tie_order)
     VALUES ($1, $2, 1, $3::bigint + 1)
     ON CONFLICT (mode, rank_value) DO UPDATE
       SET players = c.players + 1, next_tie_order = GREATEST(c.next_tie_order, $3::bigint + 1)
     RETURNING ${entryInTop} AS "inTop"`,
  ),
  insertHeld: statement<[number, Mode, number, number, string, string, number, number | null]>(
    "insert_held",
    `INSERT INTO held_runs (player_id, mode, rank_value, tie_order, run, reason, held_at, daily)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
  ),
  heldRuns: statement<[], HeldRow>("held_runs", `SELECT ${heldColumns} ORDER BY h.id`),
  heldById: statement<[number], HeldRow>("held_by_id", `SELECT ${heldColumns} WHERE h.id = $1`),
  /** Locks the held run, so one approval or rejection takes it. */
  lockHeld: statement<[number], { playerId: number }>(
    "lock_held",
    'SELECT player_id AS "playerId" FROM held_runs WHERE id = $1 FOR UPDATE',
  ),
  deleteHeld: statement<[number], { id: number }>(
    "delete_held",
    "DELETE FROM held_runs WHERE id = $1 RETURNING id",
  ),
  insertHidden: statement<[number, Mode, number, number]>(
    "insert_hidden",
    "INSERT INTO hidden_bests (player_id, mode, rank_value, tie_order) VALUES ($1, $2, $3, $4)",
  ),
  /** Takes the hidden player's bests out of hiding. */
  takeHidden: statement<[number], BestRow>(
    "take_hidden",
    'DELETE FROM hidden_bests WHERE player_id = $1 RETURNING mode::smallint AS mode, rank_value AS "rankValue", tie_order AS "tieOrder"',
  ),
  insertAudit: statement<[number, string, string, string]>(
    "insert_audit",
    "INSERT INTO audit_log (at, action, subject, reason) VALUES ($1, $2, $3, $4)",
  ),
  auditLog: statement<[number], AuditEntry>(
    "audit_log",
    "SELECT at, action, subject, reason FROM audit_log ORDER BY id DESC LIMIT $1",
  ),
  /**
   * Uses of budgets ($1: a key per use, $2: the window each falls in), counted in their windows;
   * answers each key's uses so far in its window. Keys are locked in order, so batches never wait
   * on each other in a cycle. The table is unlogged and the commit does not wait for the disk
   * (set_config, local to the statement's own transaction): no request waits for a flush, and a
   * crash of the database starts every budget afresh.
   */
  spend: statement<[string[], number[]], { key: string; used: number }>(
    "spend",
    `INSERT INTO limit_counts AS l (key, window_start, used)
     SELECT key, max(window_start), count(*)
     FROM unnest($1::text[], $2::bigint[]) AS asked (key, window_start),
          (SELECT set_config('synchronous_commit', 'off', true)) AS asynchronous
     GROUP BY key ORDER BY key
     ON CONFLICT (key) DO UPDATE
       SET used = CASE WHEN l.window_start = excluded.window_start THEN l.used + excluded.used
                       ELSE excluded.used END,
           window_start = excluded.window_start
     RETURNING key, used`,
  ),
  purgeBudgets: statement<[number]>(
    "purge_budgets",
    "DELETE FROM limit_counts WHERE window_start < $1",
  ),
  deletePlayer: statement<[number]>("delete_player", "DELETE FROM players WHERE id = $1"),
  /** The player's bests. */
  bestsOfPlayer: statement<[number], BestRow>(
    "bests_of_player",
    'SELECT mode, rank_value AS "rankValue", tie_order AS "tieOrder" FROM best_scores WHERE player_id = $1',
  ),
  /** The player's bests on every board: all-time ones with no span, then its week's and day's. */
  bestsEverywhere: statement<[number], BestOnBoard>("bests_everywhere", bestsOnEveryBoard("$1")),
  /** A batch of bestsEverywhere: each row with the place of its player among those asked. */
  bestsEverywhereOf: statement<[number[]], BestOnBoard & { position: number }>(
    "bests_everywhere_of",
    `SELECT asked.position, b.span, b.period, b.mode, b."rankValue", b."tieOrder"
     FROM unnest($1::bigint[]) WITH ORDINALITY AS asked(player_id, position)
     CROSS JOIN LATERAL (${bestsOnEveryBoard("asked.player_id")}) AS b`,
  ),
  /**
   * Locks the player's row, so its writes queue one after another; no row when it is gone. The
   * bests are read by the next statement: a statement that waited for the lock still sees rows
   * of other tables as they were before it waited.
   */
  lockPlayer: statement<[number], { id: number }>(
    "lock_player",
    "SELECT id FROM players WHERE id = $1 FOR UPDATE",
  ),
  /** With the player's name key as it stands: the foreign key holds it to the player's. */
  upsertBest: statement<[number, Mode, number, number]>(
    "upsert_best",
    `INSERT INTO best_scores (player_id, name_key, mode, rank_value, tie_order)
     SELECT id, name_key, $2::smallint, $3::bigint, $4::bigint FROM players WHERE id = $1
     ON CONFLICT (player_id, mode) DO UPDATE
       SET rank_value = excluded.rank_value, tie_order = excluded.tie_order`,
  ),
  /**
   * One more player on a score: answers the newcomer's arrival number and the bests at that score
   * or better, up to leaderBoardSize (fewer: it enters the top, the others on it came first).
   */
  countJoin: statement<[Mode, number], { tieOrder: number; ahead: number }>(
    "count_join",
    `INSERT INTO score_counts AS c (mode, rank_value, players, next_tie_order) VALUES ($1, $2, 1, 2)
     ON CONFLICT (mode, rank_value) DO UPDATE
       SET players = c.players + 1, next_tie_order = c.next_tie_order + 1
     RETURNING c.next_tie_order - 1 AS "tieOrder", (SELECT count(*)::int FROM (
       SELECT 1 FROM best_scores WHERE mode = $1 AND rank_value <= $2
       ORDER BY rank_value, tie_order LIMIT ${leaderBoardSize}) AS ahead) AS "ahead"`,
  ),
  countLeave: statement<[Mode, number], { players: number }>(
    "count_leave",
    "UPDATE score_counts SET players = players - 1 WHERE mode = $1 AND rank_value = $2 RETURNING players",
  ),
  /** A score nobody holds any more loses its row (the leaving write holds its lock). */
  countDelete: statement<[Mode, number]>(
    "count_delete",
    `DELETE FROM score_counts WHERE mode = $1 AND rank_value = $2 AND players = 0
       AND ${noReservationOn("$1", "$2")}`,
  ),
  /**
   * One more player on a score's long run of arrival numbers ($3 is its arrival), and its bit in
   * the run's arrivals. The score's count row, locked first, covers these rows.
   */
  tieJoin: statement<[Mode, number, number]>(
    "tie_join",
    `INSERT INTO tie_counts AS t (mode, rank_value, tie_bucket, players, arrivals)
     VALUES ($1, $2, $3::bigint / ${tieBucketSize}, 1, set_bit(${noArrivals}, ${arrivalBit}, 1))
     ON CONFLICT (mode, rank_value, tie_bucket) DO UPDATE
       SET players = t.players + 1, arrivals = set_bit(t.arrivals, ${arrivalBit}, 1)`,
  ),
  tieLeave: statement<[Mode, number, number]>(
    "tie_leave",
    `UPDATE tie_counts SET players = players - 1, arrivals = set_bit(arrivals, ${arrivalBit}, 0)
     WHERE mode = $1 AND rank_value = $2 AND tie_bucket = $3::bigint / ${tieBucketSize}`,
  ),
  tieDelete: statement<[Mode, number]>(
    "tie_delete",
    "DELETE FROM tie_counts WHERE mode = $1 AND rank_value = $2",
  ),
  /**
   * The bests of the players of a batch of name keys ($1), each with the players ahead of it;
   * those the counts give (countedAheadOf) only where the version of that mode's counts is not the
   * one the caller holds ($2 Numbers, $3 Time). Position is the name's, from 1; a name without
   * bests has no row.
   */
  standings: statement<
    [string[], string | null, string | null],
    {
      position: number;
      mode: Mode;
      rankValue: number;
      tieOrder: number;
      countsVersion: string;
      countedAhead: number | null;
      tiesAhead: number;
    }
  >(
    "standings",
    `SELECT asked.position, b.mode, b.rank_value AS "rankValue", b.tie_order AS "tieOrder",
       c.version::text AS "countsVersion",
       CASE WHEN c.version = ${byMode("b.mode", "$2::bigint", "$3::bigint")}
         THEN NULL ELSE ${countedAheadOf} END AS "countedAhead",
       ${tiesInRunAheadOf} AS "tiesAhead"
     FROM unnest($1::text[]) WITH ORDINALITY AS asked(name_key, position)
     JOIN best_scores AS b ON b.name_key = asked.name_key
     JOIN ${versionsIn("count_versions")} AS c ON c.mode = b.mode`,
  ),
  /**
   * Leaderboards for a batch of reads, each a mode ($1) and a name key ($2), in one round trip: a
   * row per read, by its position from 1, with its mode's top version and counts version, the
   * player's rank value and the players ahead of it (no row values when it has no best). The top
   * comes as JSON [[name, rank value], ...], written by the database rather than parsed row by
   * row, only on the rows that ask for it ($3, the first of each mode) and only when its version
   * is not the one whose top the caller holds ($4 Numbers, $5 Time). The players ahead that the
   * counts give (countedAheadOf) are summed only when the counts' version is not the one whose
   * counts the caller holds and adds up itself ($6 Numbers, $7 Time). All from one snapshot, so
   * what the caller holds at a version is what the database has at that version.
   */
  leaderBoards: statement<
    [Mode[], string[], boolean[], string | null, string | null, string | null, string | null],
    {
      position: number;
      version: string;
      countsVersion: string;
      rankValue: number | null;
      tieOrder: number | null;
      countedAhead: number | null;
      tiesAhead: number | null;
      top: string | null;
    }
  >(
    "leader_boards",
    `SELECT asked.position, v.version::text AS version, c.version::text AS "countsVersion",
       me.rank_value AS "rankValue", me.tie_order AS "tieOrder",
       me.counted_ahead AS "countedAhead", me.ties_ahead AS "tiesAhead",
       CASE WHEN NOT asked.with_top
         OR v.version = ${byMode("asked.mode", "$4::bigint", "$5::bigint")} THEN NULL ELSE
         (SELECT COALESCE(json_agg(json_build_array(name, rank_value)), '[]')::text FROM (
            SELECT p.name, b.rank_value FROM best_scores AS b JOIN players AS p ON p.id = b.player_id
            WHERE b.mode = asked.mode ORDER BY b.rank_value, b.tie_order LIMIT ${leaderBoardSize}) AS top)
       END AS top
     FROM unnest($1::smallint[], $2::text[], $3::boolean[])
       WITH ORDINALITY AS asked(mode, name_key, with_top, position)
     JOIN ${versionsIn("top_versions")} AS v ON v.mode = asked.mode
     JOIN ${versionsIn("count_versions")} AS c ON c.mode = asked.mode
     LEFT JOIN LATERAL (
       SELECT b.rank_value, b.tie_order,
         CASE WHEN c.version = ${byMode("b.mode", "$6::bigint", "$7::bigint")} THEN NULL
           ELSE ${countedAheadOf} END AS counted_ahead,
         ${tiesInRunAheadOf} AS ties_ahead
       FROM best_scores AS b
       WHERE b.name_key = asked.name_key AND b.mode = asked.mode) AS me ON true`,
  ),
  /**
   * A mode's counts at their version: per score value, [[rank value, players], ...], and per long
   * run of arrival numbers on each, [[rank value, run, players], ...], both in order.
   */
  countsOf: statement<[Mode], { version: string; counts: string; runs: string }>(
    "counts_of",
    `SELECT v.version::text AS version,
       (SELECT COALESCE(json_agg(json_build_array(rank_value, players) ORDER BY rank_value), '[]')::text
        FROM score_counts WHERE mode = $1) AS counts,
       (SELECT COALESCE(json_agg(json_build_array(rank_value, tie_bucket, players)
          ORDER BY rank_value, tie_bucket), '[]')::text
        FROM tie_counts WHERE mode = $1) AS runs
     FROM ${versionIn("count_versions")} AS v`,
  ),
  /**
   * Locks a mode's top for a write on the entry (mode, rank value, arrival): exclusively when
   * the entry leaves the board ($4) from inside the top as it stands now, or when $5 asks so;
   * else shared. Answers which lock it took.
   */
  lockTop: statement<[Mode, number, number, boolean, boolean], { exclusive: boolean }>(
    "lock_top",
    `SELECT exclusive, CASE WHEN exclusive
         THEN pg_advisory_xact_lock(${topLock})::text
         ELSE pg_advisory_xact_lock_shared(${topLock})::text END AS locked
     FROM (SELECT $5 OR ($4 AND ${entryInTop}) AS exclusive) AS wanted`,
  ),
  /** Locks a mode's top shared, for a write that lifts no one into it. */
  lockTopShared: statement<[Mode]>(
    "lock_top_shared",
    `SELECT pg_advisory_xact_lock_shared(${topLock})::text AS locked`,
  ),
  /** Whether the entry is, or would be, in the top, read once its top is locked. */
  inTop: statement<[Mode, number, number], { inTop: boolean }>(
    "in_top",
    `SELECT ${entryInTop} AS "inTop"`,
  ),
  /** The top of this mode changes when this transaction commits. */
  bumpTopVersion: statement<[Mode]>("bump_top_version", bumpIn("top_versions")),
  /** The counts of this mode change when this transaction commits. */
  bumpCountsVersion: statement<[Mode]>("bump_counts_version", bumpIn("count_versions")),
  standing: statement<[Mode, number], { players: number; worse: number }>(
    "standing",
    `SELECT COALESCE(SUM(players), 0)::bigint AS players,
            COALESCE(SUM(players) FILTER (WHERE rank_value > $2), 0)::bigint AS worse
     FROM score_counts WHERE mode = $1`,
  ),
  ping: statement<[]>("ping", "SELECT 1 FROM score_counts LIMIT 1"),
  insertTicket: statement<[string, string, number]>(
    "insert_ticket",
    "INSERT INTO run_tickets (id, seed, issued_at) VALUES ($1, $2, $3)",
  ),
  /** A ticket, with the day's attempt or the challenge it was issued for (nulls for neither). */
  foundTicket: statement<
    [string],
    { id: string; seed: string; issuedAt: number; usedAt: number | null } & SpecialTicketRow
  >(
    "found_ticket",
    `SELECT t.id, t.seed, t.issued_at AS "issuedAt", t.used_at AS "usedAt",
       s.day, s."playerId", s."challengeId"
     FROM run_tickets AS t LEFT JOIN LATERAL (
       SELECT day, player_id AS "playerId", NULL::text AS "challengeId"
         FROM daily_attempts WHERE ticket_id = t.id
       UNION ALL
       SELECT NULL, NULL, challenge_id FROM challenge_tickets WHERE ticket_id = t.id
       LIMIT 1) AS s ON true
     WHERE t.id = $1`,
  ),
  ticketById: statement<
    [string],
    { id: string; seed: string; issuedAt: number; usedAt: number | null }
  >(
    "ticket_by_id",
    'SELECT id, seed, issued_at AS "issuedAt", used_at AS "usedAt" FROM run_tickets WHERE id = $1',
  ),
  /** No row when another submission took the ticket first. */
  takeTicket: statement<[number, string], { id: string }>(
    "take_ticket",
    "UPDATE run_tickets SET used_at = $1 WHERE id = $2 AND used_at IS NULL RETURNING id",
  ),
  purgeTickets: statement<[number]>(
    "purge_tickets",
    "DELETE FROM run_tickets WHERE issued_at < $1",
  ),
  insertSignIn: statement<[Buffer, number, Buffer, number]>(
    "insert_sign_in",
    "INSERT INTO sign_in_requests (key_id, player_id, sealed_token, created_at) VALUES ($1, $2, $3, $4) ON CONFLICT (key_id) DO NOTHING",
  ),
  rememberedSignIn: statement<[Buffer, string, number], { sealedToken: Buffer }>(
    "remembered_sign_in",
    `SELECT r.sealed_token AS "sealedToken" FROM sign_in_requests AS r
     JOIN players AS p ON p.id = r.player_id
     WHERE r.key_id = $1 AND p.name_key = $2 AND r.created_at >= $3`,
  ),
  purgeSignIns: statement<[number]>(
    "purge_sign_ins",
    "DELETE FROM sign_in_requests WHERE created_at < $1",
  ),
};

export type StatementName = keyof typeof statements;
