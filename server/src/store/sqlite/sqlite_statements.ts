// Every statement of the SQLite store, prepared once, parameterised, typed.
import type { Database, Statement } from "better-sqlite3";
import type { ModeColumn as Mode } from "../modes";
import { noReservationOn } from "../review_tables";
import {
  type AuditEntry,
  type HeldRunRow,
  leaderBoardSize,
  type Player,
  type SpecialTicketRow,
} from "../scores_repository";

/**
 * Holds the SQL that reads and writes players, best scores, score counts, held runs, tickets and
 * sign-ins, with row shapes for the results. A best_scores row carries a rank value and a tie
 * order, while score_counts keeps, per mode and rank value, how many players stand there and the
 * next tie order to give out. Joining a score returns the arrival number that the best row then
 * stores, and leaving it lowers the count. No statement opens a transaction, so callers that need
 * several to succeed together must wrap them.
 */
export interface BestRow {
  rankValue: number;
  tieOrder: number;
}
export type ModeBestRow = { mode: Mode } & BestRow;
export interface CountRow {
  mode: Mode;
  rankValue: number;
  players: number;
}

/** A held run as its row keeps it. */
export interface HeldRow extends HeldRunRow {
  playerId: number;
  hidden: number;
  tieOrder: number;
}

/**
 * Ends with its own FROM and JOIN, so a query may add only what follows a join, such as WHERE or
 * ORDER BY. The inner join leaves out a held run whose player row is gone.
 */
const heldColumns = `h.id AS id, h.player_id AS playerId, p.name AS name, p.hidden AS hidden,
  h.mode AS mode, h.rank_value AS rankValue, h.tie_order AS tieOrder, h.run AS run,
  h.reason AS reason, h.held_at AS heldAt, h.daily AS daily FROM held_runs AS h JOIN players AS p ON p.id = h.player_id`;

export class SqliteStatements {
  /**
   * SQLite has no boolean type, so hidden arrives as a number and needs converting before the row
   * can serve as a Player.
   */
  readonly playerByKey: Statement<[string], Omit<Player, "hidden"> & { hidden: number }>;
  readonly playerByLookKey: Statement<[string], { id: number }>;
  /**
   * A refused name gives no row instead of an error, so get() returns undefined and the caller
   * tests for that.
   */
  readonly insertPlayer: Statement<[string, string, string, Buffer], { id: number }>;
  readonly renamePlayer: Statement<[string, string, string, number]>;
  readonly setHidden: Statement<[number, number]>;
  readonly isHidden: Statement<[number], { hidden: number }>;
  readonly deleteBestOfMode: Statement<[number, Mode]>;
  /**
   * A first reservation on a new score stores 2 as the next number and returns 1; a second stores
   * 3 and returns 2. The players count stays as it was.
   */
  readonly reserveArrival: Statement<[Mode, number], { tieOrder: number }>;
  readonly countJoinAt: Statement<[{ mode: Mode; rankValue: number; tieOrder: number }]>;
  readonly insertHeld: Statement<
    [number, Mode, number, number, string, string, number, number | null]
  >;
  readonly heldRuns: Statement<[], HeldRow>;
  readonly heldById: Statement<[number], HeldRow>;
  readonly deleteHeld: Statement<[number]>;
  readonly insertHidden: Statement<[number, Mode, number, number]>;
  readonly hiddenOfPlayer: Statement<[number], ModeBestRow>;
  readonly deleteHidden: Statement<[number]>;
  readonly insertAudit: Statement<[number, string, string, string]>;
  readonly auditLog: Statement<[number], AuditEntry>;
  readonly deletePlayer: Statement<[number]>;
  readonly best: Statement<[number, Mode], BestRow>;
  /** The player's best of a mode on the all-time board (board 0) and on one period's (board 1). */
  readonly bestsHereAndIn: Statement<
    [{ player: number; mode: Mode; span: number; period: number }],
    { board: 0 | 1; rankValue: number }
  >;
  /** The day's attempt or the challenge a ticket was issued for; no row for a plain ticket. */
  readonly specialTicket: Statement<[{ ticket: string }], SpecialTicketRow>;
  readonly bestsByName: Statement<[string], ModeBestRow>;
  readonly bestOfPlayer: Statement<[number], ModeBestRow>;
  readonly upsertBest: Statement<[number, Mode, number, number]>;
  readonly deleteBest: Statement<[number]>;
  readonly countJoin: Statement<[Mode, number], { tieOrder: number }>;
  readonly countLeave: Statement<[Mode, number], { players: number }>;
  readonly countDelete: Statement<[{ mode: Mode; rankValue: number }]>;
  readonly allCounts: Statement<[], CountRow>;
  readonly top: Statement<[Mode], { name: string; rankValue: number }>;
  readonly allBest: Statement<[], ModeBestRow>;
  readonly ping: Statement<[], { one: number }>;
  readonly insertTicket: Statement<[string, string, number]>;
  readonly ticketById: Statement<
    [string],
    { id: string; seed: string; issuedAt: number; usedAt: number | null }
  >;
  readonly takeTicket: Statement<[number, string]>;
  readonly purgeTickets: Statement<[number]>;
  readonly insertSignIn: Statement<[Buffer, number, Buffer, number]>;
  readonly rememberedSignIn: Statement<[Buffer, string, number], { sealedToken: Buffer }>;
  readonly purgeSignIns: Statement<[number]>;

