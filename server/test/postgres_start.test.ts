// Starts on PostgreSQL that go on but deserve a word, and those that must not go on: a database
// that cannot be written, pools larger than the connections left, a migration to wait for, and
// a migration whose process died.
import pg from "pg";
import { describe, expect, it } from "vitest";
import { migrationsTable, postgresMigrations } from "../src/store/postgres/postgres_migrations";
import { testApp, until } from "./helpers";
import { adminQuery, freshDatabase, freshSchema, testDatabaseUrl } from "./postgres";
import { call, failedStart, kill, launchServer, startServer } from "./server_process";

/**
 * SHOW gives its value as text, hence Number. The limit is read from the running server, so the
 * pool sizes built on it exceed the real limit whatever it is set to.
 */
const maxConnections = async () =>
  Number((await adminQuery("SHOW max_connections")).rows[0].max_connections);

describe.skipIf(!testDatabaseUrl)("starts on PostgreSQL", { timeout: 60_000 }, () => {
  it("ends the start in one line on a read-only database, even one at the current version", async () => {
    const { name, url } = await freshDatabase();
    // This start brings the fresh database to the current version, so the failure below comes from
    // the read-only setting and not from a migration left to apply.
    const first = await startServer({ DATABASE_URL: url });
    await kill(first);
    // A database default reaches only sessions opened after it is set, so the next start's own
    // connections are the ones that come up read-only.
    await adminQuery(`ALTER DATABASE ${name} SET default_transaction_read_only = on`);
    const { code, lines } = await failedStart({ DATABASE_URL: url });
    expect(code).toBe(1);
    expect(lines).toEqual([
      expect.stringMatching(
        /^DATABASE_URL=postgresql:\/\/.*: the database is read-only \(transaction_read_only is on\)$/,
      ),
    ]);
  });

  // The sizes are picked so that pool size times workers is at least max_connections. With a limit
  // of 100, the first row asks 100 × 1 and the second ceil(100 / 4) = 25 for each of 4 workers,
  // again 100. Rounding down could fall short of a limit that 4 does not divide.
  it.each([
    [
      "one process's pool",
      1,
      (max: number) => max,
      /^DATABASE_POOL_SIZE=\d+ needs \d+ connections/,
    ],
    [
      "every worker's pool",
      4,
      (max: number) => Math.ceil(max / 4),
      /^DATABASE_POOL_SIZE=\d+ × WORKERS=4 needs \d+ connections/,
    ],
  ])(
    "warns in one line when %s needs more connections than the database leaves",
    async (_, workers, size, start) => {
      const { url } = await freshSchema();
      const warnings: string[] = [];
      const databasePoolSize = size(await maxConnections());
      const app = await testApp({
        databasePath: "",
        databaseUrl: url,
        databasePoolSize,
        workers,
        startWarning: (line) => warnings.push(line),
      });
      // Comparing the whole array also pins the count: a second warning would fail here.
      expect(warnings).toEqual([expect.stringMatching(start)]);
      expect(warnings[0]).toMatch(
        /, but the database leaves \d+ \(max_connections \d+, less \d+ reserved and \d+ in use by others\): requests will wait for a free one$/,
      );
      // The shortage is only a warning, so the app must still have started and must answer.
      expect((await app.inject("/health")).statusCode).toBe(200);
    },
  );

  // Two workers with pools of 2 need only 4 connections.
  it("says nothing of connections when the pools fit", async () => {
    const { url } = await freshSchema();
    const warnings: string[] = [];
    await testApp({
      databasePath: "",
      databaseUrl: url,
      databasePoolSize: 2,
      workers: 2,
      startWarning: (line) => warnings.push(line),
    });
    expect(warnings).toEqual([]);
  });

  it("shows the warning once for all WORKERS", async () => {
    const { url } = await freshSchema();
    const size = String(await maxConnections());
    const server = await startServer({ DATABASE_URL: url, WORKERS: "2", DATABASE_POOL_SIZE: size });
    try {
      // The warning goes to stderr and the address to stdout: the two pipes keep no order.
      await until("the warning", () => server.output().match(/needs \d+ connections/) ?? undefined);
      // Every worker meets it; one more second leaves time for a second line to show.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // With the g flag, match returns every occurrence, so a warning repeated by the second
      // worker would make the length 2.
      expect(server.output().match(/needs \d+ connections/g)).toHaveLength(1);
    } finally {
      await kill(server);
    }
  });

  it("says it waits for another process's migration; a migration whose process died ends within seconds", async () => {
    const { schema, url } = await freshSchema();
    const last = postgresMigrations.at(-1)!;
    const earlier = postgresMigrations.slice(0, -1);
    // Leaves the schema one version behind: every migration but the last is run and recorded by
    // hand, so a start has just the last one to apply. It all goes in one query text so that the
    // search_path set first holds for the statements after it.
    await adminQuery(`SET search_path = ${schema};
      ${earlier.map((step) => step.sql).join("\n")}
      INSERT INTO ${migrationsTable} (version, description)
        SELECT unnest(ARRAY[${earlier.map((step) => step.version).join(",")}]), 'earlier';`);
    // The test holds the last step's record, uncommitted: a start that applies the step then
    // waits mid-statement, holding the migration lock, as a long migration would.
    const holder = new pg.Client(testDatabaseUrl);
    await holder.connect();
    try {
      await holder.query("BEGIN");
      await holder.query(
        `INSERT INTO ${schema}.${migrationsTable} (version, description) VALUES ($1, 'held')`,
        [last.version],
      );
      const holderPid = (await holder.query("SELECT pg_backend_pid() AS pid")).rows[0].pid;
      // Gives the session that waits on the holder, or undefined while there is none, which keeps
      // `until` polling.
      const blocked = async () =>
        (
          await adminQuery(
            `SELECT pid FROM pg_stat_activity WHERE ${holderPid} = ANY(pg_blocking_pids(pid))`,
          )
        ).rows[0]?.pid as number | undefined;

      const doomed = launchServer({ DATABASE_URL: url });
      // The second process is launched only once the first is known to be stuck. That settles
      // which of them holds the migration lock, and gives the session number the second one's
      // message must name.
      const doomedSession = await until("the first start to wait on the held record", blocked);
      const waiter = launchServer({ DATABASE_URL: url });
      try {
        // The m flag lets ^ and $ match at line ends, so one whole line is cut from the collected
        // output.
        const line = await until(
          "the second start to say it waits",
          () => waiter.output().match(/^.*waiting for another process's migration.*$/m)?.[0],
        );
        expect(line).toMatch(
          new RegExp(
            `^DATABASE_URL=postgresql://.*: schema "${schema}": waiting for another process's migration \\(PostgreSQL session ${doomedSession} holds its lock\\)$`,
          ),
        );
        await kill(doomed);
        // The dead start's session ends by itself, though the record it waits for is still held.
        const gone = async () => {
          const found = await adminQuery(
            `SELECT 1 FROM pg_stat_activity WHERE pid = ${doomedSession}`,
          );
          return found.rowCount === 0 ? true : undefined;
        };
        await until("the dead start's session to end", gone, 10_000);
        // Rolling back removes the held record, so the waiter can write its own for that version.
        // A commit would leave the version recorded without its migration having run.
        await holder.query("ROLLBACK");
        const baseUrl = await waiter.listening;
        expect(await call(baseUrl, "health")).toEqual({ status: 200, body: "ok" });
        expect(waiter.output().match(/waiting for another/g)).toHaveLength(1);
      } finally {
        // On the passing path `doomed` was already killed above, so `kill` is called on it a
        // second time here.
        await Promise.all([kill(doomed), kill(waiter)]);
      }
    } finally {
      // Closing the connection also drops the transaction if the test failed before its ROLLBACK,
      // which frees whatever still waits on the record.
      await holder.end();
    }
  });
});
