// The score server under load: seeds 10,000, 100,000 and 1,000,000 players, starts the real
// server on each (child processes on loopback) and drives them from this process with
// autocannon. The sizes are measured side by side in interleaved rounds, so a busy machine
// slows all of them alike; each figure is the median of its rounds. Prints requests per second
// and latency percentiles, the query plans and a p99 table. Every run is bounded in time; the
// servers and their temporary databases are removed at the end.
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { ScoresStore } from "../../server/src/store/scores_store";
import { type ServerProcess, startServer } from "../../server/test/server_process";
import { benchName, type SeededPlayer, seed } from "./seed";

const sizes = (process.env.BENCH_SIZES ?? "10000,100000,1000000").split(",").map(Number);
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const tokenPlayers = 2000;

type Request = () => { path: string; headers?: Record<string, string> };

interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

const randomName = (size: number) => benchName(1 + Math.floor(Math.random() * size));

/** What each operation sends: the path, and the Authorization header where it writes. */
function operations(size: number, players: SeededPlayer[]): Record<string, Request> {
  return {
    "leaderboard (top 100 + place)": () => {
      const mode = Math.random() < 0.5 ? "Numbers" : "Time";
      return { path: `/api/leaderBoard${mode}Mode?name=${randomName(size)}` };
    },
    "player info": () => ({ path: `/api/info?name=${randomName(size)}` }),
    "score update": () => {
      const player = players[Math.floor(Math.random() * players.length)]!;
      const query =
        Math.random() < 0.5
          ? `score=${(80 + Math.random() * 900).toFixed(1)}&scoreTime=0`
          : `score=0.0&scoreTime=${1 + Math.floor(Math.random() * 125)}`;
      return {
        path: `/api/update?name=${player.name}&${query}`,
        headers: { authorization: `Bearer ${player.token}` },
      };
    },
  };
}

async function load(url: string, request: Request, duration: number): Promise<Figures> {
  const result = await autocannon({
    url,
    connections,
    duration,
    requests: [{ setupRequest: (base) => ({ ...base, method: "GET", ...request() }) }],
  });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const count = (value: number) => value.toLocaleString("en-US");
const elapsed = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

interface Target {
  size: number;
  server: ServerProcess;
  operations: Record<string, Request>;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "tallyfin-bench-"));
  const targets: Target[] = [];
  try {
    for (const size of sizes) {
      const databasePath = join(dir, `scores-${size}.db`);
      let since = performance.now();
      const players = seed(databasePath, size, Math.min(tokenPlayers, size));
      const seeded = elapsed(since);
      if (size === Math.max(...sizes)) {
        const store = new ScoresStore(databasePath);
        console.log(`Query plans (EXPLAIN QUERY PLAN) at ${count(size)} players:`);
        for (const query of ["top", "bestsByName", "playersBetween", "best"] as const) {
          console.log(`  ${query}: ${store.explain(query).join(" | ")}`);
        }
        store.close();
      }
      since = performance.now();
      const server = await startServer({
        DATABASE_PATH: databasePath,
        RATE_LIMIT_PER_MINUTE: "10000000",
      });
      console.log(`${count(size)} players: seeded in ${seeded}, server ready in ${elapsed(since)}`);
      targets.push({ size, server, operations: operations(size, players) });
    }

    const load1 = () => loadavg()[0]!.toFixed(1);
    console.log(`Machine load (1 min) before the rounds: ${load1()}`);
    const names = Object.keys(targets[0]!.operations);
    const samples = new Map<string, Figures[]>();
    for (const target of targets) {
      for (const name of names) await load(target.server.baseUrl, target.operations[name]!, 1);
    }
    for (let round = 1; round <= rounds; round += 1) {
      for (const name of names) {
        for (const target of targets) {
          const figures = await load(target.server.baseUrl, target.operations[name]!, seconds);
          const key = `${target.size} ${name}`;
          samples.set(key, [...(samples.get(key) ?? []), figures]);
        }
      }
    }

    const result = (size: number, name: string): Figures => {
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
          `    ${name.padEnd(30)} ${Math.round(f.requestsPerSecond).toString().padStart(6)} req/s  p50 ${ms(f.p50)}  p99 ${ms(f.p99)}  failures ${f.failures}`,
        );
      }
    }
    console.log("\np99 (req/s) by size:");
    console.log(`| players | ${names.join(" | ")} |`);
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
      console.log(`  ${name.padEnd(30)} ${ratio.toFixed(2)}`);
    }
    if ([...samples.values()].flat().some((f) => f.failures > 0)) {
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
