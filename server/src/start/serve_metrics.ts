// The metrics listener of a start with METRICS_PORT: a lone process serves its own figures; under
// WORKERS the primary serves the sum of every worker's (each answers the primary's request over
// the cluster channel) and counts the workers it restarted.
import cluster from "node:cluster";
import { AggregatorRegistry, Counter, Registry } from "prom-client";
import type { ServerConfig } from "../config";
import { listenForMetrics } from "../metrics/metrics_listener";
import { collectProcessMetrics, metricsRegistry } from "../metrics/server_metrics";
import { listenProblem } from "./listen_error";

type MetricsConfig = Pick<ServerConfig, "metricsPort" | "metricsHost">;

/** Listens for scrapes; ends the start with one line when it cannot. */
async function listen(config: MetricsConfig, read: () => Promise<string>): Promise<void> {
  try {
    const { url } = await listenForMetrics(config.metricsHost, config.metricsPort!, read);
    console.log(`Metrics for Prometheus: ${url}`);
  } catch (error) {
    const problem = listenProblem(
      error,
      { host: config.metricsHost, port: config.metricsPort! },
      { port: "METRICS_PORT", host: "METRICS_HOST" },
    );
    console.error(problem ?? `METRICS_PORT=${config.metricsPort}: ${(error as Error).message}`);
    process.exit(1);
  }
}

/** In a server process: its figures, served by itself or handed to the primary. */
export async function serveProcessMetrics(config: MetricsConfig): Promise<void> {
  if (config.metricsPort === undefined) return;
  collectProcessMetrics();
  if (cluster.isWorker) {
    // Answers the primary's requests for this worker's figures.
    AggregatorRegistry.setRegistries([metricsRegistry]);
    new AggregatorRegistry();
    return;
  }
  await listen(config, () => metricsRegistry.metrics());
}

/** In the primary under WORKERS: every worker's figures summed, and the restarts it made. */
export function servePrimaryMetrics(config: MetricsConfig): { countRestart: () => void } {
  if (config.metricsPort === undefined) return { countRestart: () => {} };
  const primary = new Registry();
  const restarts = new Counter({
    name: "tallyfin_worker_restarts_total",
    help: "Server processes that ended and were started again by the primary",
    registers: [primary],
  });
  const workers = new AggregatorRegistry();
  void listen(config, async () => `${await workers.clusterMetrics()}\n${await primary.metrics()}`);
  return { countRestart: () => restarts.inc() };
}
