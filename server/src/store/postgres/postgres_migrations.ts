// The PostgreSQL schema, as versioned steps, in the connection's current schema (search_path).
// tallyfin_migrations records each step applied; it also marks the schema as this server's.
import { lookAlikeKeySql } from "../../names/look_alike_key";
import type { Migration } from "../migration";
import {
  postgresHiddenPeriodsMigration,
  postgresPeriodMigration,
} from "../periods/postgres_period_migration";
import { keepLookAlikesApart, reviewTables } from "../review_tables";
import { signInRequestsMigration } from "../sign_in_requests_schema";

export const migrationsTable = "tallyfin_migrations";

/** The top reads this index in order; player_id rides along so the ranking needs no heap visit. */
export const bestScoresRankIndex =
  "CREATE INDEX best_scores_rank ON best_scores (mode, rank_value, tie_order) INCLUDE (player_id)";

/** Reads by name find a player's bests here, from version 12, with no visit to a table. */
export const bestScoresByNameIndex =
  "CREATE INDEX best_scores_by_name ON best_scores (name_key, mode) INCLUDE (rank_value, tie_order)";

/**
 * Players on one score are counted per run of this many arrival numbers, so the ties ahead of a
 * player are a sum over those runs plus the arrivals before its own within its run, never a walk
 * over all of them. Part of the schema: the rows of tie_counts are grouped by it.
 */
export const tieBucketSize = 256;

/**
 * Within a run of tieBucketSize arrival numbers, versions 6 to 10 counted players per short run
 * of this many (in tie_fine_counts, then in the long run's row); version 11 keeps the long run's
 * arrivals as bits instead.
 */
const tieFineSize = 16;

/** The short runs in each long run: the elements of a version 10 tie_counts row's players_up_to. */
const shortRunsPerRun = tieBucketSize / tieFineSize;

/** A long run with no arrival on it: tieBucketSize zero bits. */
export const noArrivals = `repeat('0', ${tieBucketSize})::bit(${tieBucketSize})`;

/**
 * The bit of arrival number `tieOrder` (an SQL bigint expression) in its long run's arrivals,
 * from 0 at the left, as set_bit numbers them.
 */
export const arrivalBitOf = (tieOrder: string) => `(${tieOrder} % ${tieBucketSize})::int`;

/** The arrivals of the long run of the bests in `rows`, as the bit_or of each one's bit. */
const arrivalsOf = (rows: string) =>
  `bit_or(set_bit(${noArrivals}, ${arrivalBitOf(`${rows}tie_order`)}, 1))`;

/** Fills tie_counts, with their arrivals, from best_scores, for a schema with no tie counts. */
export const fillTieCountsWithArrivals = `INSERT INTO tie_counts (mode, rank_value, tie_bucket, players, arrivals)
SELECT mode, rank_value, tie_order / ${tieBucketSize}, count(*), ${arrivalsOf("")}
FROM best_scores GROUP BY mode, rank_value, tie_order / ${tieBucketSize}`;

/** Fills tie_fine_counts from best_scores, for migration 6 (10 folds them into tie_counts). */
const fillTieFineCounts = `INSERT INTO tie_fine_counts (mode, rank_value, tie_fine, players)
SELECT mode, rank_value, tie_order / ${tieFineSize}, count(*) FROM best_scores
GROUP BY mode, rank_value, tie_order / ${tieFineSize}`;

/** Fills tie_counts from best_scores as migration 3 made them, without their short runs. */
const fillTieCounts = `INSERT INTO tie_counts (mode, rank_value, tie_bucket, players)
SELECT mode, rank_value, tie_order / ${tieBucketSize}, count(*) FROM best_scores
GROUP BY mode, rank_value, tie_order / ${tieBucketSize}`;

/** Version 5 counted score values per band of 2^5 (rank_value >> 5); version 8 drops them. */
const scoreBandShift = 5;

/** Counters per mode whose sum is the mode's top version (or counts version). Part of the schema. */
export const topVersionStripes = 16;

