// The tables of the daily deal and of friends' challenges, one text for both stores: only the
// column types and how a table keeps its rows differ.

export interface Dialect {
  text: string;
  /** A whole number as big as the store keeps: a day, a player's id, a rank value, a moment. */
  whole: string;
  /** A row number the store hands out by itself. */
  serialKey: string;
  /** After a table whose rows are found by their key alone. */
  keyedTable: string;
}

export const sqliteDialect: Dialect = {
  text: "TEXT",
  whole: "INTEGER",
  serialKey: "INTEGER PRIMARY KEY",
  keyedTable: " WITHOUT ROWID",
};

export const postgresDialect: Dialect = {
  text: "text",
  whole: "bigint",
  serialKey: "bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY",
  keyedTable: "",
};

export const dailyAndChallengeTables = [
  "daily_seeds",
  "daily_attempts",
  "challenges",
  "challenge_tickets",
  "challenge_entries",
];

export function dailyAndChallengeSql({ text, whole, serialKey, keyedTable }: Dialect): string {
  return `
-- The seed of each day's deal, drawn by the first request of the day.
CREATE TABLE daily_seeds (
  day ${whole} PRIMARY KEY,
  seed ${text} NOT NULL
);

-- A player's one attempt at a day's board: the daily ticket it took.
CREATE TABLE daily_attempts (
  day ${whole} NOT NULL,
  player_id ${whole} NOT NULL REFERENCES players (id) ON DELETE CASCADE,
  ticket_id ${text} NOT NULL,
  PRIMARY KEY (day, player_id)
)${keyedTable};
CREATE INDEX daily_attempts_ticket ON daily_attempts (ticket_id);

-- A friend's challenge: the deal of one verified, submitted run, and that run's result. Its
-- players' runs are ranked on its own small board, never on the public ones.
CREATE TABLE challenges (
  id ${text} PRIMARY KEY,
  ticket_id ${text} NOT NULL UNIQUE,      -- the challenger's run: one challenge per run
  seed ${text} NOT NULL,
  mode ${whole} NOT NULL,
  name ${text} NOT NULL,                  -- the challenger's name when it was made
  rank_value ${whole} NOT NULL,
  created_at ${whole} NOT NULL            -- milliseconds since the epoch
);
CREATE INDEX challenges_created ON challenges (created_at);

-- The tickets dealt for a challenge: their runs go on its board alone.
CREATE TABLE challenge_tickets (
  ticket_id ${text} PRIMARY KEY,
  challenge_id ${text} NOT NULL REFERENCES challenges (id) ON DELETE CASCADE
);
CREATE INDEX challenge_tickets_challenge ON challenge_tickets (challenge_id);

-- One row per run played on a challenge; name is NULL for a player who was not signed in.
CREATE TABLE challenge_entries (
  id ${serialKey},
  challenge_id ${text} NOT NULL REFERENCES challenges (id) ON DELETE CASCADE,
  name ${text},
  rank_value ${whole} NOT NULL
);
CREATE INDEX challenge_entries_rank ON challenge_entries (challenge_id, rank_value, id);
`;
}
