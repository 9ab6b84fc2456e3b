// Fills a PostgreSQL schema with players in both modes, fast: the rows come from generate_series
// inside the database (no row crosses the wire), the indexes of bests are built once after the
// rows are in, and the tables are analysed for the planner and loaded into the database's cache.
// Same shape of scores as the SQLite seed.

import pg from "pg";
import { lookAlikeKeySql } from "../../server/src/names/look_alike_key";
import {
  bestScoresByNameIndex,
  bestScoresRankIndex,
  fillTieCountsWithArrivals,
  migrationsTable,
} from "../../server/src/store/postgres/postgres_migrations";
import { PostgresScoresStore } from "../../server/src/store/postgres/postgres_scores_store";
import { namePrefix, tokenPrefix } from "./seed";
import { periodPlayersOf, seedPostgresPeriods } from "./seed_periods";

export async function seedPostgres(
  url: string,
  players: number,
  withTokens: number,
): Promise<void> {
  // Creates the tables through the server's own migrations.
  await (await PostgresScoresStore.open({ url })).close();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // Each statement commits at once: the VACUUM below marks a page all-visible only once the
    // commit of its rows is flushed, and rows committed asynchronously just before it were left
    // unmarked, so each read's index-only walk over ties fetched heap pages that a live board's
    // would not (most of a 1,000,000-player board's).
    await client.query("SET synchronous_commit TO on");
    await client.query("SELECT setseed(0.7)");
    await client.query(
      `INSERT INTO players (id, name, name_key, look_key, token_hash) OVERRIDING SYSTEM VALUE
       SELECT i, $1 || i, lower($1) || i, ${lookAlikeKeySql("$1 || i")},
              CASE WHEN i <= $3 THEN sha256(convert_to($2 || i, 'UTF8')) ELSE sha256('no token') END
       FROM generate_series(1, $4::bigint) AS i`,
      [namePrefix, tokenPrefix, withTokens, players],
    );
    await client.query("SELECT setval(pg_get_serial_sequence('players', 'id'), $1)", [players]);
    await client.query("DROP INDEX best_scores_rank, best_scores_by_name");
    // Most players have a Numbers time around 45 s and a Time count around 60 (Box-Muller).
    await client.query(
      `INSERT INTO best_scores (player_id, name_key, mode, rank_value, tie_order)
       SELECT id, lower($2) || id, mode, rank_value,
              row_number() OVER (PARTITION BY mode, rank_value ORDER BY id)
       FROM (
         SELECT i AS id, 0 AS mode,
                greatest(80, round(450 + 120 * sqrt(-2 * ln(1 - random())) * cos(2 * pi() * random())))::bigint AS rank_value
         FROM generate_series(1, $1::bigint) AS i WHERE random() < 0.9
         UNION ALL
         SELECT i, 1,
                -least(125, greatest(1, round(60 + 15 * sqrt(-2 * ln(1 - random())) * cos(2 * pi() * random()))))::bigint
         FROM generate_series(1, $1::bigint) AS i WHERE random() < 0.7
       ) AS scores`,
      [players, namePrefix],
    );
    await client.query(
      `INSERT INTO score_counts (mode, rank_value, players, next_tie_order)
       SELECT mode, rank_value, count(*), count(*) + 1 FROM best_scores GROUP BY mode, rank_value`,
    );
    await client.query(fillTieCountsWithArrivals);
    await seedPostgresPeriods(client, periodPlayersOf(players), namePrefix);
    await client.query(bestScoresRankIndex);
    await client.query(bestScoresByNameIndex);
    await client.query(
      "VACUUM ANALYZE players, best_scores, score_counts, tie_counts, period_bests, period_counts, period_tie_counts",
    );
    // The seed's pages are written out now, not by a checkpoint in the middle of the rounds.
    // Needs a superuser or pg_checkpoint; without either the rounds still run.
    await client.query("CHECKPOINT").catch(() => {});
    await prewarm(client);
  } finally {
    await client.end();
  }
}

/**
 * Loads the schema's tables and indexes into the database's cache. A board that has been live a
 * while has its pages there; a fresh seed's mostly are not (bulk writes and VACUUM go through a
 * small ring of buffers), so without this a board's first rounds read from the system's cache,
 * and the larger the board the longer it takes to warm. Needs pg_prewarm (shipped with
 * PostgreSQL) and the right to create it; without either the rounds start cold, as the line says.
 */
async function prewarm(client: pg.Client): Promise<void> {
  try {
    await client.query("CREATE EXTENSION IF NOT EXISTS pg_prewarm SCHEMA public");
    await client.query(
      `SELECT public.pg_prewarm(c.oid) FROM pg_class AS c
       WHERE c.relnamespace = current_schema()::regnamespace AND c.relkind IN ('r', 'i')`,
    );
  } catch (error) {
    console.log(`  the seeded tables were not loaded into the database's cache: ${error}`);
  }
}

/** Takes a seeded schema back to that of a server from before review (version 12). */
export async function asBeforeReviewPostgres(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP TABLE held_runs, hidden_bests, audit_log, limit_counts;
      DROP INDEX players_look_key;
      ALTER TABLE players DROP COLUMN look_key, DROP COLUMN hidden;
      DELETE FROM ${migrationsTable} WHERE version = 13;`);
  } finally {
    await client.end();
  }
}
