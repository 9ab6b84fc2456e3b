// The week and day results of a hidden player, set aside while it is hidden; one text for both
// stores, with each store's column types.
import type { Dialect } from "../challenges/daily_and_challenge_tables";

export const hiddenPeriodBestsSql = ({ whole, keyedTable }: Dialect) => `
-- Off their boards while the player is hidden; shown again, each joins its board once more as
-- the latest arrival on its score.
CREATE TABLE hidden_period_bests (
  player_id ${whole} NOT NULL REFERENCES players (id) ON DELETE CASCADE,
  span ${whole} NOT NULL,
  period ${whole} NOT NULL,
  mode ${whole} NOT NULL,
  rank_value ${whole} NOT NULL,
  PRIMARY KEY (player_id, span, period, mode)
)${keyedTable};
CREATE INDEX hidden_period_bests_period ON hidden_period_bests (span, period);
`;
