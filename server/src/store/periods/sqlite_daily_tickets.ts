// Daily tickets over SQLite: the seed of each day, and each player's one attempt at it.
import type { Database as Db, Statement } from "better-sqlite3";
import type { StoredTicket } from "../scores_repository";
import { pruneBatchRows } from "./periods";

/**
 * Hands out one ticket per player and day, with every ticket of a day carrying the same seed. The
 * attempt row, unique per day and player, decides who gets one; the seed row, unique per day,
 * decides what it carries.
 */
export class SqliteDailyTickets {
  private readonly _insertSeed: Statement<[number, string]>;
  private readonly _seedOf: Statement<[number], { seed: string }>;
  private readonly _insertAttempt: Statement<[number, number, string]>;
  private readonly _insertTicket: Statement<[string, string, number]>;
  private readonly _pruneAttempts: Statement<[number, number]>;
  private readonly _pruneSeeds: Statement<[number]>;

  constructor(private readonly _db: Db) {
    this._insertSeed = _db.prepare(
      "INSERT INTO daily_seeds (day, seed) VALUES (?, ?) ON CONFLICT (day) DO NOTHING",
    );
    this._seedOf = _db.prepare("SELECT seed FROM daily_seeds WHERE day = ?");
    this._insertAttempt = _db.prepare(
      "INSERT INTO daily_attempts (day, player_id, ticket_id) VALUES (?, ?, ?) ON CONFLICT (day, player_id) DO NOTHING",
    );
    this._insertTicket = _db.prepare(
      "INSERT INTO run_tickets (id, seed, issued_at) VALUES (?, ?, ?)",
    );
    this._pruneAttempts = _db.prepare(
      "DELETE FROM daily_attempts WHERE (day, player_id) IN (SELECT day, player_id FROM daily_attempts WHERE day < ? LIMIT ?)",
    );
    this._pruneSeeds = _db.prepare("DELETE FROM daily_seeds WHERE day < ?");
  }

  take(
    playerId: number,
    day: number,
    ticket: Omit<StoredTicket, "usedAt" | "seed">,
    seed: string,
  ): StoredTicket | undefined {
    // A throw in any step rolls the attempt back too, so no player loses the day's try without
    // getting a ticket. Immediate takes the write lock before the first statement.
    return this._db
      .transaction(() => {
        if (this._insertAttempt.run(day, playerId, ticket.id).changes === 0) return undefined;
        this._insertSeed.run(day, seed);
        // Read back because the insert does nothing once the day has a seed: if the first taker
        // brought A and the second brings B, both play A.
        const daySeed = this._seedOf.get(day)!.seed;
        this._insertTicket.run(ticket.id, daySeed, ticket.issuedAt);
        return { ...ticket, seed: daySeed, usedAt: undefined };
      })
      .immediate();
  }

  /** Deletes a batch of the attempts of days before `fromDay`; true while more remain. */
  pruneBatch(fromDay: number): boolean {
    this._pruneSeeds.run(fromDay);
    // Only attempts count towards the answer, so a last partial batch still gives true and the
    // next call false.
    return this._pruneAttempts.run(fromDay, pruneBatchRows).changes > 0;
  }
}
