// Drives one bounded load from worker threads of this process (load_thread.cjs), with latency
// percentiles to 10 µs, and measures the CPU the load itself took: a generator that runs out of
// CPU would cap the servers' figures, most of all the 4-process ones.

import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";

const threadFile = fileURLToPath(new URL("./load_thread.cjs", import.meta.url));
const bucketMicros = 10;
/** Up to one second; slower answers count in the last step. */
const buckets = 100_000;

export interface LoadOptions {
  url: string;
  connections: number;
  /** Seconds. */
  duration: number;
  threads: number;
}

export interface LoadResult {
  requestsPerSecond: number;
  total: number;
  failures: number;
  /** Milliseconds. */
  p50: number;
  p99: number;
  /** CPU the load generator's threads used, in cores kept busy over the run. */
  generatorCores: number;
}

interface ThreadResult {
  total: number;
  perSecond: number;
  failures: number;
  latencies: Uint32Array;
}

function runThread(options: LoadOptions, connections: number): Promise<ThreadResult> {
  const worker = new Worker(threadFile, {
    workerData: {
      url: options.url,
      connections,
      duration: options.duration,
      bucketMicros,
      buckets,
    },
  });
  return new Promise((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
  });
}

/** The latency below which this share of the answers came, in milliseconds. */
function percentile(latencies: Uint32Array, share: number): number {
  let total = 0;
  for (const count of latencies) total += count;
  const wanted = Math.ceil(total * share);
  let seen = 0;
  for (let bucket = 0; bucket < latencies.length; bucket += 1) {
    seen += latencies[bucket]!;
    if (seen >= wanted) return ((bucket + 1) * bucketMicros) / 1000;
  }
  return Number.NaN;
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  // The connections spread over the threads as evenly as they go.
  const shares = Array.from(
    { length: options.threads },
    (_, i) =>
      Math.floor(options.connections / options.threads) +
      (i < options.connections % options.threads ? 1 : 0),
  ).filter((share) => share > 0);
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const results = await Promise.all(shares.map((share) => runThread(options, share)));
  const cpu = process.cpuUsage(cpuBefore);
  const wallSeconds = (performance.now() - started) / 1000;
  const latencies = new Uint32Array(buckets);
  for (const result of results) {
    for (let bucket = 0; bucket < buckets; bucket += 1)
      latencies[bucket]! += result.latencies[bucket]!;
  }
  return {
    requestsPerSecond: results.reduce((sum, result) => sum + result.perSecond, 0),
    total: results.reduce((sum, result) => sum + result.total, 0),
    failures: results.reduce((sum, result) => sum + result.failures, 0),
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    generatorCores: (cpu.user + cpu.system) / 1e6 / wallSeconds,
  };
}
