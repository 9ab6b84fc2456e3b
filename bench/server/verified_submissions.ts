// Verified submissions: the replay's own cost in this process, and verified updates against plain
// ones on the same server, in interleaved rounds of the same length.
import type { Mode } from "@corvane/game/mode";
import type { RightTap } from "@tallyfin/game/run_log";
import { decodeRunLog, encodeRunLog } from "@tallyfin/game/run_log_text";
import Database from "better-sqlite3";
import pg from "pg";
import { holdReason } from "../../server/src/review/hold_reason";
import { defaultReview } from "../../server/src/review/review_options";
import { newRunTicket } from "../../server/src/tickets/run_ticket";
import { numbersTenthsOf, verifyRun } from "../../server/src/verification/replay_run";
import { honestLog } from "../../server/test/honest_run";
import { personLog, seededNoise } from "../../server/test/run_rhythms";
import { runLoad } from "./load_wrk";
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
 * `count` honest runs' requests for players 1..`players`, a line each ("path<TAB>authorization"),
 * their tickets kept in the target's store, issued ten minutes ago so every run has had its
 * time. Half are Numbers runs, half Time runs, of varied lengths, like the plain updates they are
 * set against; each with a person's rhythm and a result the game calls human, so review holds
 * none of them (a held run costs a write of its own, as a new best does).
 */
export async function seedVerifiedRuns(
  target: Target,
  count: number,
  players: number,
): Promise<string[]> {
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
      `/api/update?name=${namePrefix}${player}&${result}&ticket=${ticket.id}&run=${encodeRunLog(log)}\tBearer ${tokenPrefix}${player}`,
    );
  }
  await keepTickets(target, tickets);
  return lines;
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
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export interface VerifiedOptions {
  rounds: number;
  /** Seconds of each load. */
  seconds: number;
  /** Verified runs written for each round: more than the fastest server answers in it. */
  perRound: number;
  tokenPlayers: number;
  wrk: string;
  threads: number;
}

/**
 * The verified-submission figures of a bench run, printed as they come: plain and verified
 * updates on each target in interleaved rounds of the same length, with wrk; each verified run
 * is sent once.
 */
export async function benchVerifiedSubmissions(
  targets: Target[],
  options: VerifiedOptions,
): Promise<{ failures: number }> {
  console.log("\nReplay of one run's log (decode and verify, one process):");
  for (const { taps, checked, held, p50, p99 } of replayTimings()) {
    const what = checked ? `replay and review check${held ? " (held)" : ""}` : "replay";
    console.log(
      `  ${String(taps).padStart(3)} taps, ${what.padEnd(32)} p50 ${ms(p50)}  p99 ${ms(p99)}`,
    );
  }
  let failures = 0;
  const plainOf = new Map<Target, number[]>(targets.map((target) => [target, []]));
  const verifiedOf = new Map<Target, number[]>(targets.map((target) => [target, []]));
  for (let round = 0; round < options.rounds; round++) {
    // Each round starts at another target, and switches the order of plain and verified.
    const order = targets.map((_, i) => targets[(i + round) % targets.length]!);
    for (const target of order) {
      const players = Math.min(options.tokenPlayers, target.size);
      const once = await seedVerifiedRuns(target, options.perRound, players);
      Object.assign(process.env, {
        BENCH_OPERATION: "update",
        BENCH_SIZE: String(target.size),
        BENCH_NAME_PREFIX: namePrefix,
        BENCH_TOKEN_PREFIX: tokenPrefix,
        BENCH_TOKEN_PLAYERS: String(players),
      });
      const kinds = round % 2 === 0 ? [false, true] : [true, false];
      for (const verified of kinds) {
        const result = await runLoad(options.wrk, {
          url: target.server.baseUrl,
          connections: 10,
          duration: options.seconds,
          threads: options.threads,
          once: verified ? once : undefined,
        });
        failures += result.failures;
        (verified ? verifiedOf : plainOf).get(target)!.push(result.requestsPerSecond);
      }
    }
  }
  console.log(
    `\nVerified updates against plain ones, medians of ${options.rounds} interleaved rounds of ${options.seconds} s:`,
  );
  for (const target of targets) {
    const [p, v] = [median(plainOf.get(target)!), median(verifiedOf.get(target)!)];
    console.log(
      `  ${target.label.padEnd(34)} ${target.size.toLocaleString("en-US").padStart(9)} players  plain ${Math.round(p)}/s  verified ${Math.round(v)}/s  verified/plain ${(v / p).toFixed(2)}`,
    );
  }
  // With an earlier server beside this one (BENCH_BEFORE): verified updates, this / that.
  for (const target of targets) {
    const other = targets.find(
      (t) => t.size === target.size && t.label.startsWith(`${target.label}, `),
    );
    if (!other) continue;
    const ratio = median(verifiedOf.get(target)!) / median(verifiedOf.get(other)!);
    console.log(
      `  verified updates, ${target.label} / ${other.label} at ${target.size.toLocaleString("en-US")}: ${ratio.toFixed(2)}`,
    );
  }
  return { failures };
}
