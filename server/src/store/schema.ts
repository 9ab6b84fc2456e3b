// The scores database: players, each player's best per mode, and a count per score value.
import type { Database } from "better-sqlite3";

export const schemaVersion = 1;

export const schemaSql = `
CREATE TABLE IF NOT EXISTS players (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_key TEXT NOT NULL UNIQUE,   -- the name in lower case: names are unique whatever the case
  token_hash BLOB NOT NULL         -- SHA-256 of the device token; the token itself is never kept
);

-- rank_value: lower is better (tenths of a second, or minus the Time-mode count).
-- tie_order: arrival number among the players on the same rank_value (first come ranks first).
CREATE TABLE IF NOT EXISTS best_scores (
  player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
  mode INTEGER NOT NULL,
  rank_value INTEGER NOT NULL,
  tie_order INTEGER NOT NULL,
  PRIMARY KEY (player_id, mode)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS best_scores_rank ON best_scores (mode, rank_value, tie_order);

-- Kept in step with best_scores in the same transaction, so a place never counts rows one by one.
CREATE TABLE IF NOT EXISTS score_counts (
  mode INTEGER NOT NULL,
  rank_value INTEGER NOT NULL,
  players INTEGER NOT NULL,
  next_tie_order INTEGER NOT NULL,
  PRIMARY KEY (mode, rank_value)
) WITHOUT ROWID;
`;

/** Opens the database for durable writes and creates the tables when missing. */
export function prepareDatabase(db: Database): void {
  db.pragma("journal_mode = WAL");
  // FULL: the WAL is synced at every commit, so an acknowledged write outlives a crash.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  // Reads of a large board come from memory instead of a read() per page: 64 MB of cache, and
  // the file mapped (up to 1 GB) so pages outside the cache cost no system call.
  db.pragma("cache_size = -65536");
  db.pragma("mmap_size = 1073741824");
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version > schemaVersion) {
    throw new Error(`Database schema ${version} is newer than this server (${schemaVersion})`);
  }
  db.exec(schemaSql);
  db.pragma(`user_version = ${schemaVersion}`);
}
