// Every statement of the PostgreSQL store: named, so each connection prepares it once, and
// parameterised. Each carries the row type it returns.
import type { QueryConfig } from "pg";
import type { Mode } from "../modes";
import { leaderBoardSize } from "../scores_repository";

/** A prepared statement with its parameters' and rows' types. */
export interface Statement<Parameters extends unknown[], Row> {
  name: string;
  text: string;
  /** Only carries the types. */
  readonly _types?: [Parameters, Row];
}

function statement<Parameters extends unknown[], Row = never>(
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

export const statements = {
  playerByKey: statement<[string], { id: number; name: string; tokenHash: Buffer }>(
    "player_by_key",
    'SELECT id, name, token_hash AS "tokenHash" FROM players WHERE name_key = $1',
  ),
  insertPlayer: statement<[string, string, Buffer], { id: number }>(
    "insert_player",
    "INSERT INTO players (name, name_key, token_hash) VALUES ($1, $2, $3) ON CONFLICT (name_key) DO NOTHING RETURNING id",
  ),
  renamePlayer: statement<[string, string, number]>(
    "rename_player",
    "UPDATE players SET name = $1, name_key = $2 WHERE id = $3",
  ),
  deletePlayer: statement<[number]>("delete_player", "DELETE FROM players WHERE id = $1"),
  /** The player's bests, read without a lock: a best only ever improves. */
  bestsOfPlayer: statement<[number], BestRow>(
    "bests_of_player",
    'SELECT mode, rank_value AS "rankValue", tie_order AS "tieOrder" FROM best_scores WHERE player_id = $1',
  ),
  /**
   * Locks the player's row, so its writes queue one after another, and reads its bests; no row
   * when the player is gone, one row with a null mode when it has no best yet.
   */
  lockPlayer: statement<[number], { mode: Mode | null; rankValue: number; tieOrder: number }>(
    "lock_player",
    'SELECT b.mode, b.rank_value AS "rankValue", b.tie_order AS "tieOrder" FROM players AS p LEFT JOIN best_scores AS b ON b.player_id = p.id WHERE p.id = $1 FOR UPDATE OF p',
  ),
  upsertBest: statement<[number, Mode, number, number]>(
    "upsert_best",
    "INSERT INTO best_scores (player_id, mode, rank_value, tie_order) VALUES ($1, $2, $3, $4) ON CONFLICT (player_id, mode) DO UPDATE SET rank_value = excluded.rank_value, tie_order = excluded.tie_order",
  ),
  countJoin: statement<[Mode, number], { tieOrder: number }>(
    "count_join",
    'INSERT INTO score_counts AS c (mode, rank_value, players, next_tie_order) VALUES ($1, $2, 1, 2) ON CONFLICT (mode, rank_value) DO UPDATE SET players = c.players + 1, next_tie_order = c.next_tie_order + 1 RETURNING c.next_tie_order - 1 AS "tieOrder"',
  ),
  countLeave: statement<[Mode, number], { players: number }>(
    "count_leave",
    "UPDATE score_counts SET players = players - 1 WHERE mode = $1 AND rank_value = $2 RETURNING players",
  ),
  /** A score nobody holds any more loses its row (the leaving write holds its lock). */
  countDelete: statement<[Mode, number]>(
    "count_delete",
    "DELETE FROM score_counts WHERE mode = $1 AND rank_value = $2 AND players = 0",
  ),
  /** Both bests of a player with their places: the counts of better scores plus the ties ahead. */
  standings: statement<[string], { mode: Mode; rankValue: number; place: number }>(
    "standings",
    `SELECT b.mode, b.rank_value AS "rankValue",
       1 + (SELECT COALESCE(SUM(c.players), 0) FROM score_counts AS c
             WHERE c.mode = b.mode AND c.rank_value < b.rank_value)::bigint
         + (SELECT COUNT(*) FROM best_scores AS t
             WHERE t.mode = b.mode AND t.rank_value = b.rank_value AND t.tie_order < b.tie_order)
         AS place
     FROM players AS p JOIN best_scores AS b ON b.player_id = p.id
     WHERE p.name_key = $1`,
  ),
  top: statement<[Mode], { name: string; rankValue: number }>(
    "top",
    `SELECT p.name, b.rank_value AS "rankValue" FROM best_scores AS b JOIN players AS p ON p.id = b.player_id WHERE b.mode = $1 ORDER BY b.rank_value, b.tie_order LIMIT ${leaderBoardSize}`,
  ),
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
};

export type StatementName = keyof typeof statements;
