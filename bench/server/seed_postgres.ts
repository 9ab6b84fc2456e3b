// Fills a PostgreSQL schema with players in both modes, fast: the rows come from generate_series
// inside the database (no row crosses the wire), the rank index is built once after the rows
// are in, and the tables are analysed for the planner. Same shape of scores as the SQLite seed.
import pg from "pg";
import {
  bestScoresRankIndex,
  fillTieCounts,
  fillTieFineCounts,
} from "../../server/src/store/postgres/postgres_migrations";
import { PostgresScoresStore } from "../../server/src/store/postgres/postgres_scores_store";
import { namePrefix, tokenPrefix } from "./seed";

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
    await client.query("SET synchronous_commit TO off");
    await client.query("SELECT setseed(0.7)");
    await client.query(
      `INSERT INTO players (id, name, name_key, token_hash) OVERRIDING SYSTEM VALUE
       SELECT i, $1 || i, lower($1) || i,
              CASE WHEN i <= $3 THEN sha256(convert_to($2 || i, 'UTF8')) ELSE sha256('no token') END
       FROM generate_series(1, $4::bigint) AS i`,
      [namePrefix, tokenPrefix, withTokens, players],
    );
    await client.query("SELECT setval(pg_get_serial_sequence('players', 'id'), $1)", [players]);
    await client.query("DROP INDEX best_scores_rank");
    // Most players have a Numbers time around 45 s and a Time count around 60 (Box-Muller).
    await client.query(
      `INSERT INTO best_scores (player_id, mode, rank_value, tie_order)
       SELECT id, mode, rank_value, row_number() OVER (PARTITION BY mode, rank_value ORDER BY id)
       FROM (
         SELECT i AS id, 0 AS mode,
                greatest(80, round(450 + 120 * sqrt(-2 * ln(1 - random())) * cos(2 * pi() * random())))::bigint AS rank_value
         FROM generate_series(1, $1::bigint) AS i WHERE random() < 0.9
         UNION ALL
         SELECT i, 1,
                -least(125, greatest(1, round(60 + 15 * sqrt(-2 * ln(1 - random())) * cos(2 * pi() * random()))))::bigint
         FROM generate_series(1, $1::bigint) AS i WHERE random() < 0.7
       ) AS scores`,
      [players],
    );
    await client.query(
      `INSERT INTO score_counts (mode, rank_value, players, next_tie_order)
       SELECT mode, rank_value, count(*), count(*) + 1 FROM best_scores GROUP BY mode, rank_value`,
    );
    await client.query(fillTieCounts);
    await client.query(fillTieFineCounts);
    await client.query(bestScoresRankIndex);
    await client.query(
      "VACUUM ANALYZE players, best_scores, score_counts, tie_counts, tie_fine_counts",
    );
    // The seed's pages are written out now, not by a checkpoint in the middle of the rounds.
    // Needs a superuser or pg_checkpoint; without either the rounds still run.
    await client.query("CHECKPOINT").catch(() => {});
  } finally {
    await client.end();
  }
}
