// Friends' challenges over SQLite: each one's deal and result, its tickets and its small board.
import type { Database as Db, Statement } from "better-sqlite3";
import type { ModeColumn as Mode } from "../modes";
import {
  type ChallengeEntry,
  leaderBoardSize,
  type StoredChallenge,
  type StoredTicket,
  TicketTakenError,
  type TicketUse,
} from "../scores_repository";

/**
 * Every call runs synchronously on one connection, through statements prepared once in the
 * constructor and reused. Single reads and writes stand alone, while issuing a ticket and entering
 * a run each touch two tables and so run inside a transaction. The two are linked by the ticket
 * row: issuing inserts it unused, and entering marks it used before adding to the board.
 */
export class SqliteChallenges {
  private readonly _insert: Statement<[string, string, string, Mode, string, number, number]>;
  private readonly _byTicket: Statement<[string], { id: string }>;
  private readonly _byId: Statement<[string], StoredChallenge>;
  private readonly _insertTicket: Statement<[string, string, number]>;
  private readonly _linkTicket: Statement<[string, string]>;
  private readonly _takeTicket: Statement<[number, string]>;
  private readonly _insertEntry: Statement<[string, string | null, number]>;
  private readonly _board: Statement<[string], { name: string | null; rankValue: number }>;
  private readonly _prune: Statement<[number]>;

  /**
   * Preparing a statement needs its tables to exist, so the schema must be in place before this is
   * constructed.
   */
  constructor(private readonly _db: Db) {
    this._insert = _db.prepare(
      "INSERT INTO challenges (id, ticket_id, seed, mode, name, rank_value, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (ticket_id) DO NOTHING",
    );
    this._byTicket = _db.prepare("SELECT id FROM challenges WHERE ticket_id = ?");
    this._byId = _db.prepare(
      "SELECT id, ticket_id AS ticketId, seed, mode, name, rank_value AS rankValue, created_at AS createdAt FROM challenges WHERE id = ?",
    );
    this._insertTicket = _db.prepare(
      "INSERT INTO run_tickets (id, seed, issued_at) VALUES (?, ?, ?)",
    );
    this._linkTicket = _db.prepare(
      "INSERT INTO challenge_tickets (ticket_id, challenge_id) VALUES (?, ?)",
    );
    this._takeTicket = _db.prepare(
      "UPDATE run_tickets SET used_at = ? WHERE id = ? AND used_at IS NULL",
    );
    this._insertEntry = _db.prepare(
      "INSERT INTO challenge_entries (challenge_id, name, rank_value) VALUES (?, ?, ?)",
    );
    this._board = _db.prepare(
      `SELECT name, rank_value AS rankValue FROM challenge_entries WHERE challenge_id = ? ORDER BY rank_value, id LIMIT ${leaderBoardSize}`,
    );
    this._prune = _db.prepare("DELETE FROM challenges WHERE created_at < ?");
  }

  /**
   * The id is read back by ticket because a second challenge for the same run is silently not
   * inserted; the caller then gets the first one's id instead of `c.id`.
   */
  create(c: StoredChallenge): string {
    this._insert.run(c.id, c.ticketId, c.seed, c.mode, c.name, c.rankValue, c.createdAt);
    return this._byTicket.get(c.ticketId)!.id;
  }

  find(id: string): StoredChallenge | undefined {
    return this._byId.get(id);
  }

  issueTicket(challengeId: string, ticket: Omit<StoredTicket, "usedAt">): void {
    // `immediate` takes the write lock at the start, so the transaction cannot fail halfway on
    // upgrading from a read lock. If the link fails, the ticket's insert is rolled back too.
    this._db
      .transaction(() => {
        this._insertTicket.run(ticket.id, ticket.seed, ticket.issuedAt);
        this._linkTicket.run(ticket.id, challengeId);
      })
      .immediate();
  }

  enter(challengeId: string, ticket: TicketUse, name: string | undefined, rankValue: number) {
    this._db
      .transaction(() => {
        // The `used_at IS NULL` condition makes the update both check and claim: the first call
        // changes 1 row, a repeat or an unknown id changes 0. Throwing here rolls back the
        // transaction, so no entry is written.
        if (this._takeTicket.run(ticket.usedAt, ticket.id).changes !== 1) {
          throw new TicketTakenError(`ticket ${ticket.id} is taken`);
        }
        // A player without a name is stored as NULL, which `board` turns back into undefined.
        this._insertEntry.run(challengeId, name ?? null, rankValue);
      })
      .immediate();
  }

  /**
   * The statement sorts and limits the rows, so a tie goes to the run entered first and runs
   * beyond `leaderBoardSize` stay stored but unlisted.
   */
  board(id: string): ChallengeEntry[] {
    return this._board
      .all(id)
      .map((row) => ({ name: row.name ?? undefined, rankValue: row.rankValue }));
  }

  /**
   * The bound is exclusive: with 1000, a challenge created at 999 goes and one created at 1000
   * stays.
   */
  prune(createdBefore: number): void {
    this._prune.run(createdBefore);
  }
}
