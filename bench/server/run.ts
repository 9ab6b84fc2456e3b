// The score server under load: seeds 10,000, 100,000 and 1,000,000 players, starts the real
// server on each (child processes on loopback) and drives them from this process with
// autocannon. The sizes are measured side by side in interleaved rounds, so a busy machine
// slows all of them alike; each figure is the median of its rounds. Prints requests per second
// and latency percentiles, the query plans and a p99 table. Every run is bounded in time; the
// servers and their temporary databases are removed at the end.
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { SqliteScoresStore } from "../../server/src/store/sqlite/sqlite_scores_store";
import { type ServerProcess, startServer } from "../../server/test/server_process";
import { namePrefix, seed, tokenPrefix } from "./seed";
import { benchVerifiedSubmissions } from "./verified_submissions";

const sizes = (process.env.BENCH_SIZES ?? "10000,100000,1000000").split(",").map(Number);
const seconds = Number(process.env.BENCH_SECONDS ?? 2);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const workers = Number(process.env.BENCH_WORKERS ?? 2);
const tokenPlayers = 2000;

const operations = {
  leaderboard: "leaderboard (top 100 + place)",
  info: "player info",
  update: "score update",
} as const;
type Operation = keyof typeof operations;

interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

const setupRequest = fileURLToPath(new URL("./setup_request.cjs", import.meta.url));

/** One bounded run; the load comes from worker threads so the generator is never the limit. */
async function load(url: string, size: number, operation: Operation, duration: number) {
  Object.assign(process.env, {
    BENCH_OPERATION: operation,
    BENCH_SIZE: String(size),
    BENCH_NAME_PREFIX: namePrefix,
    BENCH_TOKEN_PREFIX: tokenPrefix,
    BENCH_TOKEN_PLAYERS: String(Math.min(tokenPlayers, size)),
  });
  const result = await autocannon({
    url,
    connections,
    duration,
    workers,
    requests: [{ method: "GET", setupRequest }],
  });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  } satisfies Figures;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const count = (value: number) => value.toLocaleString("en-US");
const elapsed = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

interface Target {
  size: number;
  databasePath: string;
  server: ServerProcess;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "tallyfin-bench-"));
  const targets: Target[] = [];
  try {
    for (const size of sizes) {
      const databasePath = join(dir, `scores-${size}.db`);
      let since = performance.now();
      seed(databasePath, size, Math.min(tokenPlayers, size));
      const seeded = elapsed(since);
      if (size === Math.max(...sizes)) {
        const store = new SqliteScoresStore(databasePath);
        console.log(`Query plans (EXPLAIN QUERY PLAN) at ${count(size)} players:`);
        for (const query of ["top", "bestsByName", "best"] as const) {
          console.log(`  ${query}: ${store.explain(query).join(" | ")}`);
        }
        await store.close();
      }
      since = performance.now();
      const server = await startServer({
        DATABASE_PATH: databasePath,
        RATE_LIMIT_PER_MINUTE: "10000000",
        SUBMISSIONS_PER_MINUTE: "10000000",
        // The plain updates are the old protocol, measured beside verified ones.
        ALLOW_UNVERIFIED_SCORES: "true",
      });
      console.log(`${count(size)} players: seeded in ${seeded}, server ready in ${elapsed(since)}`);
      targets.push({ size, databasePath, server });
    }

    const load1 = () => loadavg()[0]!.toFixed(1);
    console.log(`Machine load (1 min) before the rounds: ${load1()}`);
    const names = Object.keys(operations) as Operation[];
    const samples = new Map<string, Figures[]>();
    for (const target of targets) {
      for (const name of names) await load(target.server.baseUrl, target.size, name, 1);
    }
    for (let round = 1; round <= rounds; round += 1) {
      for (const name of names) {
        // Each round starts at another size, so a load that grows during a round hits all alike.
        const order = targets.map((_, i) => targets[(i + round) % targets.length]!);
        for (const target of order) {
          const figures = await load(target.server.baseUrl, target.size, name, seconds);
          const key = `${target.size} ${name}`;
          samples.set(key, [...(samples.get(key) ?? []), figures]);
        }
      }
    }

    const result = (size: number, name: Operation): Figures => {
      const all = samples.get(`${size} ${name}`)!;
      return {
        requestsPerSecond: median(all.map((f) => f.requestsPerSecond)),
        p50: median(all.map((f) => f.p50)),
        p99: median(all.map((f) => f.p99)),
        failures: all.reduce((sum, f) => sum + f.failures, 0),
      };
    };
    console.log(`Machine load (1 min) after the rounds: ${load1()}`);
    console.log(
      `\nMedians of ${rounds} rounds of ${seconds} s, ${connections} connections, loopback:`,
    );
    for (const size of sizes) {
      console.log(`  ${count(size)} players`);
      for (const name of names) {
        const f = result(size, name);
        console.log(
          `    ${operations[name].padEnd(30)} ${Math.round(f.requestsPerSecond).toString().padStart(6)} req/s  p50 ${ms(f.p50)}  p99 ${ms(f.p99)}  failures ${f.failures}`,
        );
      }
    }
    console.log("\np99 (req/s) by size:");
    console.log(`| players | ${names.map((name) => operations[name]).join(" | ")} |`);
    console.log(`|---|${names.map(() => "---").join("|")}|`);
    for (const size of sizes) {
      const cells = names.map((name) => {
        const f = result(size, name);
        return `${ms(f.p99)} (${Math.round(f.requestsPerSecond)}/s)`;
      });
      console.log(`| ${count(size)} | ${cells.join(" | ")} |`);
    }
    const [smallest, largest] = [Math.min(...sizes), Math.max(...sizes)];
    console.log(`\nreq/s at ${count(largest)} players / at ${count(smallest)}:`);
    for (const name of names) {
      const ratio =
        result(largest, name).requestsPerSecond / result(smallest, name).requestsPerSecond;
      console.log(`  ${operations[name].padEnd(30)} ${ratio.toFixed(2)}`);
    }
    const verified = await benchVerifiedSubmissions(targets, dir, {
      rounds,
      amount: Number(process.env.BENCH_VERIFIED_AMOUNT ?? 3000),
      tokenPlayers,
    });
    if ([...samples.values()].flat().some((f) => f.failures > 0) || verified.failures > 0) {
      console.error("Some requests failed: the figures above are not valid.");
      process.exitCode = 1;
    }
  } finally {
    for (const target of targets) {
      target.server.child.kill("SIGTERM");
      await target.server.exited;
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
