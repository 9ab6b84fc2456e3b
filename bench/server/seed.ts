// Fills a scores database with players in both modes, fast: one transaction, prepared statements,
// the rank index built once after the rows are in.
import { createHash } from "node:crypto";
import { hashToken } from "../../server/src/auth/tokens";
import { lookAlikeKey } from "../../server/src/names/look_alike_key";
import { ModeColumn, rankValueOf } from "../../server/src/store/modes";
import { openSqliteDatabase } from "../../server/src/store/sqlite/open_sqlite_database";
import { periodPlayersOf, seedSqlitePeriods } from "./seed_periods";

/** A small deterministic generator, so every size gets the same shape of scores. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function normal(next: () => number, mean: number, deviation: number): number {
  const u = 1 - next();
  const v = next();
  return mean + deviation * Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

/** Player i is named namePrefix + i; players 1..withTokens hold the token tokenPrefix + i. */
export const namePrefix = "Pl";
export const tokenPrefix = "bench-token-";

export function seed(path: string, players: number, withTokens: number): void {
  const db = openSqliteDatabase(path);
  db.pragma("synchronous = OFF");
  db.exec("DROP INDEX best_scores_rank");
  const insertPlayer = db.prepare(
    "INSERT INTO players (id, name, name_key, look_key, token_hash) VALUES (?, ?, ?, ?, ?)",
  );
  const insertBest = db.prepare(
    "INSERT INTO best_scores (player_id, mode, rank_value, tie_order) VALUES (?, ?, ?, ?)",
  );
  const insertCount = db.prepare(
    "INSERT INTO score_counts (mode, rank_value, players, next_tie_order) VALUES (?, ?, ?, ?)",
  );
  const next = random(7);
  const counts = new Map<string, { mode: ModeColumn; rankValue: number; players: number }>();
  const unknownToken = createHash("sha256").update("no token").digest();

  const join = (playerId: number, mode: ModeColumn, score: number) => {
    const rankValue = rankValueOf(mode, score);
    const key = `${mode}:${rankValue}`;
    const count = counts.get(key) ?? { mode, rankValue, players: 0 };
    count.players += 1;
    counts.set(key, count);
    insertBest.run(playerId, mode, rankValue, count.players);
  };

  db.transaction(() => {
    for (let id = 1; id <= players; id += 1) {
      const name = `${namePrefix}${id}`;
      const tokenHash = id <= withTokens ? hashToken(`${tokenPrefix}${id}`) : unknownToken;
      insertPlayer.run(id, name, name.toLowerCase(), lookAlikeKey(name), tokenHash);
      // Most players have a Numbers time around 45 s and a Time count around 60.
      if (next() < 0.9)
        join(id, ModeColumn.Numbers, Math.max(80, Math.round(normal(next, 450, 120))));
      if (next() < 0.7)
        join(id, ModeColumn.Time, Math.min(125, Math.max(1, Math.round(normal(next, 60, 15)))));
    }
    for (const count of counts.values()) {
      insertCount.run(count.mode, count.rankValue, count.players, count.players + 1);
    }
    seedSqlitePeriods(db, periodPlayersOf(players), next);
  })();
  db.exec("CREATE INDEX best_scores_rank ON best_scores (mode, rank_value, tie_order)");
  db.close();
}

/**
 * Takes a seeded file back to the schema of a server from before review (version 2), so that
 * server can be measured on the same board.
 */
export function asBeforeReview(path: string): void {
  const db = openSqliteDatabase(path);
  db.exec(`DROP TABLE held_runs; DROP TABLE hidden_bests; DROP TABLE audit_log;
    DROP INDEX players_look_key; ALTER TABLE players DROP COLUMN look_key;
    ALTER TABLE players DROP COLUMN hidden;`);
  db.pragma("user_version = 2");
  db.close();
}
