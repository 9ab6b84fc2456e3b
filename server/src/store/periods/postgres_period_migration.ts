// The PostgreSQL tables of the week and day boards, and the seeds of the daily deals.
import {
  dailyAndChallengeSql,
  dailyAndChallengeTables,
  postgresDialect,
} from "../challenges/daily_and_challenge_tables";
import type { Migration } from "../migration";
import { hiddenPeriodBestsSql } from "./hidden_period_bests_table";

/**
 * Players on one score of a period are counted per run of this many arrival numbers, so the
 * ties ahead of a player are a sum over the runs before its own and a count within it.
 */
export const periodTieRun = 64;

/**
 * Counts are kept beside the bests, so each write must change them together: deleting a player
 * cascades to period_bests only, and the counts have to be lowered first, while the bests can
 * still be read. The CHECK on players makes a leave too many fail its transaction. Arrivals on a
 * score number from 1, and integer division puts 1 to 63 in run 0 and 64 to 127 in run 1. For
 * arrival 130 the ties ahead are runs 0 and 1 summed, plus those of 128 and 129 still present.
 * Stored tie_run values depend on periodTieRun, so changing it would misplace existing rows.
 */
export const postgresPeriodMigration: Migration = {
  version: 15,
  description: "week and day boards, the daily deal and its attempts, and friends' challenges",
  creates: [
    "period_bests",
    "period_counts",
    "period_tie_counts",
    "period_versions",
    ...dailyAndChallengeTables,
  ],
  sql: `
-- span: 0 a week (period counts weeks from Monday 1969-12-29), 1 a day (days from 1970-01-01).
-- Kept like best_scores and score_counts, one board per span, period and mode.
CREATE TABLE period_bests (
  player_id bigint NOT NULL REFERENCES players (id) ON DELETE CASCADE,
  span smallint NOT NULL,
  period integer NOT NULL,
  mode smallint NOT NULL,
  rank_value bigint NOT NULL,
  tie_order bigint NOT NULL,
  name text NOT NULL,   -- the player's name, kept through renames: the top is one index's
  PRIMARY KEY (player_id, span, period, mode)
);
CREATE INDEX period_bests_rank ON period_bests (span, period, mode, rank_value, tie_order)
  INCLUDE (name);

CREATE TABLE period_counts (
  span smallint NOT NULL,
  period integer NOT NULL,
  mode smallint NOT NULL,
  rank_value bigint NOT NULL,
  players bigint NOT NULL CHECK (players >= 0),
  next_tie_order bigint NOT NULL,
  PRIMARY KEY (span, period, mode, rank_value)
) WITH (fillfactor = 50);

-- Players per run of ${periodTieRun} arrival numbers on one score (tie_run = tie_order / ${periodTieRun}).
CREATE TABLE period_tie_counts (
  span smallint NOT NULL,
  period integer NOT NULL,
  mode smallint NOT NULL,
  rank_value bigint NOT NULL,
  tie_run bigint NOT NULL,
  players bigint NOT NULL CHECK (players >= 0),
  PRIMARY KEY (span, period, mode, rank_value, tie_run)
) WITH (fillfactor = 50);

-- A counter per stripe of each period board, moved by every write to the board (on the stripe
-- of the writer's connection, so writes do not queue on one row). Their sum is the board's
-- version: a process answers the top it holds for as long as the version has not moved.
CREATE TABLE period_versions (
  span smallint NOT NULL,
  period integer NOT NULL,
  mode smallint NOT NULL,
  stripe smallint NOT NULL,
  counter bigint NOT NULL,
  PRIMARY KEY (span, period, mode, stripe)
);
${dailyAndChallengeSql(postgresDialect)}`,
};

/**
 * A result set aside keeps its rank value but no arrival number, so a player shown again joins
 * behind the ties already there. Leaving never lowers next_tie_order: someone who was arrival 3 on
 * a score with ten arrivals so far comes back as 11.
 */
export const postgresHiddenPeriodsMigration: Migration = {
  version: 16,
  description: "a hidden player's week and day results, set aside",
  creates: ["hidden_period_bests"],
  sql: hiddenPeriodBestsSql(postgresDialect),
};
