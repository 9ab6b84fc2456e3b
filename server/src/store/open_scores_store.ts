// Picks the store from the settings: PostgreSQL when a database URL is given, else SQLite.
import { PostgresScoresStore } from "./postgres/postgres_scores_store";
import type { ScoresRepository } from "./scores_repository";
import { SqliteScoresStore } from "./sqlite/sqlite_scores_store";

export interface StoreOptions {
  /** The SQLite file (or ":memory:"), used when no databaseUrl is given. */
  databasePath: string;
  /** postgres://…: the PostgreSQL store, shared by any number of processes. */
  databaseUrl?: string;
  poolSize?: number;
  /** Processes that each open a pool of poolSize on the database. */
  processes?: number;
  startWarning?: (line: string) => void;
}

export async function openScoresStore(options: StoreOptions): Promise<ScoresRepository> {
  if (options.databaseUrl) {
    return PostgresScoresStore.open({
      url: options.databaseUrl,
      poolSize: options.poolSize,
      processes: options.processes,
      startWarning: options.startWarning,
    });
  }
  return new SqliteScoresStore(options.databasePath);
}
