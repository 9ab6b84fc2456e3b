// The metrics listener of a real server process: requests counted by route and status, refusals
// by reason, nothing of it on the public port; under WORKERS the primary sums every worker's
// figures and counts the workers it restarted.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { metricsRegistry } from "../src/metrics/server_metrics";
import { get, tempDir, testApp } from "./helpers";
import { freshSchema, testDatabaseUrl } from "./postgres";
import { call, kill, type ServerProcess, startServer } from "./server_process";

/** The metrics address the server printed at start. */
function metricsUrl(server: ServerProcess): string {
  // The tests start servers with METRICS_PORT=0, which leaves the choice of port to the system, so
  // the address is known only from this line of the start output.
  const match = /Metrics for Prometheus: (http:\/\/\S+)/.exec(server.startOutput());
  if (!match) throw new Error(`no metrics address in:\n${server.startOutput()}`);
  return match[1]!;
}

async function scrape(server: ServerProcess): Promise<string> {
  const response = await fetch(metricsUrl(server));
  expect(response.status).toBe(200);
  expect(response.headers.get("content-type")).toMatch(/^text\/plain; version=0\.0\.4/);
  return response.text();
}

/** The value of one sample line, e.g. `name{label="x"}`; undefined when absent. */
function sample(text: string, series: string): number | undefined {
  // The space after the series name matters: without it, a name would also match longer names that
  // begin with it. The value is what follows that space.
  const line = text.split("\n").find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

/**
 * `sample` compares text, so the labels must stand in the order the server prints them: method,
 * route, status. The `_count` series of the histogram is the number of requests observed.
 */
const requests = (route: string, status: number) =>
  `tallyfin_http_request_duration_seconds_count{method="GET",route="${route}",status="${status}"}`;

const scripted = { ALLOW_UNVERIFIED_SCORES: "true", SIGN_INS_PER_HOUR: "1000" };

describe("refusals", () => {
  // A reason not refused so far may have no sample line, which counts as 0 here.
  const refused = async (reason: string) =>
    sample(
      await metricsRegistry.metrics(),
      `tallyfin_refusals_total{status="429",reason="${reason}"}`,
    ) ?? 0;
  // Each row sets one limit to 1, so the second request is the first one over it.
  it.each([
    [
      "RATE_LIMIT_PER_MINUTE",
      "/api/info?name=Player7",
      { rateLimit: { max: 1, timeWindowMs: 60_000 } },
    ],
    [
      "SIGN_INS_PER_HOUR",
      "/api/signIN?name=Player8&score=30.0&scoreTime=0",
      { fairPlay: { allowUnverifiedScores: true, signInsPerHour: 1 } },
    ],
    ["RUN_TICKETS_PER_MINUTE", "/api/runTicket", { fairPlay: { runTicketsPerMinute: 1 } }],
  ])("counts a 429 of %s under its setting", async (reason, path, options) => {
    const app = await testApp(options);
    // The registry is shared by all apps in this test process and keeps its counts between cases,
    // so only the difference from here is checked.
    const before = await refused(reason);
    // The status itself doesn't matter here, only that the first request is within the budget.
    expect((await get(app, path)).status).not.toBe(429);
    expect((await get(app, path)).status).toBe(429);
    expect(await refused(reason)).toBe(before + 1);
  });
});

// Real server processes are started and killed here, which takes far longer than an in-process
// app.
describe("metrics", { timeout: 90_000 }, () => {
  it("counts requests by route and status, and refusals by limit, on its own port only", async () => {
    const server = await startServer({
      DATABASE_PATH: join(tempDir(), "scores.db"),
      METRICS_PORT: "0",
      SUBMISSIONS_PER_MINUTE: "1",
      ...scripted,
    });
    try {
      // The metrics listener is bound to the loopback address when only its port is set.
      expect(new URL(metricsUrl(server)).hostname).toBe("127.0.0.1");
      const token = (await call(server.baseUrl, "api/signIN?name=Counted1&score=30.0&scoreTime=0"))
        .body;
      // Three good reads, then one with `name` given twice, which is answered 400. They must show
      // up as two separate series of the same route.
      for (let i = 0; i < 3; i += 1) await call(server.baseUrl, "api/info?name=Counted1");
      await call(server.baseUrl, "api/info?name=Counted1&name=Twice");
      const update = "api/update?name=Counted1&score=20.0&scoreTime=0";
      // SUBMISSIONS_PER_MINUTE is 1, so this update spends the budget and the same one again is
      // refused.
      expect((await call(server.baseUrl, update, token)).status).toBe(200);
      expect((await call(server.baseUrl, update, token)).status).toBe(429);

      const text = await scrape(server);
      // One figure per series, in order: one sign-in, three good reads, one bad read, one update
      // taken, one update refused, and that refusal under the name of its limit.
      expect(
        [
          requests("/api/signIN", 200),
          requests("/api/info", 200),
          requests("/api/info", 400),
          requests("/api/update", 200),
          requests("/api/update", 429),
          'tallyfin_refusals_total{status="429",reason="SUBMISSIONS_PER_MINUTE"}',
        ].map((series) => sample(text, series)),
      ).toEqual([1, 3, 1, 1, 1, 1]);
      // The latency histogram's buckets, and the process's own figures.
      expect(text).toMatch(
        /tallyfin_http_request_duration_seconds_bucket\{le="0\.005",method="GET",route="\/api\/info",status="200"\} \d/,
      );
      expect(text).toContain("tallyfin_process_cpu_seconds_total");
      // SQLite keeps no pool: the gauge has no samples.
      expect(text).not.toMatch(/tallyfin_database_pool_connections\{/);

      // Nothing of it on the public port, and nothing else on the metrics port.
      const onPublic = await call(server.baseUrl, "metrics");
      // The body is checked as well as the status, since an error page could still carry figures.
      expect(onPublic.status).toBe(404);
      expect(onPublic.body).not.toContain("tallyfin_");
      expect((await fetch(new URL("/other", metricsUrl(server)))).status).toBe(404);
    } finally {
      await kill(server);
    }
  });

  it("ends the start in one line when the metrics port is taken", async () => {
    // The first server takes a free port chosen by the system. The second is then told to use that
    // very port, with a database of its own so that the port is all they compete for.
    const first = await startServer({ DATABASE_PATH: join(tempDir(), "a.db"), METRICS_PORT: "0" });
    try {
      const port = new URL(metricsUrl(first)).port;
      // `startServer` rejects when the process ends before it is up, so there is no second server
      // to kill afterwards.
      await expect(
        startServer({ DATABASE_PATH: join(tempDir(), "b.db"), METRICS_PORT: port }),
      ).rejects.toThrow(new RegExp(`METRICS_PORT=${port}: the port is in use`));
    } finally {
      await kill(first);
    }
  });
});

/** The pids of the primary's worker processes (those running the server, not esbuild). */
function workerPids(primary: number): number[] {
  // `--ppid` lists direct children only, and the empty titles after `=` leave out the header line.
  // The primary may have other children, so lines are picked by the script they run. ps pads the
  // pid on the left, hence the trim before splitting.
  const lines = execFileSync("ps", ["-o", "pid=,args=", "--ppid", String(primary)], {
    encoding: "utf8",
  });
  return lines
    .split("\n")
    .filter((line) => line.includes("main.ts"))
    .map((line) => Number(line.trim().split(/\s+/)[0]));
}

describe.skipIf(!testDatabaseUrl)("metrics under WORKERS", { timeout: 90_000 }, () => {
  it("serves every worker's figures summed, the pool, and the restarts", async () => {
    const { url } = await freshSchema();
    const server = await startServer({
      DATABASE_URL: url,
      WORKERS: "2",
      METRICS_PORT: "0",
      ...scripted,
    });
    try {
      // Fresh connections, so the cluster hands them to both workers in turn.
      const reads = 20;
      for (let i = 0; i < reads; i += 1) {
        const response = await fetch(new URL("api/info?name=Nobody1", server.baseUrl), {
          headers: { connection: "close" },
        });
        expect(response.status).toBe(200);
      }
      let text = await scrape(server);
      // The exact total shows that the workers' counts are added up: the figures of one worker
      // alone would fall short of 20 once both have served requests.
      expect(sample(text, requests("/api/info", 200))).toBe(reads);
      expect(sample(text, 'tallyfin_database_pool_connections{state="waiting"}')).toBe(0);
      expect(sample(text, 'tallyfin_database_pool_connections{state="idle"}')).toBeGreaterThan(0);
      expect(sample(text, "tallyfin_worker_restarts_total")).toBe(0);

      const workers = workerPids(server.child.pid!);
      expect(workers).toHaveLength(2);
      // SIGKILL can't be caught, so the worker dies without any shutdown of its own, as in a
      // crash.
      process.kill(workers[0]!, "SIGKILL");
      const deadline = Date.now() + 30_000;
      do {
        await new Promise((resolve) => setTimeout(resolve, 200));
        // A failed scrape counts as an empty text, in which `sample` finds nothing, so the loop
        // tries again instead of ending the test.
        text = await scrape(server).catch(() => "");
      } while (sample(text, "tallyfin_worker_restarts_total") !== 1 && Date.now() < deadline);
      // The loop also ends at its deadline, so the figure is checked once more here.
      expect(sample(text, "tallyfin_worker_restarts_total")).toBe(1);
    } finally {
      await kill(server);
    }
  });
});
