// The score server under load. Seeds each size of board, starts the real server on each (child
// processes on loopback) and drives them with wrk (Debian's, installed when missing and root):
//   npm run bench:server                                    SQLite at 10,000 / 100,000 / 1,000,000
//   npm run bench:server -- --store postgres --processes 4  SQLite (1 process), PostgreSQL with 1
//                                                           and with 4 processes, side by side
//   npm run bench:server -- --log-levels info,warn          every target at each LOG_LEVEL, side
//                                                           by side (default: warn alone)
//   BENCH_BEFORE=<commit> npm run bench:server …            each 1-process store beside that
//                                                           commit's server, with the ratios
// All targets are measured in interleaved rounds, so a busy machine slows them alike; each figure
// is the median of its rounds. Prints requests per second, latency percentiles (to 10 µs), the
// CPU each request costs the servers, the database and the load generator, the query plans and
// the ratios; PostgreSQL's EXPLAIN ANALYZE plans at the largest size go to
// bench/server/postgres_plans.txt. Every run is bounded in time; the servers, the temporary
// databases (and a PostgreSQL cluster the bench started itself) are removed at the end.
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import pg from "pg";
import { SqliteScoresStore } from "../../server/src/store/sqlite/sqlite_scores_store";
import { type ServerProcess, startServer } from "../../server/test/server_process";
import { type BeforeCheckout, checkoutBefore } from "./before_checkout";
import { explainPostgres } from "./explain_postgres";
import { findWrk, runLoad } from "./load_wrk";
import { cpuSeconds } from "./process_cpu";
import { namePrefix, seed, tokenPrefix } from "./seed";
import { periodPlayersOf } from "./seed_periods";
import { seedPostgres } from "./seed_postgres";
import { benchVerifiedSubmissions } from "./verified_submissions";

const { values: args } = parseArgs({
  options: {
    store: { type: "string", default: "sqlite" },
    processes: { type: "string", default: "1" },
    "log-levels": { type: "string", default: "warn" },
  },
});
if (args.store !== "sqlite" && args.store !== "postgres") {
  throw new Error(`--store must be sqlite or postgres, not ${args.store}`);
}
const onPostgres = args.store === "postgres";
const processes = Number(args.processes);
const logLevels = args["log-levels"].split(",").map((level) => level.trim());
for (const level of logLevels) {
  if (!/^(fatal|error|warn|info|debug|trace|silent)$/.test(level)) {
    throw new Error(`--log-levels takes LOG_LEVEL values separated by commas, not ${level}`);
  }
}
const defaultSizes = onPostgres ? "10000,1000000" : "10000,100000,1000000";
const sizes = (process.env.BENCH_SIZES ?? defaultSizes).split(",").map(Number);
const seconds = Number(process.env.BENCH_SECONDS ?? 2);
const rounds = Number(process.env.BENCH_ROUNDS ?? (onPostgres ? 3 : 5));
const connectionsPerProcess = Number(process.env.BENCH_CONNECTIONS ?? 10);
/**
 * Threads of load per server process, plus one: the generator must never be what caps a target
 * (the CPU table shows how busy they were).
 */
const threadsFor = (serverProcesses: number) =>
  Math.min(serverProcesses + 1, Math.max(2, Math.floor(cpus().length / 3)));
const tokenPlayers = 2000;
/**
 * The paced rounds' wait after each answer: a saturated process's p99 is mostly its queue, so
 * the reads' own latency, at 1,000,000 players against 10,000, is measured again at a load no
 * process is saturated by (about connections / (pause + latency) requests per second).
 */
const pauseMs = Number(process.env.BENCH_PAUSE_MS ?? 2);
const pacedOperations: Operation[] = ["leaderboard", "week", "day", "info"];
const wrk = findWrk();
const plansFile = fileURLToPath(new URL("./postgres_plans.txt", import.meta.url));
/** The size the committed plans file is written at. */
const plansSize = 1_000_000;

const operations = {
  leaderboard: "leaderboard (top 100 + place)",
  week: "this week's board",
  day: "today's board",
  info: "player info",
  update: "score update",
} as const;
type Operation = keyof typeof operations;

interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
  /** CPU milliseconds per request in the server's processes, and in the database's (or NaN). */
  serverCpuMs: number;
  databaseCpuMs: number;
  /** Cores the load generator kept busy, of `threads`. */
  generatorCores: number;
}

