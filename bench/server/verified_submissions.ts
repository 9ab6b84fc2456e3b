// Verified submissions: the replay's own cost in this process, and verified updates against plain
// ones on the same server, in interleaved rounds of the same number of requests.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Mode } from "@corvane/game/mode";
import type { RightTap } from "@tallyfin/game/run_log";
import { decodeRunLog, encodeRunLog } from "@tallyfin/game/run_log_text";
import autocannon from "autocannon";
import Database from "better-sqlite3";
import { newRunTicket } from "../../server/src/tickets/run_ticket";
import { numbersTenthsOf, verifyRun } from "../../server/src/verification/replay_run";
import { honestLog } from "../../server/test/honest_run";
import { namePrefix, tokenPrefix } from "./seed";

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;

/** Decoding and replaying one log, as an update does, timed call by call. */
export function replayTimings(iterations = 20_000) {
  const seed = "5f2e8d1c0b9a88776655443322110000";
  const issuedAt = 0;
  const cases: { taps: number; mode: Mode; log: RightTap[] }[] = [
    { taps: 50, mode: "numbers", log: honestLog(seed, 50, (k) => 150 + (k % 9) * 35) },
    { taps: 125, mode: "time", log: honestLog(seed, 125, 150) },
  ];
  return cases.map(({ taps, mode, log }) => {
    const text = encodeRunLog(log);
    const score = mode === "numbers" ? numbersTenthsOf(log) : log.length;
    const times: number[] = [];
    for (let k = 0; k < iterations + 2_000; k++) {
      const started = performance.now();
      const verdict = verifyRun(
        { mode, score, log: decodeRunLog(text) },
        { seed, issuedAt },
        60_000,
      );
      const took = performance.now() - started;
      if (!verdict.ok) throw new Error(`the benchmark's own run was refused: ${verdict.reason}`);
      if (k >= 2_000) times.push(took);
    }
    times.sort((a, b) => a - b);
    return { taps, p50: percentile(times, 50), p99: percentile(times, 99) };
  });
}

/**
 * Writes `count` honest runs' queries, one a line, for players 1..`players`, and keeps their
 * tickets in the database, issued ten minutes ago so every run has had its time. Half are
 * Numbers runs, half Time runs, of varied lengths, like the plain updates they are set against.
 */
export function seedVerifiedRuns(
  databasePath: string,
  queriesPath: string,
  count: number,
  players: number,
): void {
  const db = new Database(databasePath);
  db.pragma("busy_timeout = 5000");
  const insert = db.prepare("INSERT INTO run_tickets (id, seed, issued_at) VALUES (?, ?, ?)");
  const issuedAt = Date.now() - 600_000;
  const lines: string[] = [];
  db.transaction(() => {
    for (let k = 0; k < count; k++) {
      const ticket = newRunTicket(issuedAt);
      insert.run(ticket.id, ticket.seed, ticket.issuedAt);
      const player = 1 + (k % players);
      const numbers = k % 2 === 0;
      const log = numbers
        ? honestLog(ticket.seed, 50, (n) => 150 + ((n * 7 + k) % 40) * 40)
        : honestLog(ticket.seed, 1 + (k % 125), 150);
      const result = numbers
        ? `score=${(numbersTenthsOf(log) / 10).toFixed(1)}&scoreTime=0`
        : `score=0.0&scoreTime=${log.length}`;
      lines.push(
        `${player}\t/api/update?name=${namePrefix}${player}&${result}&ticket=${ticket.id}&run=${encodeRunLog(log)}`,
      );
    }
  })();
  db.close();
  writeFileSync(queriesPath, `${lines.join("\n")}\n`);
}

const verifiedRequest = fileURLToPath(new URL("./verified_request.cjs", import.meta.url));
const plainRequest = fileURLToPath(new URL("./setup_request.cjs", import.meta.url));

/** Requests per second of `amount` updates, verified ones from `queriesPath` or plain ones. */
export async function updatesPerSecond(
  url: string,
  kind: "verified" | "plain",
  amount: number,
  env: Record<string, string>,
): Promise<{ requestsPerSecond: number; failures: number }> {
  Object.assign(process.env, env, { BENCH_OPERATION: "update" });
  const started = performance.now();
  // One load thread: a ticket is taken once, so the queries are handed out by one counter.
  const result = await autocannon({
    url,
    connections: 10,
    amount,
    workers: 1,
    requests: [
      { method: "GET", setupRequest: kind === "verified" ? verifiedRequest : plainRequest },
    ],
  });
  const seconds = (performance.now() - started) / 1000;
  return {
    requestsPerSecond: amount / seconds,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

interface Target {
  size: number;
  databasePath: string;
  server: { baseUrl: string };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

/** The verified-submission figures of a bench run, printed as they come. */
export async function benchVerifiedSubmissions(
  targets: Target[],
  dir: string,
  options: { rounds: number; amount: number; tokenPlayers: number },
): Promise<{ failures: number }> {
  console.log("\nReplay of one run's log (decode and verify, one process):");
  for (const { taps, p50, p99 } of replayTimings()) {
    console.log(`  ${String(taps).padStart(3)} taps  p50 ${ms(p50)}  p99 ${ms(p99)}`);
  }
  let failures = 0;
  console.log(
    `\nVerified updates against plain ones, medians of ${options.rounds} interleaved rounds of ${options.amount} requests:`,
  );
  for (const target of targets) {
    const players = Math.min(options.tokenPlayers, target.size);
    const queries = `${dir}/verified-${target.size}.tsv`;
    seedVerifiedRuns(target.databasePath, queries, options.rounds * options.amount, players);
    const env = {
      BENCH_SIZE: String(target.size),
      BENCH_NAME_PREFIX: namePrefix,
      BENCH_TOKEN_PREFIX: tokenPrefix,
      BENCH_TOKEN_PLAYERS: String(players),
      BENCH_VERIFIED_QUERIES: queries,
    };
    const plain: number[] = [];
    const verified: number[] = [];
    for (let round = 0; round < options.rounds; round++) {
      const offset = String(round * options.amount);
      const kinds =
        round % 2 === 0 ? (["plain", "verified"] as const) : (["verified", "plain"] as const);
      for (const kind of kinds) {
        const figures = await updatesPerSecond(target.server.baseUrl, kind, options.amount, {
          ...env,
          BENCH_VERIFIED_OFFSET: offset,
        });
        failures += figures.failures;
        (kind === "plain" ? plain : verified).push(figures.requestsPerSecond);
      }
    }
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    const [p, v] = [median(plain), median(verified)];
    console.log(
      `  ${target.size.toLocaleString("en-US").padStart(9)} players  plain ${Math.round(p)}/s  verified ${Math.round(v)}/s  verified/plain ${(v / p).toFixed(2)}`,
    );
  }
  return { failures };
}
