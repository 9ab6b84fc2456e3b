// Connects the pool, checks the server and that the schema is this server's before changing
// anything, and applies the missing migrations in one transaction. Processes starting at once on
// one schema take turns on an advisory lock, so each step runs once.
import pg from "pg";
import { pendingMigrations, schemaProblem } from "../migration";
import { StoreError } from "../store_error";
import { postgresStoreError, redactedUrl } from "./database_url";
import { lockSchema } from "./migration_lock";
import { migrationsTable, postgresMigrations } from "./postgres_migrations";
import { connectionShortage, refuseUnusableServer } from "./postgres_start_checks";

const int8 = 20;
const defaultPoolSize = 10;
/** The session that migrates sees within this time that its process died, and ends. */
const deadClientCheck = "1s";

export interface PostgresOptions {
  /** postgres://…; the PG* environment settings fill in what it leaves out. */
  url: string;
  poolSize?: number;
  /** How long to wait for a connection before a request fails. */
  connectTimeoutMs?: number;
  /** Server processes opening a pool of poolSize each on this database (WORKERS). */
  processes?: number;
  /** Where a one-line warning goes at start: a migration waited for, too few connections. */
  startWarning?: (line: string) => void;
}

/**
 * The URL with this server's session settings added to any it gives:
 * - synchronous_commit on, whatever the server's default: an acknowledged write outlives a crash
 *   of the database server too;
 * - generic plans for the prepared statements: each connection plans a statement once instead
 *   of at every execution (their plans do not depend on the values).
 */
export function sessionUrl(url: string): string {
  const parsed = new URL(url);
  const given = parsed.searchParams.get("options");
  const ours = "-c synchronous_commit=on -c plan_cache_mode=force_generic_plan";
  parsed.searchParams.set("options", [given, ours].filter(Boolean).join(" "));
  return parsed.toString();
}

export function createPool(options: PostgresOptions): pg.Pool {
  const pool = new pg.Pool({
    connectionString: sessionUrl(options.url),
    max: options.poolSize ?? defaultPoolSize,
    connectionTimeoutMillis: options.connectTimeoutMs ?? 5000,
    // Tells this server's sessions from others' when counting the connections left (PGAPPNAME
    // or the URL's application_name win).
    application_name: process.env.PGAPPNAME ? undefined : "tallyfin",
    // Counts and ids are bigint; every value this server keeps stays below 2^53.
    types: {
      getTypeParser: ((oid: number, format?: "text" | "binary") =>
        oid === int8 && format !== "binary"
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format as "text")) as typeof pg.types.getTypeParser,
    },
  });
  // A connection that dies while idle is dropped from the pool; the next request opens another.
  pool.on("error", () => {});
  // pg-pool listens for a client's errors only while it is idle. One that breaks while checked
  // out (a restart, a terminated backend) fails its statement, is released broken and dropped;
  // without a listener of its own its 'error' event would end the process.
  pool.on("connect", (client) => client.on("error", () => {}));
  return pool;
}

export async function migrate(pool: pg.Pool, options: PostgresOptions): Promise<void> {
  const { url } = options;
  const warn = options.startWarning ?? (() => {});
  let client: pg.PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    throw postgresStoreError(url, `cannot connect (${(error as Error).message})`);
  }
  try {
    await refuseUnusableServer(client, url);
    const shortage = await connectionShortage(client, {
      size: options.poolSize ?? defaultPoolSize,
      processes: options.processes ?? 1,
    });
    if (shortage) warn(shortage);
    // A migration whose process dies mid-statement would otherwise run on, holding the lock
    // every other start waits for. The session is closed afterwards, setting and all.
    await client.query(`SET client_connection_check_interval = '${deadClientCheck}'`);
    await client.query("BEGIN");
    const schema = (
      await client.query<{ schema: string | null }>("SELECT current_schema() AS schema")
    ).rows[0]!.schema;
    if (!schema)
      throw postgresStoreError(url, "no schema of the search_path exists to create tables in");
    await lockSchema(client, schema, (holder) =>
      warn(
        `DATABASE_URL=${redactedUrl(url)}: schema "${schema}": waiting for another process's migration (PostgreSQL session ${holder ?? "?"} holds its lock)`,
      ),
    );
    const tables = (
      await client.query<{ name: string }>(
        "SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() ORDER BY 1",
      )
    ).rows.map((row) => row.name);
    const marked = tables.length === 0 || tables.includes(migrationsTable);
    const version = tables.includes(migrationsTable)
      ? ((
          await client.query<{ version: number | null }>(
            `SELECT max(version) AS version FROM ${migrationsTable}`,
          )
        ).rows[0]!.version ?? 0)
      : 0;
    const problem = schemaProblem(postgresMigrations, { version, tables, marked });
    if (problem)
      throw postgresStoreError(url, `schema "${schema}": ${problem}; nothing in it was changed`);
    for (const step of pendingMigrations(postgresMigrations, version)) {
      await client.query(step.sql);
      await client.query(`INSERT INTO ${migrationsTable} (version, description) VALUES ($1, $2)`, [
        step.version,
        step.description,
      ]);
    }
    await client.query("COMMIT");
  } catch (error) {
    await client.query("ROLLBACK").catch(() => {});
    if (error instanceof StoreError) throw error;
    throw postgresStoreError(url, `cannot prepare the schema (${(error as Error).message})`);
  } finally {
    client.release(true);
  }
}