interface Kind {
  label: string;
  store: "sqlite" | "postgres";
  processes: number;
  logLevel: string;
  /** An earlier commit's server (BENCH_BEFORE), on boards of its own seeded by its own code. */
  before?: BeforeCheckout;
}

interface Target extends Kind {
  size: number;
  /** The SQLite file of this size (the PostgreSQL targets of the size have it too). */
  databasePath: string;
  /** A PostgreSQL target's schema, and its URL. */
  schema?: string;
  schemaUrl?: string;
  server: ServerProcess;
}

/** An earlier commit's server has no week or day boards to read. */
const measures = (target: Target, operation: Operation) =>
  !target.before || (operation !== "week" && operation !== "day");

/** One bounded run; with a pause, each connection waits that long after each answer. */
async function load(
  target: Target,
  operation: Operation,
  duration: number,
  pauseMs = 0,
): Promise<Figures> {
  const server = [target.server.child.pid!];
  const database = target.store === "postgres" ? postgresPids : [];
  Object.assign(process.env, {
    BENCH_OPERATION: operation,
    BENCH_SIZE: String(target.size),
    BENCH_NAME_PREFIX: namePrefix,
    BENCH_TOKEN_PREFIX: tokenPrefix,
    BENCH_TOKEN_PLAYERS: String(Math.min(tokenPlayers, target.size)),
    BENCH_PERIOD_PLAYERS: String(periodPlayersOf(target.size)),
  });
  const cpuBefore = [cpuSeconds(server), cpuSeconds(database)];
  const result = await runLoad(wrk, {
    url: target.server.baseUrl,
    connections: connectionsPerProcess * target.processes,
    duration,
    pauseMs,
    threads: threadsFor(target.processes),
  });
  return {
    requestsPerSecond: result.requestsPerSecond,
    p50: result.p50,
    p99: result.p99,
    failures: result.failures,
    serverCpuMs: ((cpuSeconds(server) - cpuBefore[0]!) * 1000) / result.total,
    databaseCpuMs:
      database.length > 0
        ? ((cpuSeconds(database) - cpuBefore[1]!) * 1000) / result.total
        : Number.NaN,
    generatorCores: result.generatorCores,
  };
}

/** Cores the servers, the database (when measured) and the load kept busy together. */
const busyCores = (f: Figures) =>
  ((f.serverCpuMs + (Number.isNaN(f.databaseCpuMs) ? 0 : f.databaseCpuMs)) * f.requestsPerSecond) /
    1000 +
  f.generatorCores;
