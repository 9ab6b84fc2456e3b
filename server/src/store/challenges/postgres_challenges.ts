// Friends' challenges over PostgreSQL: each one's deal and result, its tickets and its small board.
import type pg from "pg";
import type { ModeColumn as Mode } from "../modes";
import { statement } from "../postgres/postgres_statements";
import { rows } from "../postgres/query_rows";
import {
  type ChallengeEntry,
  leaderBoardSize,
  type StoredChallenge,
  type StoredTicket,
  TicketTakenError,
  type TicketUse,
} from "../scores_repository";

/**
 * Statements run one at a time on the pool, with no explicit transaction, so each step that must
 * be all or nothing is packed into a single statement. A challenge is stored under its run's
 * ticket, tickets are then issued against its id, and entering a run spends such a ticket and adds
 * a row to the board. The class holds no state but the pool, leaving conflicts between processes
 * to the database's constraints and row locks.
 */
const sql = {
  insert: statement<[string, string, string, Mode, string, number, number]>(
    "challenge_insert",
    `INSERT INTO challenges (id, ticket_id, seed, mode, name, rank_value, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT (ticket_id) DO NOTHING`,
  ),
  byTicket: statement<[string], { id: string }>(
    "challenge_by_ticket",
    "SELECT id FROM challenges WHERE ticket_id = $1",
  ),
  byId: statement<[string], StoredChallenge>(
    "challenge_by_id",
    `SELECT id, ticket_id AS "ticketId", seed, mode, name, rank_value AS "rankValue",
       created_at AS "createdAt" FROM challenges WHERE id = $1`,
  ),
  /** The ticket and its link to the challenge, in one statement. */
  issueTicket: statement<[string, string, number, string]>(
    "challenge_issue_ticket",
    `WITH ticket AS (INSERT INTO run_tickets (id, seed, issued_at) VALUES ($1, $2, $3))
     INSERT INTO challenge_tickets (ticket_id, challenge_id) VALUES ($1, $4)`,
  ),
  /** Takes the ticket and enters its run in one statement: no entry without the take. */
  enter: statement<[number, string, string, string | null, number], { id: number }>(
    "challenge_enter",
    `WITH taken AS (UPDATE run_tickets SET used_at = $1 WHERE id = $2 AND used_at IS NULL
       RETURNING id)
     INSERT INTO challenge_entries (challenge_id, name, rank_value)
     SELECT $3, $4, $5 FROM taken RETURNING id`,
  ),
  board: statement<[string], { name: string | null; rankValue: number }>(
    "challenge_board",
    `SELECT name, rank_value AS "rankValue" FROM challenge_entries WHERE challenge_id = $1
     ORDER BY rank_value, id LIMIT ${leaderBoardSize}`,
  ),
  prune: statement<[number]>("challenge_prune", "DELETE FROM challenges WHERE created_at < $1"),
};

export class PostgresChallenges {
  constructor(private readonly _pool: pg.Pool) {}

  /**
   * Returns the id that stands for the run, which need not be `c.id`: if the ticket already has a
   * challenge, the insert does nothing and the lookup finds the earlier one. Repeating the call is
   * therefore harmless, and the stored name and result stay as first written.
   */
  async create(c: StoredChallenge): Promise<string> {
    const values = [c.id, c.ticketId, c.seed, c.mode, c.name, c.rankValue, c.createdAt] as const;
    await rows(this._pool, sql.insert, ...values);
    return (await rows(this._pool, sql.byTicket, c.ticketId))[0]!.id;
  }

  async find(id: string): Promise<StoredChallenge | undefined> {
    return (await rows(this._pool, sql.byId, id))[0];
  }

  /**
   * An unknown `challengeId` breaks the foreign key and fails the whole statement, so no ticket is
   * left without its link.
   */
  async issueTicket(challengeId: string, ticket: Omit<StoredTicket, "usedAt">): Promise<void> {
    await rows(this._pool, sql.issueTicket, ticket.id, ticket.seed, ticket.issuedAt, challengeId);
  }

  async enter(
    challengeId: string,
    ticket: TicketUse,
    name: string | undefined,
    rankValue: number,
  ): Promise<void> {
    // Two calls racing for one ticket both reach the UPDATE; the second waits on the row lock,
    // then finds `used_at` set and takes nothing.
    const entered = await rows(
      this._pool,
      sql.enter,
      ticket.usedAt,
      ticket.id,
      challengeId,
      name ?? null,
      rankValue,
    );
    // No row comes back for a ticket already used or for an id that does not exist; both end in
    // this error.
    if (entered.length === 0) throw new TicketTakenError(`ticket ${ticket.id} is taken`);
  }

  /**
   * Lowest rank value first, ties by the earlier row: -12 comes before -9. An unknown id gives an
   * empty list.
   */
  async board(id: string): Promise<ChallengeEntry[]> {
    return (await rows(this._pool, sql.board, id)).map((row) => ({
      name: row.name ?? undefined,
      rankValue: row.rankValue,
    }));
  }

  /**
   * A challenge made exactly at `createdBefore` stays. Ticket links and entries go with their
   * challenge through ON DELETE CASCADE.
   */
  async prune(createdBefore: number): Promise<void> {
    await rows(this._pool, sql.prune, createdBefore);
  }
}
