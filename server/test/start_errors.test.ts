// A start that cannot go on ends with one line naming the setting and the cause, and leaves a
// database that is not this server's exactly as it was.
import { createHash } from "node:crypto";
import { chmodSync, chownSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { latestVersion } from "../src/store/migration";
import { postgresMigrations } from "../src/store/postgres/postgres_migrations";
import { sqliteMigrations } from "../src/store/sqlite/sqlite_migrations";
import { tempDir } from "./helpers";
import { adminQuery, freshSchema, testDatabaseUrl } from "./postgres";
import { failedStart, startServer } from "./server_process";

const digest = (path: string) => createHash("sha256").update(readFileSync(path)).digest("hex");

/** A database file made by hand, as another program or an older or newer server would. */
function sqliteFile(make: (db: Database.Database) => void): string {
  const path = join(tempDir(), "scores.db");
  const db = new Database(path);
  make(db);
  db.close();
  return path;
}

// Real processes on a busy machine: more time than a unit test gets.
describe("start errors on SQLite", { timeout: 60_000 }, () => {
  it.each([
    [
      "another program's database",
      () => sqliteFile((db) => db.exec("CREATE TABLE orders (id INTEGER PRIMARY KEY, total REAL)")),
      /^DATABASE_PATH=.*scores\.db: it is not a Tallyfin database \(tables: orders\); nothing in it was changed$/,
    ],
    [
      "a database with one table too many",
      () =>
        sqliteFile((db) => {
          db.exec(sqliteMigrations[0]!.sql);
          db.exec("CREATE TABLE orders (id INTEGER PRIMARY KEY)");
          db.pragma("user_version = 1");
        }),
      /: it is not a Tallyfin database \(tables: orders\)/,
    ],
    [
      "a database of a newer server",
      () =>
        sqliteFile((db) => {
          db.exec(sqliteMigrations[0]!.sql);
          db.pragma("user_version = 99");
        }),
      new RegExp(
        `: its schema version 99 is newer than this server's \\(${latestVersion(sqliteMigrations)}\\); nothing in it was changed$`,
      ),
    ],
    [
      "a file that is not a database",
      () => {
        const path = join(tempDir(), "scores.db");
        writeFileSync(path, "these are not the pages of a database\n".repeat(200));
        return path;
      },
      /^DATABASE_PATH=.*: the file is not a readable SQLite database \(file is not a database\)$/,
    ],
  ])("refuses %s in one line and changes nothing", async (_, make, line) => {
    const path = make();
    const before = digest(path);
    const { code, lines } = await failedStart({ DATABASE_PATH: path });
    expect(code).toBe(1);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    expect(digest(path)).toBe(before);
    expect(existsSync(`${path}-wal`)).toBe(false);
  });

  it("refuses a database it may not write, in one line", async () => {
    const dir = tempDir();
    const path = join(dir, "scores.db");
    const first = await startServer({ DATABASE_PATH: path });
    first.child.kill("SIGTERM");
    await first.exited;
    // Root writes anything: the server then runs as nobody, as a locked-down service would.
    const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
    if (process.getuid?.() === 0) chownSync(dir, 0, 0);
    chmodSync(dir, 0o755);
    chmodSync(path, 0o444);
    const { code, lines } = await failedStart({ DATABASE_PATH: path }, asNobody);
    expect(code).toBe(1);
    expect(lines).toEqual([
      expect.stringMatching(/^DATABASE_PATH=.*: the database cannot be written \(.*readonly.*\)$/),
    ]);
  });

  it("takes over a database of the server before its schema was versioned by steps", async () => {
    const path = sqliteFile((db) => {
      db.exec(sqliteMigrations[0]!.sql);
      db.exec(
        "INSERT INTO players (id, name, name_key, token_hash) VALUES (1, 'Player7', 'player7', x'00')",
      );
      db.exec("INSERT INTO best_scores VALUES (1, 0, 352, 1)");
      db.exec("INSERT INTO score_counts VALUES (0, 352, 1, 2)");
      db.pragma("user_version = 1");
    });
    const server = await startServer({ DATABASE_PATH: path });
    try {
      const info = await fetch(new URL("api/info?name=Player7", server.baseUrl));
      expect(await info.text()).toContain('"score":35.2,"positionNumbersMode":1');
    } finally {
      server.child.kill("SIGKILL");
      await server.exited;
    }
  });
});

describe("start errors while listening", { timeout: 60_000 }, () => {
  it("names PORT when the port is in use", async () => {
    const other = createServer();
    await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
    const port = (other.address() as { port: number }).port;
    try {
      const dir = tempDir();
      const { code, lines } = await failedStart({
        PORT: String(port),
        DATABASE_PATH: join(dir, "scores.db"),
      });
      expect(code).toBe(1);
      expect(lines).toEqual([`PORT=${port}: the port is in use on 127.0.0.1 by another process`]);
    } finally {
      other.close();
    }
  });

  it.each([
    [
      "a name that does not resolve",
      "no-such-host.invalid",
      /^HOST=no-such-host\.invalid: the name does not resolve/,
    ],
    [
      "an address of another machine",
      "192.0.2.1",
      /^HOST=192\.0\.2\.1: no network interface of this machine has that address$/,
    ],
  ])("names HOST for %s", async (_, host, line) => {
    const { code, lines } = await failedStart({
      HOST: host,
      DATABASE_PATH: join(tempDir(), "scores.db"),
    });
    expect(code).toBe(1);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  });
});

describe.skipIf(!testDatabaseUrl)("start errors on PostgreSQL", { timeout: 60_000 }, () => {
  it.each([
    [
      "another program's schema",
      "CREATE TABLE orders (id integer PRIMARY KEY)",
      /: schema "test_\w+": it is not a Tallyfin database \(tables: orders\); nothing in it was changed$/,
    ],
    [
      "a schema of a newer server",
      "CREATE TABLE tallyfin_migrations (version integer PRIMARY KEY, description text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now()); INSERT INTO tallyfin_migrations VALUES (99, 'later', now())",
      new RegExp(
        `: schema "test_\\w+": its schema version 99 is newer than this server's \\(${latestVersion(postgresMigrations)}\\); nothing in it was changed$`,
      ),
    ],
  ])("refuses %s in one line and changes nothing", async (_, sql, line) => {
    const { schema, url } = await freshSchema();
    await adminQuery(`SET search_path = ${schema}; ${sql}`);
    const tables = `SELECT tablename FROM pg_tables WHERE schemaname = '${schema}' ORDER BY 1`;
    const before = (await adminQuery(tables)).rows;
    const { code, lines } = await failedStart({ DATABASE_URL: url });
    expect(code).toBe(1);
    expect(lines).toEqual([expect.stringMatching(/^DATABASE_URL=postgresql:\/\/postgres@/)]);
    expect(lines[0]).toMatch(line);
    expect((await adminQuery(tables)).rows).toEqual(before);
  });

  it.each([
    ["one process", "1"],
    ["WORKERS processes, said once for all", "3"],
  ])(
    "names DATABASE_URL, without its password, when the database cannot be reached: %s",
    async (_, workers) => {
      const url = "postgresql://tallyfin:s3cret@localhost/scores?host=/nonexistent/socket";
      const { code, lines } = await failedStart({ DATABASE_URL: url, WORKERS: workers });
      expect(code).toBe(1);
      expect(lines).toEqual([
        expect.stringMatching(
          /^DATABASE_URL=postgresql:\/\/tallyfin:\*\*\*@localhost\/scores\?.*: cannot connect \(/,
        ),
      ]);
    },
  );
});