/** NaN for an operation a target does not measure. */
const median = (values: number[]) =>
  values.length === 0
    ? Number.NaN
    : [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(2)} ms`;
const count = (value: number) => value.toLocaleString("en-US");
const elapsed = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

/** The PostgreSQL server's process, when the bench started the cluster (its CPU is measured). */
let postgresPids: number[] = [];

/** The database the PostgreSQL targets use: given, or a throwaway cluster started here. */
function postgresDatabase(): { url: string; stop: () => void } {
  const given = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (given) return { url: given, stop: () => {} };
  const script = fileURLToPath(new URL("../../scripts/pg_cluster.sh", import.meta.url));
  // A folder of its own under the temporary folder: as root the cluster runs as postgres, which
  // must reach it.
  const clusterDir = mkdtempSync(join(tmpdir(), "tallyfin-bench-pg-"));
  const url = execFileSync("bash", [script, "start", clusterDir], {
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
  }).trim();
  postgresPids = [
    Number(readFileSync(join(clusterDir, "data", "postmaster.pid"), "utf8").split("\n")[0]),
  ];
  return { url, stop: () => execFileSync("bash", [script, "stop", clusterDir]) };
}

function schemaUrl(url: string, schema: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set("options", `-c search_path=${schema}`);
  return parsed.toString();
}

/** The PostgreSQL schema of the board of this size (of an earlier commit's server, apart). */
const schemaOf = (size: number, before?: BeforeCheckout) =>
  before ? `bench_before_${size}` : `bench_${size}`;

/**
 * After the writes of an update load on a PostgreSQL board: vacuums and analyses the board and
 * writes out the pages they dirtied, outside the timed window, so autovacuum, autoanalyze (which
 * samples 30,000 pages of a large board) and the checkpointer do not do it in the middle of
 * whichever load comes next, at whichever size. Each load starts from a settled database, as the
 * reads' latencies at each size are compared. CHECKPOINT needs a superuser or pg_checkpoint;
 * without either, the pages are left to the checkpointer.
 */
async function settleAfterWrites(url: string, schema: string): Promise<void> {
  const tables = [
    ...["players", "best_scores", "score_counts", "tie_counts", "run_tickets"],
    ...["period_bests", "period_counts", "period_tie_counts"],
  ].map((table) => `${schema}.${table}`);
  // An earlier commit's schema may lack the later tables.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const present = await client
    .query<{ name: string }>(
      "SELECT name FROM unnest($1::text[]) AS name WHERE to_regclass(name) IS NOT NULL",
      [tables],
    )
    .finally(() => client.end());
  await adminQuery(url, `VACUUM ANALYZE ${present.rows.map((row) => row.name).join(", ")}`);
  await adminQuery(url, "CHECKPOINT").catch(() => {});
}

async function adminQuery(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(sql).finally(() => client.end());
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "tallyfin-bench-"));
  const targets: Target[] = [];
  const database = onPostgres ? postgresDatabase() : undefined;
  const schemas: string[] = [];
  const stores: Omit<Kind, "logLevel">[] = [
    { label: "SQLite, 1 process", store: "sqlite", processes: 1 },
  ];
  if (onPostgres) {
    stores.push({ label: "PostgreSQL, 1 process", store: "postgres", processes: 1 });
  }
  const beforeCommit = process.env.BENCH_BEFORE;
  const before = beforeCommit ? checkoutBefore(beforeCommit, dir) : undefined;
  if (before) {
    for (const store of [...stores]) {
      stores.push({ ...store, label: `${store.label}, ${before.commit}`, before });
    }
  }
  if (onPostgres && processes > 1) {
    stores.push({ label: `PostgreSQL, ${processes} processes`, store: "postgres", processes });
  }
  const kinds: Kind[] = stores.flatMap((store) =>
    logLevels.map((logLevel) => ({
      ...store,
      logLevel,
      label: logLevels.length > 1 ? `${store.label}, LOG_LEVEL=${logLevel}` : store.label,
    })),
  );
  try {
    for (const size of sizes) {
      const withTokens = Math.min(tokenPlayers, size);
      const databasePath = join(dir, `scores-${size}.db`);
      let since = performance.now();
      seed(databasePath, size, withTokens);
      console.log(`${count(size)} players: SQLite seeded in ${elapsed(since)}`);
      if (size === Math.max(...sizes)) {
        const store = new SqliteScoresStore(databasePath);
        console.log(`SQLite query plans (EXPLAIN QUERY PLAN) at ${count(size)} players:`);
        for (const query of ["top", "bestsByName", "best"] as const) {
          console.log(`  ${query}: ${store.explain(query).join(" | ")}`);
        }
        await store.close();
      }
      const beforePath = join(dir, `scores-${size}-before.db`);
      if (before) {
        since = performance.now();
        before.seedSqlite(beforePath, size, withTokens);
        console.log(
          `${count(size)} players: SQLite seeded for ${before.commit} in ${elapsed(since)}`,
        );
      }
      /** A fresh schema for the board of this size; answers its URL. */
      const freshSchema = async (schema: string) => {
        await adminQuery(
          database!.url,
          `DROP SCHEMA IF EXISTS ${schema} CASCADE; CREATE SCHEMA ${schema}`,
        );
        schemas.push(schema);
        return schemaUrl(database!.url, schema);
      };
      let url: string | undefined;
      let beforeUrl: string | undefined;
      if (database) {
        url = await freshSchema(schemaOf(size));
        since = performance.now();
        await seedPostgres(url, size, withTokens);
        console.log(`${count(size)} players: PostgreSQL seeded in ${elapsed(since)}`);
        if (before) {
          beforeUrl = await freshSchema(schemaOf(size, before));
          since = performance.now();
          before.seedPostgres(beforeUrl, size, withTokens);
          console.log(
            `${count(size)} players: PostgreSQL seeded for ${before.commit} in ${elapsed(since)}`,
          );
        }
        if (size === Math.max(...sizes)) {
          // The committed plans are those at full size; a shorter run's go to the temporary folder.
          const file =
            size >= plansSize ? plansFile : join(tmpdir(), "tallyfin-postgres-plans.txt");
          writeFileSync(file, await explainPostgres(url, size));
          console.log(`PostgreSQL plans (EXPLAIN ANALYZE) at ${count(size)} players: ${file}`);
        }
      }
      // One SQLite file per server: a SQLite store must be its file's only writer.
      const ownFile = (kind: Kind) => {
        if (kind.before) return beforePath;
        if (kind.store !== "sqlite" || kind.logLevel === logLevels[0]) return databasePath;
        const copy = join(dir, `scores-${size}-${kind.logLevel}.db`);
        copyFileSync(databasePath, copy);
        return copy;
      };
      for (const kind of kinds) {
        since = performance.now();
        const targetPath = ownFile(kind);
        const targetUrl = kind.before ? beforeUrl : url;
        const server = await startServer(
          {
            RATE_LIMIT_PER_MINUTE: "10000000",
            SUBMISSIONS_PER_MINUTE: "10000000",
            // The plain updates are the old protocol, measured beside verified ones.
            ALLOW_UNVERIFIED_SCORES: "true",
            LOG_LEVEL: kind.logLevel,
            ...(kind.store === "sqlite"
              ? { DATABASE_PATH: targetPath }
              : { DATABASE_URL: targetUrl!, WORKERS: String(kind.processes) }),
          },
          kind.before ? { cwd: kind.before.dir } : {},
          kind.before?.mainPath,
        );
        console.log(`  ${kind.label}: server ready in ${elapsed(since)}`);
        const schema = kind.store === "postgres" ? schemaOf(size, kind.before) : undefined;
        const schemaUrl = kind.store === "postgres" ? targetUrl : undefined;
        targets.push({ ...kind, size, databasePath: targetPath, schema, schemaUrl, server });
      }
    }

    const load1 = () => loadavg()[0]!.toFixed(1);
    console.log(`Machine load (1 min) before the rounds: ${load1()} on ${cpus().length} cores`);
    const names = Object.keys(operations) as Operation[];
    const samplesOf = () =>
      new Map<Target, Map<Operation, Figures[]>>(
        targets.map((target) => [target, new Map(names.map((name) => [name, []]))]),
      );
    const samples = samplesOf();
    const pacedSamples = samplesOf();
    for (const target of targets) {
      for (const name of names) if (measures(target, name)) await load(target, name, 1);
      if (target.schema) await settleAfterWrites(database!.url, target.schema);
    }
    /** The loads of each round: every operation at full load, then the paced reads. */
    const roundLoads = [
      { shown: names, into: samples, pause: 0 },
      { shown: pacedOperations, into: pacedSamples, pause: pauseMs },
    ];
    for (let round = 1; round <= rounds; round += 1) {
      // Each round starts at another target, so a load that grows during a round hits all alike.
      const order = targets.map((_, i) => targets[(i + round) % targets.length]!);
      for (const { shown, into, pause } of roundLoads) {
        for (const name of shown) {
          for (const target of order) {
            if (!measures(target, name)) continue;
            into
              .get(target)!
              .get(name)!
              .push(await load(target, name, seconds, pause));
            if (name === "update" && target.schema) {
              await settleAfterWrites(database!.url, target.schema);
            }
          }
          // The first reads after the writes read the changed counts and top again, and make the
          // plans the vacuum dropped again: an untimed second of each read on each target, so the
          // timed reads measure the steady state at every size.
          if (name === "update") {
            for (const target of order) {
              for (const read of pacedOperations) {
                if (measures(target, read)) await load(target, read, 1);
              }
            }
          }
        }
      }
    }
    console.log(`Machine load (1 min) after the rounds: ${load1()}`);

    const result = (target: Target, name: Operation, from = samples): Figures => {
      const all = from.get(target)!.get(name)!;
      return {
        requestsPerSecond: median(all.map((f) => f.requestsPerSecond)),
        p50: median(all.map((f) => f.p50)),
        p99: median(all.map((f) => f.p99)),
        failures: all.reduce((sum, f) => sum + f.failures, 0),
        serverCpuMs: median(all.map((f) => f.serverCpuMs)),
        databaseCpuMs: median(all.map((f) => f.databaseCpuMs)),
        generatorCores: median(all.map((f) => f.generatorCores)),
      };
    };
    const find = (kind: Kind, size: number) =>
      targets.find((t) => t.label === kind.label && t.size === size)!;

    /** Requests per second and latencies, a cell. */
    const latency = (f: Figures) =>
      Number.isNaN(f.requestsPerSecond)
        ? "–"
        : `${Math.round(f.requestsPerSecond)}/s, p50 ${ms(f.p50)}, p99 ${ms(f.p99)}`;
    /** A table of a cell per operation, a row per store and size. */
    const table = (
      title: string,
      cell: (figures: Figures) => string,
      shown = names,
      from = samples,
    ) => {
      console.log(`\n${title}`);
      console.log(`| store | players | ${shown.map((name) => operations[name]).join(" | ")} |`);
      console.log(`|---|---|${shown.map(() => "---").join("|")}|`);
      for (const kind of kinds) {
        for (const size of sizes) {
          const cells = shown.map((name) => cell(result(find(kind, size), name, from)));
          console.log(`| ${kind.label} | ${count(size)} | ${cells.join(" | ")} |`);
        }
      }
    };
    table(
      `Medians of ${rounds} rounds of ${seconds} s, ${connectionsPerProcess} connections per server process, loopback, load from ${threadsFor(1)} threads for 1 process${onPostgres && processes > 1 ? ` and ${threadsFor(processes)} for ${processes}` : ""}:`,
      latency,
    );
    table(
      `CPU per request, server processes + database processes (ms); cores the load generator kept busy; cores all of them kept busy, of the machine's ${cpus().length}:`,
      (f) => {
        if (Number.isNaN(f.requestsPerSecond)) return "–";
        const database = Number.isNaN(f.databaseCpuMs) ? "" : ` + ${f.databaseCpuMs.toFixed(2)}`;
        return `${f.serverCpuMs.toFixed(2)}${database}; load ${f.generatorCores.toFixed(2)}; ${busyCores(f).toFixed(1)} cores`;
      },
    );

    /** One line of ratios, an operation each: `metric` of target `top` over that of `bottom`. */
    const ratioLine = (
      label: string,
      top: Target,
      bottom: Target,
      metric: keyof Figures,
      shown = names,
      from = samples,
    ) => {
      const ratios = shown
        .filter((name) => measures(top, name) && measures(bottom, name))
        .map(
          (name) =>
            `${name} ${(result(top, name, from)[metric] / result(bottom, name, from)[metric]).toFixed(2)}`,
        );
      console.log(`  ${label.padEnd(26)} ${ratios.join(", ")}`);
    };
    const [smallest, largest] = [Math.min(...sizes), Math.max(...sizes)];
    for (const metric of ["p99", "requestsPerSecond"] as const) {
      const shown = metric === "p99" ? "p99" : "req/s";
      console.log(`\n${shown} at ${count(largest)} players / ${shown} at ${count(smallest)}:`);
      for (const kind of kinds) {
        ratioLine(kind.label, find(kind, largest), find(kind, smallest), metric);
      }
    }
    table(
      `Paced: each connection waits ${pauseMs} ms after each answer, so no process is saturated; medians of ${rounds} rounds of ${seconds} s:`,
      latency,
      pacedOperations,
      pacedSamples,
    );
    console.log(`\np99 at ${count(largest)} players / p99 at ${count(smallest)}, paced:`);
    for (const kind of kinds) {
      ratioLine(
        kind.label,
        find(kind, largest),
        find(kind, smallest),
        "p99",
        pacedOperations,
        pacedSamples,
      );
    }
    if (logLevels.length > 1) {
      const [first, ...others] = logLevels;
      for (const other of others) {
        console.log(`\nreq/s at LOG_LEVEL=${first} / at LOG_LEVEL=${other}, same run:`);
        for (const kind of kinds.filter((k) => k.logLevel === first)) {
          const beside = kinds.find(
            (k) => k.logLevel === other && k.store === kind.store && k.processes === kind.processes,
          )!;
          for (const size of sizes) {
            ratioLine(
              `${kind.label.replace(/, LOG_LEVEL=.*/, "")}, ${count(size)}`,
              find(kind, size),
              find(beside, size),
              "requestsPerSecond",
            );
          }
        }
      }
    }
    // The period boards' reads beside the all-time board's, on the same target in the same rounds.
    for (const [from, label] of [
      [samples, "full load"],
      [pacedSamples, "paced"],
    ] as const) {
      console.log(
        `\np99 of this week's and today's board reads / p99 of the all-time board read, ${label}, at ${count(largest)} players (${count(periodPlayersOf(largest))} this week):`,
      );
      for (const kind of kinds.filter((k) => !k.before)) {
        const target = find(kind, largest);
        const allTime = result(target, "leaderboard", from).p99;
        const ratios = (["week", "day"] as const).map(
          (name) => `${name} ${(result(target, name, from).p99 / allTime).toFixed(2)}`,
        );
        console.log(`  ${kind.label.padEnd(26)} ${ratios.join(", ")}`);
      }
    }
    if (before) {
      // Higher is better for both: this server's req/s over the earlier one's, and the earlier
      // one's p99 over this one's.
      console.log(`\nThis server / ${before.commit}, same run (req/s; then p99, that / this):`);
      for (const kind of kinds.filter((k) => k.before)) {
        const own = kinds.find(
          (k) =>
            !k.before &&
            k.store === kind.store &&
            k.processes === kind.processes &&
            k.logLevel === kind.logLevel,
        )!;
        for (const size of sizes) {
          const [mine, theirs] = [find(own, size), find(kind, size)];
          const label = `${own.label}, ${count(size)}`;
          ratioLine(`${label}, req/s`, mine, theirs, "requestsPerSecond");
          ratioLine(`${label}, p99`, theirs, mine, "p99");
          ratioLine(`${label}, paced p99`, theirs, mine, "p99", pacedOperations, pacedSamples);
        }
      }
    }
    const postgresKinds = kinds.filter(
      (k) => k.store === "postgres" && !k.before && k.logLevel === logLevels[0],
    );
    if (postgresKinds.length > 1) {
      const [one, many] = postgresKinds as [Kind, Kind];
      console.log(`\nreq/s with ${many.processes} PostgreSQL processes / with 1, same run:`);
      for (const size of sizes) {
        ratioLine(`${count(size)} players`, find(many, size), find(one, size), "requestsPerSecond");
      }
      // A ratio short of the processes' number is the machine's doing when the run used every
      // core it may: the servers, the database and the load then wait for CPU, not on each other.
      // Where each server process kept its one thread busy instead, the servers bound it, and
      // their CPU per read beside one process's says how much sharing the machine cost them.
      const usable = availableParallelism();
      console.log(
        `Cores busy during the ${many.processes}-process leaderboard reads, of the ${usable} this run may use:`,
      );
      for (const size of sizes) {
        const reads = result(find(many, size), "leaderboard");
        const busy = busyCores(reads);
        const perServer = (reads.serverCpuMs * reads.requestsPerSecond) / 1000 / many.processes;
        const bounds = [
          busy >= 0.9 * usable ? "bound by the machine's cores" : "",
          perServer >= 0.9 ? "each server process kept its one thread busy" : "",
        ].filter(Boolean);
        console.log(
          `  ${`${count(size)} players`.padEnd(26)} ${busy.toFixed(1)}, of which ${perServer.toFixed(2)} per server process${bounds.length > 0 ? `: ${bounds.join("; ")}` : ""}`,
        );
      }
    }
    // Verified against plain updates on each 1-process target.
    const verified = await benchVerifiedSubmissions(
      targets.filter((target) => target.logLevel === logLevels[0] && target.processes === 1),
      {
        rounds,
        seconds,
        perRound: Number(process.env.BENCH_VERIFIED_PER_ROUND ?? 60_000),
        tokenPlayers,
        wrk,
        threads: threadsFor(1),
      },
    );
    const failed = targets.some((target) =>
      roundLoads.some(({ shown, into }) =>
        shown.some((name) => result(target, name, into).failures > 0),
      ),
    );
    if (failed || verified.failures > 0) {
      console.error("Some requests failed: the figures above are not valid.");
      process.exitCode = 1;
    }
  } finally {
    for (const target of targets) {
      target.server.child.kill("SIGTERM");
      await target.server.exited;
    }
    if (database) {
      for (const schema of schemas) {
        await adminQuery(database.url, `DROP SCHEMA IF EXISTS ${schema} CASCADE`).catch(() => {});
      }
      database.stop();
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
