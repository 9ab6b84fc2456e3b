// A database that cannot serve for a while (full, out of connections, out of reach) is answered
// with 503, Retry-After and the reason, on the API and at /health, and the server serves again
// by itself once the database does.
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import pg from "pg";
import { describe, expect, it, onTestFinished } from "vitest";
import { get, scriptedApp, tempDir } from "./helpers";
import { adminQuery, testDatabaseUrl, urlWithSchema } from "./postgres";

const apiHeaders = {
  "content-type": "text/plain; charset=utf-8",
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
};

describe("a SQLite store that cannot write", () => {
  it("answers writes 503 and turns /health to 503 until a write succeeds again", async () => {
    const app = await scriptedApp({ databasePath: join(tempDir(), "scores.db") });
    expect((await get(app, "/api/signIN?name=Early1&score=10.0&scoreTime=0")).status).toBe(200);
    // No page more than the file has: the next write that needs one finds the disk full.
    const db = (app.scores as unknown as { _db: Database })._db;
    const pages = db.pragma("page_count", { simple: true }) as number;
    db.pragma(`max_page_count = ${pages}`);
    let refused: Awaited<ReturnType<typeof app.inject>> | undefined;
    for (let i = 0; i < 500 && !refused; i += 1) {
      const answer = await app.inject(`/api/signIN?name=Filler${i}&score=20.0&scoreTime=0`);
      if (answer.statusCode !== 200) refused = answer;
    }
    expect(refused?.statusCode).toBe(503);
    expect(refused?.body).toBe("Database or disk is full: try again in a moment");
    expect(refused?.headers).toMatchObject({ ...apiHeaders, "retry-after": "5" });
    expect(await get(app, "/health")).toMatchObject({
      status: 503,
      body: "cannot write: database or disk is full",
    });
    // Reads go on meanwhile.
    expect((await get(app, "/api/info?name=Early1")).body).toContain('"positionNumbersMode":1');
    db.pragma(`max_page_count = ${pages + 1000}`);
    expect(await get(app, "/health")).toMatchObject({ status: 503 });
    expect((await get(app, "/api/signIN?name=Later1&score=30.0&scoreTime=0")).status).toBe(200);
    expect(await get(app, "/health")).toMatchObject({ status: 200, body: "ok" });
  });
});

/** A role that may hold only `limit` connections, owning a schema of its own; both dropped after. */
async function limitedRole(limit: number): Promise<{ url: string; role: string }> {
  const role = `limited_${randomBytes(6).toString("hex")}`;
  await adminQuery(`CREATE ROLE ${role} LOGIN CONNECTION LIMIT ${limit}`);
  await adminQuery(`CREATE SCHEMA ${role} AUTHORIZATION ${role}`);
  onTestFinished(async () => {
    await adminQuery(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE usename = '${role}'`,
    );
    await adminQuery(`DROP SCHEMA ${role} CASCADE`);
    await adminQuery(`DROP ROLE ${role}`);
  });
  const url = new URL(urlWithSchema(testDatabaseUrl!, role));
  url.username = role;
  return { url: url.toString(), role };
}

describe.skipIf(!testDatabaseUrl)("a PostgreSQL database without a free connection", () => {
  it("answers 503 with the reason, and serves again once a connection is free", async () => {
    const { url, role } = await limitedRole(2);
    const app = await scriptedApp({ databasePath: "", databaseUrl: url });
    expect(await get(app, "/health")).toMatchObject({ status: 200 });
    // Others take every connection the role may hold, the server's own among them.
    const others = [new pg.Client(url)];
    await others[0]!.connect();
    const { rows } = await others[0]!.query("SELECT pg_backend_pid() AS pid");
    await adminQuery(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE usename = '${role}' AND pid <> ${rows[0].pid}`,
    );
    others.push(await connectWhenFree(url));
    try {
      expect(await get(app, "/health")).toMatchObject({
        status: 503,
        body: "database has no free connections",
      });
      const refused = await app.inject("/api/info?name=Player7");
      expect(refused.statusCode).toBe(503);
      expect(refused.body).toBe("Database has no free connections: try again in a moment");
      expect(refused.headers).toMatchObject({ ...apiHeaders, "retry-after": "5" });
    } finally {
      await Promise.all(others.map((client) => client.end()));
    }
    expect(await get(app, "/health")).toMatchObject({ status: 200, body: "ok" });
    expect((await get(app, "/api/info?name=Player7")).status).toBe(200);
  });
});

/** A terminated backend leaves a moment after it is told to: its slot is free only then. */
async function connectWhenFree(url: string): Promise<pg.Client> {
  for (let attempt = 1; ; attempt += 1) {
    const client = new pg.Client(url);
    try {
      await client.connect();
      return client;
    } catch (error) {
      if ((error as { code?: string }).code !== "53300" || attempt === 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
