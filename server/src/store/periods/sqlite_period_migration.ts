// The SQLite tables of the week and day boards, and the seeds of the daily deals.
import type { Migration } from "../migration";

export const sqlitePeriodMigration: Migration = {
  version: 3,
  description: "week and day boards, the daily deal and its attempts, and friends' challenges",
  creates: [
    "period_bests",
    "period_counts",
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

-- The seed of each day's deal, drawn by the first request of the day.
CREATE TABLE daily_seeds (
  day INTEGER PRIMARY KEY,
  seed TEXT NOT NULL
);

-- A player's one attempt at a day's board: the daily ticket it took.
CREATE TABLE daily_attempts (
  day INTEGER NOT NULL,
  player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
  ticket_id TEXT NOT NULL,
  PRIMARY KEY (day, player_id)
) WITHOUT ROWID;
CREATE INDEX daily_attempts_ticket ON daily_attempts (ticket_id);
-- A friend's challenge: the deal of one verified, submitted run, and that run's result. Its
-- players' runs are ranked on its own small board, never on the public ones.
CREATE TABLE challenges (
  id TEXT PRIMARY KEY,
  ticket_id TEXT NOT NULL UNIQUE,      -- the challenger's run: one challenge per run
  seed TEXT NOT NULL,
  mode INTEGER NOT NULL,
  name TEXT NOT NULL,                  -- the challenger's name when it was made
  rank_value INTEGER NOT NULL,
  created_at INTEGER NOT NULL             -- milliseconds since the epoch
);
CREATE INDEX challenges_created ON challenges (created_at);

-- The tickets dealt for a challenge: their runs go on its board alone.
CREATE TABLE challenge_tickets (
  ticket_id TEXT PRIMARY KEY,
  challenge_id TEXT NOT NULL REFERENCES challenges (id) ON DELETE CASCADE
);
CREATE INDEX challenge_tickets_challenge ON challenge_tickets (challenge_id);

-- One row per run played on a challenge; name is NULL for a player who was not signed in.
CREATE TABLE challenge_entries (
  id INTEGER PRIMARY KEY,
  challenge_id TEXT NOT NULL REFERENCES challenges (id) ON DELETE CASCADE,
  name TEXT,
  rank_value INTEGER NOT NULL
);
CREATE INDEX challenge_entries_rank ON challenge_entries (challenge_id, rank_value, id);
`,
};
