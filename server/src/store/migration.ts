// Versioned schema changes. Each store lists its own; a start applies the missing ones in one
// transaction, after making sure the database is this server's and not from a newer one.

export interface Migration {
  version: number;
  description: string;
  /** The tables this step creates, so a database holding any other table is not taken for ours. */
  creates: readonly string[];
  sql: string;
}

export function latestVersion(migrations: readonly Migration[]): number {
  return migrations.reduce((latest, step) => Math.max(latest, step.version), 0);
}

/** What a store found in the database before changing anything. */
export interface FoundSchema {
  /** The version recorded in the database; 0 when none is. */
  version: number;
  tables: readonly string[];
  /** True when the database carries this server's mark (or has no mark and no tables). */
  marked: boolean;
}

/**
 * Why the database must not be used, or undefined when it is ours (or empty) and at most at
 * this server's version.
 */
export function schemaProblem(
  migrations: readonly Migration[],
  found: FoundSchema,
): string | undefined {
  const latest = latestVersion(migrations);
  if (found.version > latest) {
    return `its schema version ${found.version} is newer than this server's (${latest})`;
  }
  const known = new Set(
    migrations.filter((step) => step.version <= found.version).flatMap((step) => step.creates),
  );
  const unknown = found.tables.filter((table) => !known.has(table));
  if (unknown.length > 0 || !found.marked) {
    const listed = unknown.length > 0 ? unknown : found.tables;
    return `it is not a Tallyfin database (tables: ${listed.slice(0, 5).join(", ") || "none"})`;
  }
  return undefined;
}

export function pendingMigrations(migrations: readonly Migration[], version: number): Migration[] {
  return migrations.filter((step) => step.version > version).sort((a, b) => a.version - b.version);
}
