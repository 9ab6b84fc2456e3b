// The PostgreSQL tables of the week and day boards, and the seeds of the daily deals.
import type { Migration } from "../migration";

/**
 * Players on one score of a period are counted per run of this many arrival numbers, so the
 * ties ahead of a player are a sum over the runs before its own and a count within it.
 */
export const periodTieRun = 64;

export const postgresPeriodMigration: Migration = {
  version: 13,
  description: "each player's best per week and per day, with a count per score value of each",
  creates: ["period_bests", "period_counts", "period_tie_counts", "daily_seeds", "daily_attempts"],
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
  PRIMARY KEY (player_id, span, period, mode)
);
CREATE INDEX period_bests_rank ON period_bests (span, period, mode, rank_value, tie_order)
  INCLUDE (player_id);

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

-- The seed of each day's deal, drawn by the first request of the day.
CREATE TABLE daily_seeds (
  day integer PRIMARY KEY,
  seed text NOT NULL
);

-- A player's one attempt at a day's board: the daily ticket it took.
CREATE TABLE daily_attempts (
  day integer NOT NULL,
  player_id bigint NOT NULL REFERENCES players (id) ON DELETE CASCADE,
  ticket_id text NOT NULL,
  PRIMARY KEY (day, player_id)
);
CREATE INDEX daily_attempts_ticket ON daily_attempts (ticket_id);
`,
};
