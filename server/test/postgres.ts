// The PostgreSQL half of the tests runs when TEST_DATABASE_URL names a database they may create
// schemas in (bash .ci/run starts a throwaway cluster and sets it). Each test gets its own
// schema, dropped when the test ends, so test files run side by side on one database.
import { randomBytes } from "node:crypto";
import pg from "pg";
import { onTestFinished } from "vitest";

export const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined;

/** The URL with its sessions' search_path set to one schema. */
export function urlWithSchema(url: string, schema: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set("options", `-c search_path=${schema}`);
  return parsed.toString();
}

/** Runs SQL as the test database's owner, on a connection of its own. */
export async function adminQuery(sql: string, url = testDatabaseUrl!): Promise<pg.QueryResult> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A new empty schema, dropped when the test ends; answers its name and the URL that uses it. */
export async function freshSchema(): Promise<{ schema: string; url: string }> {
  const schema = `test_${randomBytes(6).toString("hex")}`;
  await adminQuery(`CREATE SCHEMA ${schema}`);
  onTestFinished(() => adminQuery(`DROP SCHEMA ${schema} CASCADE`).then(() => undefined));
  return { schema, url: urlWithSchema(testDatabaseUrl!, schema) };
}

/** A new empty database, dropped when the test ends; answers its name and URL. */
export async function freshDatabase(): Promise<{ name: string; url: string }> {
  const name = `test_${randomBytes(6).toString("hex")}`;
  await adminQuery(`CREATE DATABASE ${name}`);
  onTestFinished(() => adminQuery(`DROP DATABASE ${name} WITH (FORCE)`).then(() => undefined));
  const url = new URL(testDatabaseUrl!);
  url.pathname = `/${name}`;
  return { name, url: url.toString() };
}
