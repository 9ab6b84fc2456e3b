// The tables of review and moderation, one schema for both stores (each names its own types).
// Held runs and hidden bests keep the arrival number reserved for them on their score, so
// score_counts keeps a score's row (and its next arrival number) while one of them is on it.

export interface ColumnTypes {
  id: string;
  integer: string;
  text: string;
  withoutRowId: string;
}

export const reviewTables = (types: ColumnTypes) => `
-- A verified run waiting for an operator: off every board, count and version until approved.
CREATE TABLE held_runs (
  id ${types.id},
  player_id ${types.integer} NOT NULL REFERENCES players (id) ON DELETE CASCADE,
  mode ${types.integer} NOT NULL,
  rank_value ${types.integer} NOT NULL,
  tie_order ${types.integer} NOT NULL,  -- reserved on the score when it was held
  run ${types.text} NOT NULL,
  reason ${types.text} NOT NULL,
  held_at ${types.integer} NOT NULL,    -- milliseconds since the epoch
  daily ${types.integer}                -- the day of a daily run, which enters that day's board alone
);
CREATE INDEX held_runs_score ON held_runs (mode, rank_value);
CREATE INDEX held_runs_player ON held_runs (player_id);

-- The bests of a hidden player, where they stood, until it is shown again.
CREATE TABLE hidden_bests (
  player_id ${types.integer} NOT NULL REFERENCES players (id) ON DELETE CASCADE,
  mode ${types.integer} NOT NULL,
  rank_value ${types.integer} NOT NULL,
  tie_order ${types.integer} NOT NULL,
  PRIMARY KEY (player_id, mode)
)${types.withoutRowId};
CREATE INDEX hidden_bests_score ON hidden_bests (mode, rank_value);

CREATE TABLE audit_log (
  id ${types.id},
  at ${types.integer} NOT NULL,         -- milliseconds since the epoch
  action ${types.text} NOT NULL,
  subject ${types.text} NOT NULL,
  reason ${types.text} NOT NULL
);
`;

/**
 * Names stored before look-alikes were folded may share a key: the first player keeps it, each
 * later one keeps its own name with its key marked by its id ("#" is in no name), so no player
 * is lost and no new name can take any of their look-alikes.
 */
export const keepLookAlikesApart = `UPDATE players SET look_key = look_key || '#' || id
WHERE id > (SELECT min(o.id) FROM players AS o WHERE o.look_key = players.look_key);`;

/** A score's count row outlives its last player while a held run or a hidden best is on it. */
export const noReservationOn = (mode: string, rankValue: string) =>
  `NOT EXISTS (SELECT 1 FROM held_runs WHERE mode = ${mode} AND rank_value = ${rankValue})
   AND NOT EXISTS (SELECT 1 FROM hidden_bests WHERE mode = ${mode} AND rank_value = ${rankValue})`;
