// Verified submissions: the replay's own cost in this process, and verified updates against plain
// ones on the same server, in interleaved rounds of the same number of requests.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Mode } from "@corvane/game/mode";
import type { RightTap } from "@tallyfin/game/run_log";
import { decodeRunLog, encodeRunLog } from "@tallyfin/game/run_log_text";
import autocannon from "autocannon";
import Database from "better-sqlite3";
import pg from "pg";
import { holdReason } from "../../server/src/review/hold_reason";
import { defaultReview } from "../../server/src/review/review_options";
import { newRunTicket } from "../../server/src/tickets/run_ticket";
import { numbersTenthsOf, verifyRun } from "../../server/src/verification/replay_run";
import { honestLog } from "../../server/test/honest_run";
import { personLog, seededNoise } from "../../server/test/run_rhythms";
import { namePrefix, tokenPrefix } from "./seed";

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;

/**
 * Decoding and replaying one log, as an update does, timed call by call; then the same with the
 * review's check of the result and the log's rhythm after it, as a verified update runs both.
 */
export function replayTimings(iterations = 20_000) {
  const seed = "5f2e8d1c0b9a88776655443322110000";
  const issuedAt = 0;
  const cases: { taps: number; mode: Mode; log: RightTap[] }[] = [
    { taps: 50, mode: "numbers", log: honestLog(seed, 50, (k) => 150 + (k % 9) * 35) },
    { taps: 125, mode: "time", log: honestLog(seed, 125, 150) },
  ];
  return cases.flatMap(({ taps, mode, log }) =>
    [false, true].map((checked) => {
      const text = encodeRunLog(log);
      const score = mode === "numbers" ? numbersTenthsOf(log) : log.length;
      const times: number[] = [];
      let held = 0;
      for (let k = 0; k < iterations + 2_000; k++) {
        const started = performance.now();
        const decoded = decodeRunLog(text);
        const verdict = verifyRun({ mode, score, log: decoded }, { seed, issuedAt }, 60_000);
        if (checked && holdReason({ mode, score, log: decoded }, defaultReview)) held += 1;
        const took = performance.now() - started;
        if (!verdict.ok) throw new Error(`the benchmark's own run was refused: ${verdict.reason}`);
        if (k >= 2_000) times.push(took);
      }
      times.sort((a, b) => a - b);
      return {
        taps,
        checked,
        held: held > 0,
        p50: percentile(times, 50),
        p99: percentile(times, 99),
      };
    }),
  );
}

type Ticket = ReturnType<typeof newRunTicket>;

/** Keeps the tickets in a target's store: its SQLite file, or its PostgreSQL schema. */
async function keepTickets(target: Target, tickets: Ticket[]): Promise<void> {
  if (target.schemaUrl) {
    const client = new pg.Client({ connectionString: target.schemaUrl });
    await client.connect();
    await client
      .query(
        "INSERT INTO run_tickets (id, seed, issued_at) SELECT * FROM unnest($1::text[], $2::text[], $3::bigint[])",
        [tickets.map((t) => t.id), tickets.map((t) => t.seed), tickets.map((t) => t.issuedAt)],
      )
      .finally(() => client.end());
    return;
  }
  const db = new Database(target.databasePath);
  db.pragma("busy_timeout = 5000");
  const insert = db.prepare("INSERT INTO run_tickets (id, seed, issued_at) VALUES (?, ?, ?)");
  db.transaction(() => {
    for (const ticket of tickets) insert.run(ticket.id, ticket.seed, ticket.issuedAt);
  })();
  db.close();
}

/**
 * Writes `count` honest runs' queries, one a line, for players 1..`players`, and keeps their
 * tickets in the target's store, issued ten minutes ago so every run has had its time. Half are
 * Numbers runs, half Time runs, of varied lengths, like the plain updates they are set against;
 * each with a person's rhythm and a result the game calls human, so review holds none for those
 * (a held run costs a write of its own, as a new best does).
 */
export async function seedVerifiedRuns(
  target: Target,
  queriesPath: string,
  count: number,
  players: number,
): Promise<void> {
  const issuedAt = Date.now() - 600_000;
  const lines: string[] = [];
  const tickets: Ticket[] = [];
  for (let k = 0; k < count; k++) {
    const ticket = newRunTicket(issuedAt);
    tickets.push(ticket);
    const player = 1 + (k % players);
    const numbers = k % 2 === 0;
    const played = personLog(ticket.seed, numbers ? 50 : 1 + (k % 44), seededNoise(k));
    // A Time run's taps all fall within its 20 s.
    const last = played[played.length - 1]!.ms;
    const scale = numbers || last < 19_000 ? 1 : 18_000 / last;
    const log = played.map((tap) => ({ cell: tap.cell, ms: Math.round(tap.ms * scale) }));
    const result = numbers
      ? `score=${(numbersTenthsOf(log) / 10).toFixed(1)}&scoreTime=0`
      : `score=0.0&scoreTime=${log.length}`;
    lines.push(
      `${player}\t/api/update?name=${namePrefix}${player}&${result}&ticket=${ticket.id}&run=${encodeRunLog(log)}`,
    );
  }
  await keepTickets(target, tickets);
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
  label: string;
  size: number;
  databasePath: string;
  /** A PostgreSQL target's schema, as a URL. */
  schemaUrl?: string;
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
  for (const { taps, checked, held, p50, p99 } of replayTimings()) {
    const what = checked ? `replay and review check${held ? " (held)" : ""}` : "replay";
    console.log(
      `  ${String(taps).padStart(3)} taps, ${what.padEnd(32)} p50 ${ms(p50)}  p99 ${ms(p99)}`,
    );
  }
  let failures = 0;
  const verifiedOf = new Map<Target, number>();
  console.log(
    `\nVerified updates against plain ones, medians of ${options.rounds} interleaved rounds of ${options.amount} requests:`,
  );
  for (const target of targets) {
    const players = Math.min(options.tokenPlayers, target.size);
    const queries = `${dir}/verified-${targets.indexOf(target)}.tsv`;
    await seedVerifiedRuns(target, queries, options.rounds * options.amount, players);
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
    verifiedOf.set(target, v);
    console.log(
      `  ${target.label.padEnd(34)} ${target.size.toLocaleString("en-US").padStart(9)} players  plain ${Math.round(p)}/s  verified ${Math.round(v)}/s  verified/plain ${(v / p).toFixed(2)}`,
    );
  }
  // With an earlier server beside this one (BENCH_BEFORE): verified updates, this / that.
  for (const [target, v] of verifiedOf) {
    const other = targets.find(
      (t) => t.size === target.size && t.label.startsWith(`${target.label}, `),
    );
    if (!other) continue;
    const ratio = (v / verifiedOf.get(other)!).toFixed(2);
    console.log(
      `  verified updates, ${target.label} / ${other.label} at ${target.size.toLocaleString("en-US")}: ${ratio}`,
    );
  }
  return { failures };
}