/** A table of each mode's version counters, each starting at a random value. */
const versionCounters = (table: string) => `CREATE TABLE ${table} (
  mode smallint NOT NULL,
  stripe smallint NOT NULL,
  counter bigint NOT NULL,
  PRIMARY KEY (mode, stripe)
) WITH (fillfactor = 50);
INSERT INTO ${table} (mode, stripe, counter)
SELECT mode, stripe, (random() * 1e12)::bigint
FROM generate_series(0, 1) AS mode, generate_series(0, ${topVersionStripes - 1}) AS stripe;`;

export const postgresMigrations: readonly Migration[] = [
  {
    version: 1,
    description: "players, each player's best per mode, and a count per score value",
    creates: [migrationsTable, "players", "best_scores", "score_counts"],
    sql: `
CREATE TABLE ${migrationsTable} (
  version integer PRIMARY KEY,
  description text NOT NULL,
  applied_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE players (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name text NOT NULL,
  name_key text NOT NULL UNIQUE,    -- the name in lower case: names are unique whatever the case
  token_hash bytea NOT NULL         -- SHA-256 of the device token; the token itself is never kept
);

-- rank_value: lower is better (tenths of a second, or minus the Time-mode count).
-- tie_order: arrival number among the players on the same rank_value (first come ranks first).
CREATE TABLE best_scores (
  player_id bigint NOT NULL REFERENCES players (id) ON DELETE CASCADE,
  mode smallint NOT NULL,
  rank_value bigint NOT NULL,
  tie_order bigint NOT NULL,
  PRIMARY KEY (player_id, mode)
);
${bestScoresRankIndex};

-- Kept in step with best_scores in the same transaction, so a place sums counts per score value
-- instead of walking the players above.
CREATE TABLE score_counts (
  mode smallint NOT NULL,
  rank_value bigint NOT NULL,
  players bigint NOT NULL CHECK (players >= 0),
  next_tie_order bigint NOT NULL,
  PRIMARY KEY (mode, rank_value)
) WITH (fillfactor = 50);  -- room on each page, so the constant count updates stay HOT
`,
  },
  {
    version: 2,
    description: "run tickets; Numbers times outside 2.4 s to one hour leave the boards",
    creates: ["run_tickets"],
    sql: `
-- A ticket is the seed of one board. used_at is set by the one submission that takes it.
CREATE TABLE run_tickets (
  id text PRIMARY KEY,
  seed text NOT NULL,
  issued_at bigint NOT NULL,       -- milliseconds since the epoch
  used_at bigint
);
CREATE INDEX run_tickets_issued ON run_tickets (issued_at);

-- No person makes these times.
DELETE FROM best_scores WHERE mode = 0 AND (rank_value < 24 OR rank_value > 36000);
DELETE FROM score_counts WHERE mode = 0 AND (rank_value < 24 OR rank_value > 36000);
`,
  },
  {
    version: 3,
    description: "a count per run of arrival numbers on each score, for the ties ahead of a place",
    creates: ["tie_counts"],
    sql: `
CREATE TABLE tie_counts (
  mode smallint NOT NULL,
  rank_value bigint NOT NULL,
  tie_bucket bigint NOT NULL,       -- tie_order / ${tieBucketSize}
  players bigint NOT NULL CHECK (players >= 0),
  PRIMARY KEY (mode, rank_value, tie_bucket)
) WITH (fillfactor = 50);
${fillTieCounts};
`,
  },
  {
    version: 4,
    description: "a version of each mode's top 100, changed by every write that changes it",
    creates: ["top_versions"],
    sql: `
-- A new random value each time a committed write changes a mode's top 100 (who is in it, their
-- order, a score or a name): a process may answer a top it read at the version it reads now.
-- Random rather than counted, so a restored backup never repeats a version with another top.
CREATE TABLE top_versions (
  mode smallint PRIMARY KEY,
  version uuid NOT NULL
) WITH (fillfactor = 50);
INSERT INTO top_versions (mode, version) VALUES (0, gen_random_uuid()), (1, gen_random_uuid());
`,
  },
  {
    version: 5,
    description: "a count per band of score values, so a place sums bands before its own",
    creates: ["score_bands"],
    sql: `
CREATE TABLE score_bands (
  mode smallint NOT NULL,
  band bigint NOT NULL,             -- rank_value >> ${scoreBandShift}
  players bigint NOT NULL CHECK (players >= 0),
  PRIMARY KEY (mode, band)
) WITH (fillfactor = 50);
INSERT INTO score_bands (mode, band, players)
SELECT mode, rank_value >> ${scoreBandShift}, sum(players) FROM score_counts
GROUP BY mode, rank_value >> ${scoreBandShift};
`,
  },
  {
    version: 6,
    description: "a count per short run of arrival numbers on each score, within the runs of 256",
    creates: ["tie_fine_counts"],
    sql: `
CREATE TABLE tie_fine_counts (
  mode smallint NOT NULL,
  rank_value bigint NOT NULL,
  tie_fine bigint NOT NULL,         -- tie_order / ${tieFineSize}
  players bigint NOT NULL CHECK (players >= 0),
  PRIMARY KEY (mode, rank_value, tie_fine)
) WITH (fillfactor = 50);
${fillTieFineCounts};
`,
  },
  {
    version: 7,
    description: "each mode's top version as the sum of counters that writes move side by side",
    creates: [],
    sql: `
-- A mode's version is the sum of its counters: each write that changes the top adds a random
-- amount to the counter of its connection's stripe, so writes changing one top at once do not
-- queue on one row, and the sum still moves at every such commit. Random amounts, so a restored
-- backup never brings back a sum with another top.
DROP TABLE top_versions;
${versionCounters("top_versions")}
`,
  },
  {
    version: 8,
    description: "no counts per band of score values: writes into one band queued on its row",
    creates: [],
    sql: `
-- Every new best in a band of 32 scores changed that band's row and held it until its commit,
-- so the writes near the top (where new bests crowd) queued on one or two rows.
DROP TABLE score_bands;
`,
  },
  {
    version: 9,
    description: "a version of each mode's counts per score value, changed by every write to them",
    creates: ["count_versions"],
    sql: `
-- Like top_versions: a mode's version is the sum of its counters, and each write that changes
-- the mode's score_counts adds a random amount to its connection's counter. A process may add up
-- the players ahead of a score from the counts it read at the version it reads now.
${versionCounters("count_versions")}
`,
  },
  {
    version: 10,
    description: "the players up to each short run of arrival numbers, in their long run's row",
    creates: [],
    sql: `
-- A long run's row carries, for each of its short runs, the players in it and in the earlier
-- ones, so the ties ahead within a player's long run are one element of one row, not a sum over
-- up to 15 rows (on a crowded board each a heap page of its own). No indexed column changes, so
-- the updates stay HOT.
ALTER TABLE tie_counts ADD COLUMN players_up_to bigint[];
UPDATE tie_counts AS t SET players_up_to = ARRAY(
  SELECT (sum(COALESCE(f.players, 0)) OVER (ORDER BY i))::bigint
  FROM generate_series(0, ${shortRunsPerRun - 1}) AS i
  LEFT JOIN tie_fine_counts AS f ON f.mode = t.mode AND f.rank_value = t.rank_value
    AND f.tie_fine = t.tie_bucket * ${shortRunsPerRun} + i
  ORDER BY i);
ALTER TABLE tie_counts ALTER COLUMN players_up_to SET NOT NULL,
  ADD CONSTRAINT tie_counts_short_runs CHECK (
    cardinality(players_up_to) = ${shortRunsPerRun} AND players_up_to[${shortRunsPerRun}] = players
    AND 0 <= ALL (players_up_to));
DROP TABLE tie_fine_counts;
`,
  },
  {
    version: 11,
    description: "each long run's arrivals as bits, so the ties ahead within it are one row's",
    creates: [],
    sql: `
-- Bit i (from the left, from 0) of a long run's arrivals is set while arrival number
-- tie_bucket * ${tieBucketSize} + i holds the score, so the ties ahead of a player within its long run
-- are the set bits before its own, in the one row: no walk over bests, whose index pages on a
-- crowded board are each far from the others. Writes flip one bit of the row; no indexed column
-- changes, so the updates stay HOT.
ALTER TABLE tie_counts ADD COLUMN arrivals bit(${tieBucketSize});
UPDATE tie_counts AS t SET arrivals = COALESCE((
  SELECT ${arrivalsOf("s.")} FROM best_scores AS s
  WHERE s.mode = t.mode AND s.rank_value = t.rank_value
    AND s.tie_order >= t.tie_bucket * ${tieBucketSize} AND s.tie_order < (t.tie_bucket + 1) * ${tieBucketSize}
), ${noArrivals});
ALTER TABLE tie_counts DROP CONSTRAINT tie_counts_short_runs, DROP COLUMN players_up_to,
  ALTER COLUMN arrivals SET NOT NULL,
  ADD CONSTRAINT tie_counts_arrivals CHECK (bit_count(arrivals) = players);
`,
  },
  {
    version: 12,
    description: "each best carries its player's name key, so a read by name is one index's",
    creates: [],
    sql: `
-- Reads ask by name. With the name key, score and arrival in one index of best_scores, a read
-- finds a player's bests in one index page, with no visit to players nor to either table's heap
-- (on a large board, each a page of its own). The foreign key carries a rename to the bests.
-- The primary key carries them too, for the update's first read by player. A best's score and
-- arrival change with every new best, which then enters every index anyway.
ALTER TABLE players ADD CONSTRAINT players_id_name_key UNIQUE (id, name_key);
ALTER TABLE best_scores ADD COLUMN name_key text;
UPDATE best_scores AS b SET name_key = p.name_key FROM players AS p WHERE p.id = b.player_id;
ALTER TABLE best_scores ALTER COLUMN name_key SET NOT NULL,
  DROP CONSTRAINT best_scores_player_id_fkey,
  ADD CONSTRAINT best_scores_player FOREIGN KEY (player_id, name_key)
    REFERENCES players (id, name_key) ON UPDATE CASCADE ON DELETE CASCADE,
  DROP CONSTRAINT best_scores_pkey,
  ADD CONSTRAINT best_scores_pkey PRIMARY KEY (player_id, mode) INCLUDE (rank_value, tie_order);
${bestScoresByNameIndex};
`,
  },
  signInRequestsMigration(13, { bytes: "bytea", integer: "bigint", tableOptions: "" }),
  {
    version: 14,
    description: "look-alike name keys, hidden players, runs held for review, audit, limit counts",
    creates: ["held_runs", "hidden_bests", "audit_log", "limit_counts"],
    sql: `
ALTER TABLE players ADD COLUMN hidden boolean NOT NULL DEFAULT false;
${reviewTables({ id: "bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY", integer: "bigint", text: "text", withoutRowId: "" })}
-- Uses of each key's budget (sign-ins, tickets, submissions) in its current window, for every
-- process on this database.
CREATE TABLE limit_counts (
  key text PRIMARY KEY,
  window_start bigint NOT NULL,
  used bigint NOT NULL
) WITH (fillfactor = 50);
ALTER TABLE players ADD COLUMN look_key text;
UPDATE players SET look_key = ${lookAlikeKeySql("name")};
${keepLookAlikesApart}
ALTER TABLE players ALTER COLUMN look_key SET NOT NULL;
CREATE UNIQUE INDEX players_look_key ON players (look_key);
`,
  },
  postgresPeriodMigration,
  postgresHiddenPeriodsMigration,
  {
    version: 17,
    description: "limit counts kept out of the write-ahead log",
    creates: [],
    // Uses of budgets are counted by every request that spends one: unlogged, a count costs no
    // WAL record. A crash of the database empties the table (every budget starts afresh) and a
    // standby has none of it, which a window of a minute or an hour can well afford.
    sql: "ALTER TABLE limit_counts SET UNLOGGED;",
  },
];
