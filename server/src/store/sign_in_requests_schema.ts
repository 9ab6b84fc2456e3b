// The sign-in requests' table, one step in each store's migrations, in that database's types.
import type { Migration } from "./migration";

/** The column types of one database, and what ends its CREATE TABLE. */
interface ColumnTypes {
  bytes: string;
  integer: string;
  tableOptions: string;
}

export function signInRequestsMigration(
  version: number,
  { bytes, integer, tableOptions }: ColumnTypes,
): Migration {
  return {
    version,
    description:
      "sign-in requests, so a retried sign-in whose answer was lost gets its token again",
    creates: ["sign_in_requests"],
    sql: `
-- Kept for a day (signInMemoryMs), and with its player only: a log-out takes it along.
CREATE TABLE sign_in_requests (
  key_id ${bytes} PRIMARY KEY,       -- derived from the device's request key, never the key itself
  player_id ${integer} NOT NULL REFERENCES players (id) ON DELETE CASCADE,
  sealed_token ${bytes} NOT NULL,    -- the token, sealed with a key only the request key gives
  created_at ${integer} NOT NULL     -- milliseconds since the epoch
)${tableOptions};
CREATE INDEX sign_in_requests_created ON sign_in_requests (created_at);
CREATE INDEX sign_in_requests_player ON sign_in_requests (player_id);
`,
  };
}
