// A PostgreSQL server that restarts or stops under the score server: while it is away, requests
// get 503 and every process stays up; once it is back, they serve again by themselves, and no
// acknowledged write is lost. The tests run their own cluster, which they restart and stop.
import { execFile, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { until } from "./helpers";
import { call, kill, type ServerProcess, startServer } from "./server_process";
import { savedTenths } from "./update_stream";
import { WriteStream } from "./write_stream";

const clusterScript = fileURLToPath(new URL("../../scripts/pg_cluster.sh", import.meta.url));
const hasPostgres = spawnSync("bash", [clusterScript, "bin"]).status === 0;
// Without PostgreSQL's binaries they are skipped, as npm test says in one line.

const scripted = {
  ALLOW_UNVERIFIED_SCORES: "true",
  SIGN_INS_PER_HOUR: "10000000",
  SUBMISSIONS_PER_MINUTE: "10000000",
};

const run = promisify(execFile);
/** start, stop, restart (immediate), halt (fast stop) or resume the test's own cluster. */
const cluster = async (command: string) =>
  (await run("bash", [clusterScript, command, clusterDir])).stdout.trim();
let clusterDir = "";
let databaseUrl = "";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The server's worker processes (the primary's children). */
const workersOf = (server: ServerProcess) =>
  readFileSync(`/proc/${server.child.pid}/task/${server.child.pid}/children`, "utf8")
    .split(" ")
    .filter(Boolean)
    .map(Number);

describe.skipIf(!hasPostgres)(
  "a database that goes away and comes back",
  { timeout: 120_000 },
  () => {
    beforeAll(async () => {
      clusterDir = mkdtempSync(join(tmpdir(), "tallyfin-outage-pg-"));
      databaseUrl = await cluster("start");
    }, 120_000);
    afterAll(() => cluster("stop"), 60_000);

    it("rides out an immediate restart and a 10 s stop under WORKERS=4, losing no acknowledged write", async () => {
      const server = await startServer({ DATABASE_URL: databaseUrl, WORKERS: "4", ...scripted });
      const players = Array.from({ length: 8 }, (_, i) => `Rider${i + 1}`);
      let stream: WriteStream | undefined;
      try {
        stream = await WriteStream.start(server.baseUrl, players);
        await until("writes before the restart", () =>
          stream!.count(200) >= 100 ? true : undefined,
        );

        const restarted = performance.now();
        await cluster("restart");
        const back = performance.now();
        await stream.acknowledgedAfter(back);
        expect(stream.count(503, restarted)).toBeGreaterThan(0);

        await cluster("halt");
        const down = performance.now();
        await sleep(10_000);
        const resumed = performance.now();
        await cluster("resume");
        const up = performance.now();
        const firstAck = await stream.acknowledgedAfter(up);
        // Every request is refused while the database is down, and one is taken soon after.
        const whileDown = stream.answers.filter((a) => a.sentAt >= down && a.sentAt < resumed);
        expect(new Set(whileDown.map((a) => a.status))).toEqual(new Set([503]));
        expect(firstAck - up).toBeLessThan(5000);
        await until("writes after the stop", () =>
          stream!.count(200, up) >= 100 ? true : undefined,
        );
        await stream.stop();

        // Every answer was an acknowledgement or a refusal in plain words.
        const refusals = new Set(stream.answers.filter((a) => a.status !== 200).map((a) => a.body));
        expect(new Set(stream.answers.map((a) => a.status))).toEqual(new Set([200, 503]));
        for (const text of refusals)
          expect(text).toMatch(/^Database [a-z ]+: try again in a moment$/);
        for (const name of players) {
          const saved = await savedTenths(server.baseUrl, name);
          expect(saved, name).toBeLessThanOrEqual(stream.lastAcknowledged.get(name)!);
          expect(saved, name).toBeGreaterThanOrEqual(stream.lastSent.get(name)!);
        }
        // No process died on the way.
        expect(server.output()).not.toMatch(/worker \d+ (ended|could not start)/);
        expect(workersOf(server)).toHaveLength(4);
      } finally {
        await stream?.stop();
        await kill(server);
      }
    });

    it("keeps serving when a worker dies while the database is down, and forks it again after", async () => {
      const server = await startServer({ DATABASE_URL: databaseUrl, WORKERS: "2", ...scripted });
      try {
        const [doomed] = workersOf(server);
        await cluster("halt");
        process.kill(doomed!, "SIGKILL");
        await until("a replacement that cannot start yet", () =>
          /could not start \(DATABASE_URL=.*cannot connect.*\); trying again in \d+ ms/.test(
            server.output(),
          )
            ? true
            : undefined,
        );
        // The primary and the other worker answer meanwhile.
        for (let i = 0; i < 4; i += 1) {
          expect(await call(server.baseUrl, "health")).toEqual({
            status: 503,
            body: "database unreachable",
          });
        }
        await cluster("resume");
        await until("the replacement to start", () =>
          /worker \d+ started after \d+ failed starts?/.test(server.output()) ? true : undefined,
        );
        const workers = workersOf(server);
        expect(workers).toHaveLength(2);
        expect(workers).not.toContain(doomed);
        for (let i = 0; i < 4; i += 1) {
          expect(await call(server.baseUrl, "health")).toEqual({ status: 200, body: "ok" });
        }
      } finally {
        await kill(server);
      }
    });
  },
);