  /**
   * better-sqlite3 compiles SQL when it is prepared, so the tables and columns named below must
   * exist before this runs, or construction throws.
   */
  constructor(db: Database) {
    this.playerByKey = db.prepare(
      "SELECT id, name, token_hash AS tokenHash, hidden FROM players WHERE name_key = ?",
    );
    this.playerByLookKey = db.prepare("SELECT id FROM players WHERE look_key = ?");
    // Either key taken (the name in another case, or a look-alike) refuses the name.
    this.insertPlayer = db.prepare(
      "INSERT INTO players (name, name_key, look_key, token_hash) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING id",
    );
    // Unlike insertPlayer, this has no conflict clause: a key held by another player makes the
    // update throw.
    this.renamePlayer = db.prepare(
      "UPDATE players SET name = ?, name_key = ?, look_key = ? WHERE id = ?",
    );
    this.setHidden = db.prepare("UPDATE players SET hidden = ? WHERE id = ?");
    this.isHidden = db.prepare("SELECT hidden FROM players WHERE id = ?");
    this.deleteBestOfMode = db.prepare("DELETE FROM best_scores WHERE player_id = ? AND mode = ?");
    // The arrival a held run will rank by: the score's next one, with no player counted on it.
    this.reserveArrival = db.prepare(
      "INSERT INTO score_counts (mode, rank_value, players, next_tie_order) VALUES (?, ?, 0, 2) ON CONFLICT (mode, rank_value) DO UPDATE SET next_tie_order = next_tie_order + 1 RETURNING next_tie_order - 1 AS tieOrder",
    );
    // Counts a player in at a number given out earlier. With tieOrder 3 and a next number of 6,
    // max(6, 4) keeps 6, so later arrivals are not given a number twice. If the score's row is
    // gone, it is made anew with 4 as the next number.
    this.countJoinAt = db.prepare(
      "INSERT INTO score_counts (mode, rank_value, players, next_tie_order) VALUES (@mode, @rankValue, 1, @tieOrder + 1) ON CONFLICT (mode, rank_value) DO UPDATE SET players = players + 1, next_tie_order = max(next_tie_order, @tieOrder + 1)",
    );
    this.insertHeld = db.prepare(
      "INSERT INTO held_runs (player_id, mode, rank_value, tie_order, run, reason, held_at, daily) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    );
    this.heldRuns = db.prepare(`SELECT ${heldColumns} ORDER BY h.id`);
    this.heldById = db.prepare(`SELECT ${heldColumns} WHERE h.id = ?`);
    this.deleteHeld = db.prepare("DELETE FROM held_runs WHERE id = ?");
    this.insertHidden = db.prepare(
      "INSERT INTO hidden_bests (player_id, mode, rank_value, tie_order) VALUES (?, ?, ?, ?)",
    );
    this.hiddenOfPlayer = db.prepare(
      "SELECT mode, rank_value AS rankValue, tie_order AS tieOrder FROM hidden_bests WHERE player_id = ?",
    );
    this.deleteHidden = db.prepare("DELETE FROM hidden_bests WHERE player_id = ?");
    this.insertAudit = db.prepare(
      "INSERT INTO audit_log (at, action, subject, reason) VALUES (?, ?, ?, ?)",
    );
    // Newest first by id rather than by time, so entries written in the same instant keep their
    // order.
    this.auditLog = db.prepare(
      "SELECT at, action, subject, reason FROM audit_log ORDER BY id DESC LIMIT ?",
    );
    this.deletePlayer = db.prepare("DELETE FROM players WHERE id = ?");
    this.best = db.prepare(
      "SELECT rank_value AS rankValue, tie_order AS tieOrder FROM best_scores WHERE player_id = ? AND mode = ?",
    );
    // Gives zero to two rows, and a missing one means no best on that board. Tell them apart by
    // board, since no order is requested: bests of 100 and 120 come as (0, 100) and (1, 120).
    this.bestsHereAndIn = db.prepare(
      "SELECT 0 AS board, rank_value AS rankValue FROM best_scores WHERE player_id = @player AND mode = @mode UNION ALL SELECT 1, rank_value FROM period_bests WHERE player_id = @player AND span = @span AND period = @period AND mode = @mode",
    );
    // The first SELECT names the columns for both halves. A daily attempt fills day and playerId
    // and leaves challengeId null; a challenge does the reverse.
    this.specialTicket = db.prepare(
      "SELECT day, player_id AS playerId, NULL AS challengeId FROM daily_attempts WHERE ticket_id = @ticket UNION ALL SELECT NULL, NULL, challenge_id FROM challenge_tickets WHERE ticket_id = @ticket LIMIT 1",
    );
    // An unknown name and a player without bests both give no rows.
    this.bestsByName = db.prepare(
      "SELECT b.mode AS mode, b.rank_value AS rankValue, b.tie_order AS tieOrder FROM players AS p JOIN best_scores AS b ON b.player_id = p.id WHERE p.name_key = ?",
    );
    this.bestOfPlayer = db.prepare(
      "SELECT mode, rank_value AS rankValue, tie_order AS tieOrder FROM best_scores WHERE player_id = ?",
    );
    // Replaces the stored best without comparing, so the caller must first establish that the new
    // result should stand.
    this.upsertBest = db.prepare(
      "INSERT INTO best_scores (player_id, mode, rank_value, tie_order) VALUES (?, ?, ?, ?) ON CONFLICT (player_id, mode) DO UPDATE SET rank_value = excluded.rank_value, tie_order = excluded.tie_order",
    );
    this.deleteBest = db.prepare("DELETE FROM best_scores WHERE player_id = ?");
    // RETURNING sees the row after the change, hence the minus one: a new score stores 2 and
    // returns 1, and one whose next number was 5 stores 6 and returns 5.
    this.countJoin = db.prepare(
      "INSERT INTO score_counts (mode, rank_value, players, next_tie_order) VALUES (?, ?, 1, 2) ON CONFLICT (mode, rank_value) DO UPDATE SET players = players + 1, next_tie_order = next_tie_order + 1 RETURNING next_tie_order - 1 AS tieOrder",
    );
    // Returns the players left, so a caller can see 0 and go on to countDelete. The next tie order
    // is untouched, so numbers are not reused while the row lives.
    this.countLeave = db.prepare(
      "UPDATE score_counts SET players = players - 1 WHERE mode = ? AND rank_value = ? RETURNING players",
    );
    // Removing the row also forgets its next tie order, so a later countJoin starts again at 1.
    // Named parameters let the spliced condition use the same two values.
    this.countDelete = db.prepare(
      `DELETE FROM score_counts WHERE mode = @mode AND rank_value = @rankValue AND ${noReservationOn("@mode", "@rankValue")}`,
    );
    this.allCounts = db.prepare("SELECT mode, rank_value AS rankValue, players FROM score_counts");
    // A lower rank value ranks higher, and the earlier arrival wins a tie. The hidden flag is not
    // consulted, so a player leaves this list only when their best_scores row does.
    this.top = db.prepare(
      `SELECT p.name AS name, b.rank_value AS rankValue FROM best_scores AS b JOIN players AS p ON p.id = b.player_id WHERE b.mode = ? ORDER BY b.rank_value, b.tie_order LIMIT ${leaderBoardSize}`,
    );
    this.allBest = db.prepare(
      "SELECT mode, rank_value AS rankValue, tie_order AS tieOrder FROM best_scores",
    );
    // Reads a real table, not just a constant. An empty table gives no row, so success means that
    // the call did not throw.
    this.ping = db.prepare("SELECT 1 AS one FROM score_counts LIMIT 1");
    this.insertTicket = db.prepare(
      "INSERT INTO run_tickets (id, seed, issued_at) VALUES (?, ?, ?)",
    );
    this.ticketById = db.prepare(
      "SELECT id, seed, issued_at AS issuedAt, used_at AS usedAt FROM run_tickets WHERE id = ?",
    );
    // The used_at test lets one submission win: the first run changes one row, a second changes
    // none, and the caller tells them apart by the change count.
    this.takeTicket = db.prepare(
      "UPDATE run_tickets SET used_at = ? WHERE id = ? AND used_at IS NULL",
    );
    this.purgeTickets = db.prepare("DELETE FROM run_tickets WHERE issued_at < ?");
    this.insertSignIn = db.prepare(
      "INSERT INTO sign_in_requests (key_id, player_id, sealed_token, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (key_id) DO NOTHING",
    );
    // The cutoff is inclusive here and exclusive in purgeSignIns, so with the same cutoff a
    // request made exactly then is still found and not purged.
    this.rememberedSignIn = db.prepare(
      "SELECT r.sealed_token AS sealedToken FROM sign_in_requests AS r JOIN players AS p ON p.id = r.player_id WHERE r.key_id = ? AND p.name_key = ? AND r.created_at >= ?",
    );
    this.purgeSignIns = db.prepare("DELETE FROM sign_in_requests WHERE created_at < ?");
  }
}

export type ExplainedQuery = "top" | "bestsByName" | "best";
