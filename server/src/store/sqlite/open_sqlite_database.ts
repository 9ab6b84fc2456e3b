// Opens the SQLite file: checks that it is this server's before changing anything in it, then
// sets it up for durable writes and applies the missing migrations in one transaction.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database, { type Database as Db } from "better-sqlite3";
import { pendingMigrations, schemaProblem } from "../migration";
import { StoreError } from "../store_error";
import { sqliteApplicationId, sqliteMigrations } from "./sqlite_migrations";

const setting = (path: string) => `DATABASE_PATH=${path}`;

/** The cause of a failed open or first read, as a store error naming the setting. */
export function sqliteStoreError(path: string, error: unknown): StoreError | unknown {
  const code = (error as { code?: string }).code ?? "";
  const message = (error as Error).message;
  if (code === "SQLITE_NOTADB" || code.startsWith("SQLITE_CORRUPT")) {
    return new StoreError(
      `${setting(path)}: the file is not a readable SQLite database (${message})`,
    );
  }
  if (code.startsWith("SQLITE_READONLY") || code === "EACCES" || code === "EROFS") {
    return new StoreError(`${setting(path)}: the database is read-only (${message})`);
  }
  if (code.startsWith("SQLITE_CANTOPEN") || code === "ENOTDIR") {
    return new StoreError(`${setting(path)}: the database cannot be opened (${message})`);
  }
  return error;
}

function refuseIfForeign(db: Db, path: string): number {
  const version = db.pragma("user_version", { simple: true }) as number;
  const applicationId = db.pragma("application_id", { simple: true }) as number;
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
    )
    .all()
    .map((row) => row.name);
  // A file of this server from before the mark carries version 1 and our tables only.
  const marked =
    applicationId === sqliteApplicationId ||
    (applicationId === 0 && (version > 0 || tables.length === 0));
  const problem = schemaProblem(sqliteMigrations, { version, tables, marked });
  if (problem) throw new StoreError(`${setting(path)}: ${problem}; nothing in it was changed`);
  return version;
}

export function openSqliteDatabase(path: string): Db {
  let db: Db | undefined;
  try {
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    db = new Database(path);
    const version = refuseIfForeign(db, path);
    db.pragma("journal_mode = WAL");
    // FULL: the WAL is synced at every commit, so an acknowledged write outlives a crash.
    db.pragma("synchronous = FULL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    // Reads of a large board come from memory instead of a read() per page: 64 MB of cache, and
    // the file mapped (up to 1 GB) so pages outside the cache cost no system call.
    db.pragma("cache_size = -65536");
    db.pragma("mmap_size = 1073741824");
    const migrate = db.transaction(() => {
      for (const step of pendingMigrations(sqliteMigrations, version)) {
        db!.exec(step.sql);
        db!.pragma(`user_version = ${step.version}`);
      }
      // Written at every start, so a file that cannot be written is found now, not at an update.
      db!.pragma(`application_id = ${sqliteApplicationId}`);
    });
    migrate.immediate();
    return db;
  } catch (error) {
    db?.close();
    throw sqliteStoreError(path, error);
  }
}
