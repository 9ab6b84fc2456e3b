// Daily tickets over PostgreSQL: the seed of each day, and each player's one attempt at it,
// across processes: the day's seed and the attempt are each one row under a primary key.
import type pg from "pg";
import { statement } from "../postgres/postgres_statements";
import { type Queryable, rows } from "../postgres/query_rows";
import type { StoredTicket } from "../scores_repository";
import { pruneBatchRows } from "./periods";

const sql = {
  insertAttempt: statement<[number, number, string], { day: number }>(
    "daily_insert_attempt",
    `INSERT INTO daily_attempts (day, player_id, ticket_id) VALUES ($1, $2, $3)
     ON CONFLICT (day, player_id) DO NOTHING RETURNING day`,
  ),
  drawSeed: statement<[number, string]>(
    "daily_draw_seed",
    "INSERT INTO daily_seeds (day, seed) VALUES ($1, $2) ON CONFLICT (day) DO NOTHING",
  ),
  /** A statement of its own after the draw: its snapshot sees the seed whoever drew it first. */
  seedOf: statement<[number], { seed: string }>(
    "daily_seed_of",
    "SELECT seed FROM daily_seeds WHERE day = $1",
  ),
  insertTicket: statement<[string, string, number]>(
    "daily_insert_ticket",
    "INSERT INTO run_tickets (id, seed, issued_at) VALUES ($1, $2, $3)",
  ),
  pruneSeeds: statement<[number]>("daily_prune_seeds", "DELETE FROM daily_seeds WHERE day < $1"),
  pruneAttempts: statement<[number, number], { n: number }>(
    "daily_prune_attempts",
    `WITH gone AS (DELETE FROM daily_attempts WHERE ctid IN (
       SELECT ctid FROM daily_attempts WHERE day < $1 LIMIT $2) RETURNING 1)
     SELECT count(*)::int AS n FROM gone`,
  ),
};

export class PostgresDailyTickets {
  async take(
    pool: pg.Pool,
    playerId: number,
    day: number,
    ticket: Omit<StoredTicket, "usedAt" | "seed">,
    seed: string,
  ): Promise<StoredTicket | undefined> {
    // The day's seed: the one drawn first, whichever process drew it.
    await rows(pool, sql.drawSeed, day, seed);
    const [row] = await rows(pool, sql.seedOf, day);
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query("BEGIN");
      const taken = await rows(client, sql.insertAttempt, day, playerId, ticket.id);
      if (taken.length === 0) {
        await client.query("ROLLBACK");
        return undefined;
      }
      await rows(client, sql.insertTicket, ticket.id, row!.seed, ticket.issuedAt);
      await client.query("COMMIT");
      return { ...ticket, seed: row!.seed, usedAt: undefined };
    } catch (error) {
      await client.query("ROLLBACK").catch((rollbackError: Error) => {
        broken = rollbackError;
      });
      throw error;
    } finally {
      client.release(broken);
    }
  }

  /** Deletes a batch of the attempts of days before `fromDay`; true while more remain. */
  async pruneBatch(on: Queryable, fromDay: number): Promise<boolean> {
    await rows(on, sql.pruneSeeds, fromDay);
    return (await rows(on, sql.pruneAttempts, fromDay, pruneBatchRows))[0]!.n > 0;
  }
}
