// The PostgreSQL tables of the week and day boards, and the seeds of the daily deals.
import type { Migration } from "../migration";

/**
 * Players on one score of a period are counted per run of this many arrival numbers, so the
 * ties ahead of a player are a sum over the runs before its own and a count within it.
 */
export const periodTieRun = 64;

export const postgresPeriodMigration: Migration = {
  version: 13,
  description: "week and day boards, the daily deal and its attempts, and friends' challenges",
  creates: [
    "period_bests",
    "period_counts",
    "period_tie_counts",
    "period_versions",
    "daily_seeds",
    "daily_attempts",
    "challenges",
    "challenge_tickets",
    "challenge_entries",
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
-- A friend's challenge: the deal of one verified, submitted run, and that run's result. Its
-- players' runs are ranked on its own small board, never on the public ones.
CREATE TABLE challenges (
  id text PRIMARY KEY,
  ticket_id text NOT NULL UNIQUE,      -- the challenger's run: one challenge per run
  seed text NOT NULL,
  mode smallint NOT NULL,
  name text NOT NULL,                  -- the challenger's name when it was made
  rank_value bigint NOT NULL,
  created_at bigint NOT NULL             -- milliseconds since the epoch
);
CREATE INDEX challenges_created ON challenges (created_at);

-- The tickets dealt for a challenge: their runs go on its board alone.
CREATE TABLE challenge_tickets (
  ticket_id text PRIMARY KEY,
  challenge_id text NOT NULL REFERENCES challenges (id) ON DELETE CASCADE
);
CREATE INDEX challenge_tickets_challenge ON challenge_tickets (challenge_id);

-- One row per run played on a challenge; name is NULL for a player who was not signed in.
CREATE TABLE challenge_entries (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  challenge_id text NOT NULL REFERENCES challenges (id) ON DELETE CASCADE,
  name text,
  rank_value bigint NOT NULL
);
CREATE INDEX challenge_entries_rank ON challenge_entries (challenge_id, rank_value, id);
`,
};
