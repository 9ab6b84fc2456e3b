// The SQLite schema, as versioned steps. PRAGMA user_version holds the version reached and
// PRAGMA application_id marks the file as this server's.
import { lookAlikeKeySql } from "../../names/look_alike_key";
import type { Migration } from "../migration";
import {
  sqliteHiddenPeriodsMigration,
  sqlitePeriodMigration,
} from "../periods/sqlite_period_migration";
import { keepLookAlikesApart, reviewTables } from "../review_tables";
import { signInRequestsMigration } from "../sign_in_requests_schema";

/** "TLYF": set in every database this server created or took over. */
export const sqliteApplicationId = 0x544c5946;

/**
 * openSqliteDatabase runs the pending steps in one immediate transaction and sets user_version
 * after each, so a failing step rolls back them all and the file keeps its old version. A database
 * already past a step does not run it again: a change to the schema needs a new step, not an edit
 * here. Step 2 deletes from best_scores and score_counts by the same condition, keeping the counts
 * in step: a time of 23 tenths goes from both, 24 and 36000 stay. In step 4 look_key starts out
 * null, is filled from the names, and gets its unique index last, because creating that index
 * fails while two players share a key.
 */
export const sqliteMigrations: readonly Migration[] = [
  {
    version: 1,
    description: "players, each player's best per mode, and a count per score value",
    creates: ["players", "best_scores", "score_counts"],
    sql: `
CREATE TABLE players (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_key TEXT NOT NULL UNIQUE,   -- the name in lower case: names are unique whatever the case
  token_hash BLOB NOT NULL         -- SHA-256 of the device token; the token itself is never kept
);

-- rank_value: lower is better (tenths of a second, or minus the Time-mode count).
-- tie_order: arrival number among the players on the same rank_value (first come ranks first).
CREATE TABLE best_scores (
  player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
  mode INTEGER NOT NULL,
  rank_value INTEGER NOT NULL,
  tie_order INTEGER NOT NULL,
  PRIMARY KEY (player_id, mode)
) WITHOUT ROWID;
CREATE INDEX best_scores_rank ON best_scores (mode, rank_value, tie_order);

-- Kept in step with best_scores in the same transaction, so a place never counts rows one by one.
CREATE TABLE score_counts (
  mode INTEGER NOT NULL,
  rank_value INTEGER NOT NULL,
  players INTEGER NOT NULL,
  next_tie_order INTEGER NOT NULL,
  PRIMARY KEY (mode, rank_value)
) WITHOUT ROWID;
`,
  },
  {
    version: 2,
    description: "run tickets; Numbers times outside 2.4 s to one hour leave the boards",
    creates: ["run_tickets"],
    sql: `
-- A ticket is the seed of one board. used_at is set by the one submission that takes it.
CREATE TABLE run_tickets (
  id TEXT PRIMARY KEY,
  seed TEXT NOT NULL,
  issued_at INTEGER NOT NULL,      -- milliseconds since the epoch
  used_at INTEGER
) WITHOUT ROWID;
CREATE INDEX run_tickets_issued ON run_tickets (issued_at);

-- No person makes these times; with them gone every rank value fits the in-memory index.
DELETE FROM best_scores WHERE mode = 0 AND (rank_value < 24 OR rank_value > 36000);
DELETE FROM score_counts WHERE mode = 0 AND (rank_value < 24 OR rank_value > 36000);
`,
  },
  signInRequestsMigration(3, { bytes: "BLOB", integer: "INTEGER", tableOptions: " WITHOUT ROWID" }),
  {
    version: 4,
    description:
      "look-alike name keys, hidden players, runs held for review, an audit of operators",
    creates: ["held_runs", "hidden_bests", "audit_log"],
    sql: `
ALTER TABLE players ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
${reviewTables({ id: "INTEGER PRIMARY KEY", integer: "INTEGER", text: "TEXT", withoutRowId: " WITHOUT ROWID" })}
ALTER TABLE players ADD COLUMN look_key TEXT;
UPDATE players SET look_key = ${lookAlikeKeySql("name")};
${keepLookAlikesApart}
CREATE UNIQUE INDEX players_look_key ON players (look_key);
`,
  },
  sqlitePeriodMigration,
  sqliteHiddenPeriodsMigration,
];
