// Drives one bounded load with wrk, a load generator in C, and measures the CPU it took. The
// servers, the database and the load share one machine's cores, so a costly generator caps the
// figures it measures, the 4-process ones first: wrk costs a fraction of the CPU per request
// that a generator in Node does. The requests are shaped by setup_request.cjs, written to a
// file that wrk_requests.lua plays.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { findOnPath } from "../../scripts/find_on_path.mjs";
import { statCpuSeconds } from "./process_cpu";

const script = fileURLToPath(new URL("./wrk_requests.lua", import.meta.url));
const { requestShaper } = createRequire(import.meta.url)("./setup_request.cjs") as {
  requestShaper: (
    env: NodeJS.ProcessEnv,
  ) => (request: object) => { path: string; headers?: Record<string, string> };
};
/** Requests written per run, played round and round: enough that no answer repeats soon. */
const requestsPerRun = 50_000;
export interface LoadOptions {
  url: string;
  connections: number;
  /** Seconds. */
  duration: number;
  threads: number;
  /** Milliseconds each connection waits after an answer before its next request; 0 for none. */
  pauseMs?: number;
  /**
   * Requests to play each once at most instead of shaped ones played round and round, a line
   * each ("path" or "path<TAB>authorization"): every thread plays its own slice in order. A run
   * that needs more than its slice repeats requests, which then fail (a ticket is taken once).
   */
  once?: string[];
}

export interface LoadResult {
  requestsPerSecond: number;
  total: number;
  failures: number;
  /** Milliseconds. */
  p50: number;
  p99: number;
  /** CPU the load generator used, in cores kept busy over the run. */
  generatorCores: number;
}

/** wrk's path; installs Debian's wrk when it is missing and this runs as root. */
export function findWrk(): string {
  const found = process.env.WRK_PATH ?? findOnPath(["wrk"]);
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      "wrk not found: install Debian's with `sudo apt-get install -y wrk`, or set WRK_PATH",
    );
  }
  console.log("wrk is missing: installing Debian's wrk package.");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [
    ["update", "-qq"],
    ["install", "-y", "-qq", "wrk"],
  ]) {
    spawnSync("apt-get", args, { stdio: "inherit", env });
  }
  const installed = findOnPath(["wrk"]);
  if (!installed) throw new Error("wrk could not be installed (apt-get install -y wrk)");
  return installed;
}

/** The run's requests, shaped from the BENCH_* settings of the environment now. */
function writeRequests(file: string): void {
  const shape = requestShaper(process.env);
  const lines: string[] = [];
  for (let i = 0; i < requestsPerRun; i += 1) {
    const { path, headers } = shape({});
    lines.push(headers?.authorization ? `${path}\t${headers.authorization}` : path);
  }
  writeFileSync(file, `${lines.join("\n")}\n`);
}

export async function runLoad(wrk: string, options: LoadOptions): Promise<LoadResult> {
  const dir = mkdtempSync(join(tmpdir(), "tallyfin-wrk-"));
  const requests = join(dir, "requests.txt");
  if (options.once) writeFileSync(requests, `${options.once.join("\n")}\n`);
  else writeRequests(requests);
  const args = [
    `--threads=${options.threads}`,
    `--connections=${Math.max(options.connections, options.threads)}`,
    `--duration=${options.duration}s`,
    "--timeout=5s",
    `--script=${script}`,
    options.url,
  ];
  // The shell runs wrk, then becomes cat of its own stat line, which by then counts wrk's CPU
  // among its waited-for children's.
  const child = spawn("sh", ["-c", '"$0" "$@" && exec cat /proc/self/stat', wrk, ...args], {
    env: {
      ...process.env,
      BENCH_WRK_REQUESTS: requests,
      BENCH_WRK_PAUSE_MS: String(options.pauseMs ?? 0),
      BENCH_WRK_SLICES: options.once ? String(options.threads) : "0",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => {
    output += chunk;
  });
  const started = performance.now();
  const code = await new Promise<number | null>((resolve) => child.on("close", resolve));
  const wallSeconds = (performance.now() - started) / 1000;
  rmSync(dir, { recursive: true, force: true });
  const lines = output.trim().split("\n");
  const figures = lines.find((line) => line.startsWith('{"requests"'));
  if (code !== 0 || !figures) throw new Error(`wrk failed (${code}):\n${output}`);
  const run = JSON.parse(figures) as {
    requests: number;
    durationMicros: number;
    failures: number;
    p50Micros: number;
    p99Micros: number;
  };
  return {
    requestsPerSecond: run.requests / (run.durationMicros / 1e6),
    total: run.requests,
    failures: run.failures,
    p50: run.p50Micros / 1000,
    p99: run.p99Micros / 1000,
    generatorCores: statCpuSeconds(lines.at(-1)!) / wallSeconds,
  };
}
