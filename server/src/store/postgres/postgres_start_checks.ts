// What a start checks of the PostgreSQL server before it changes anything: a version the schema
// runs on, a database it may write, and room for every process's pool.
import type pg from "pg";
import { postgresStoreError } from "./database_url";

/** The oldest PostgreSQL the schema runs on: its ties count bits with bit_count (from 14). */
const oldestPostgres = 14;

/** Throws a StoreError when the server is too old or the database cannot be written. */
export async function refuseUnusableServer(client: pg.ClientBase, url: string): Promise<void> {
  const server = (
    await client.query<{ version: string; number: number; readOnly: boolean; standby: boolean }>(
      `SELECT current_setting('server_version') AS version,
              current_setting('server_version_num')::int AS number,
              current_setting('transaction_read_only') = 'on' AS "readOnly",
              pg_is_in_recovery() AS standby`,
    )
  ).rows[0]!;
  if (server.number < oldestPostgres * 10000)
    throw postgresStoreError(
      url,
      `PostgreSQL ${server.version} is too old: this server needs ${oldestPostgres} or later; nothing was changed`,
    );
  if (server.standby)
    throw postgresStoreError(url, "the database is read-only (a standby in recovery)");
  if (server.readOnly)
    throw postgresStoreError(url, "the database is read-only (transaction_read_only is on)");
}

/**
 * A warning when the pools of every process of this server need more connections than the
 * database leaves: requests would then wait for one, or fail with no free connection.
 */
export async function connectionShortage(
  client: pg.ClientBase,
  pool: { size: number; processes: number },
): Promise<string | undefined> {
  const found = (
    await client.query<{ max: number; reserved: number; others: number }>(
      // Sessions of other users show no backend type here; they are counted as clients too.
      `SELECT current_setting('max_connections')::int AS max,
              current_setting('superuser_reserved_connections')::int
                + coalesce(current_setting('reserved_connections', true)::int, 0) AS reserved,
              (SELECT count(*)::int FROM pg_stat_activity
                WHERE (backend_type = 'client backend' OR backend_type IS NULL)
                  AND application_name IS DISTINCT FROM current_setting('application_name')) AS others`,
    )
  ).rows[0]!;
  const needed = pool.size * pool.processes;
  const left = found.max - found.reserved - found.others;
  if (needed <= left) return undefined;
  const asked =
    pool.processes > 1
      ? `DATABASE_POOL_SIZE=${pool.size} × WORKERS=${pool.processes} needs ${needed} connections`
      : `DATABASE_POOL_SIZE=${pool.size} needs ${needed} connections`;
  return `${asked}, but the database leaves ${Math.max(0, left)} (max_connections ${found.max}, less ${found.reserved} reserved and ${found.others} in use by others): requests will wait for a free one`;
}
