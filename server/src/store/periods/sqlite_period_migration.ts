// The SQLite tables of the week and day boards, and the seeds of the daily deals.
import {
  dailyAndChallengeSql,
  dailyAndChallengeTables,
  sqliteDialect,
} from "../challenges/daily_and_challenge_tables";
import type { Migration } from "../migration";
import { hiddenPeriodBestsSql } from "./hidden_period_bests_table";

/**
 * Day 0, 1970-01-01, is a Thursday, so week 0 holds days 0 to 3 and day 4, a Monday, opens week 1.
 * The primary key of period_bests starts with player_id, which keeps one player's rows together; a
 * board in rank order reads period_bests_rank instead. As the table is WITHOUT ROWID, that index
 * also carries player_id, so listing a board needs no second lookup.
 */
export const sqlitePeriodMigration: Migration = {
  version: 5,
  description: "week and day boards, the daily deal and its attempts, and friends' challenges",
  creates: ["period_bests", "period_counts", ...dailyAndChallengeTables],
  sql: `
-- span: 0 a week (period counts weeks from Monday 1969-12-29), 1 a day (days from 1970-01-01).
-- Kept like best_scores and score_counts, one board per span, period and mode.
CREATE TABLE period_bests (
  player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
  span INTEGER NOT NULL,
  period INTEGER NOT NULL,
  mode INTEGER NOT NULL,
  rank_value INTEGER NOT NULL,
  tie_order INTEGER NOT NULL,
  PRIMARY KEY (player_id, span, period, mode)
) WITHOUT ROWID;
CREATE INDEX period_bests_rank ON period_bests (span, period, mode, rank_value, tie_order);

CREATE TABLE period_counts (
  span INTEGER NOT NULL,
  period INTEGER NOT NULL,
  mode INTEGER NOT NULL,
  rank_value INTEGER NOT NULL,
  players INTEGER NOT NULL,
  next_tie_order INTEGER NOT NULL,
  PRIMARY KEY (span, period, mode, rank_value)
) WITHOUT ROWID;
${dailyAndChallengeSql(sqliteDialect)}`,
};

/**
 * The table's SQL comes from a builder given the SQLite dialect, so a column change belongs there,
 * while `creates` repeats the table's name by hand and has to follow a rename.
 */
export const sqliteHiddenPeriodsMigration: Migration = {
  version: 6,
  description: "a hidden player's week and day results, set aside",
  creates: ["hidden_period_bests"],
  sql: hiddenPeriodBestsSql(sqliteDialect),
};
