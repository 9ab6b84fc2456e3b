// WORKERS > 1: this primary process forks that many server processes, which share the port
// (Node's cluster hands connections round-robin) and the PostgreSQL database. Until all of them
// listen, a worker that cannot start ends the whole start, with its one-line reason shown once.
// From then on the primary serves on through the others: a worker that dies is replaced at once,
// and one that cannot start (the database is down) is forked again, later each time.
import cluster, { type Worker } from "node:cluster";
import type { ServerConfig } from "../config";
import { addressToOpen, type StartFailure, type StartWarning } from "./serve";
import { servePrimaryMetrics } from "./serve_metrics";

const firstRetryMs = 250;
const longestRetryMs = 5000;

/** The wait before forking again after the given number of failed starts in a row. */
export function retryDelayMs(failedStarts: number): number {
  return Math.min(longestRetryMs, firstRetryMs * 2 ** (failedStarts - 1));
}

export function serveWorkers(config: ServerConfig): void {
  let stopping = false;
  /** Every first worker listened: from now on a failed start is retried, not the end. */
  let running = false;
  let listening = 0;
  let failedStarts = 0;
  const started = new WeakSet<Worker>();
  const startFailures = new WeakMap<Worker, string>();
  const warned = new Set<string>();
  const pendingForks = new Set<NodeJS.Timeout>();
  const metrics = servePrimaryMetrics(config);

  const fork = () => cluster.fork();
  const replace = (delayMs: number) => {
    const timer = setTimeout(() => {
      pendingForks.delete(timer);
      if (stopping) return;
      metrics.countRestart();
      fork();
    }, delayMs);
    pendingForks.add(timer);
  };
  const exitWhenNoneLeft = () => {
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  };
  for (let i = 0; i < config.workers; i += 1) fork();

  cluster.on("message", (worker, message: Partial<StartFailure & StartWarning>) => {
    // Every worker meets the same database: one line says it for all of them.
    if (typeof message?.startWarning === "string") {
      // Each worker reads the figures at its own moment (other clients come and go): warnings
      // that differ only in their figures are one.
      const kind = message.startWarning.replace(/\d+/g, "#");
      if (!warned.has(kind)) console.warn(message.startWarning);
      warned.add(kind);
      return;
    }
    if (typeof message?.startFailure !== "string" || stopping) return;
    if (running) {
      startFailures.set(worker, message.startFailure);
      return;
    }
    stopping = true;
    console.error(message.startFailure);
    for (const other of Object.values(cluster.workers ?? {})) other?.kill("SIGKILL");
    process.exit(1);
  });

  cluster.on("listening", (worker, address) => {
    started.add(worker);
    if (failedStarts > 0) {
      const tries = `${failedStarts} failed ${failedStarts === 1 ? "start" : "starts"}`;
      console.error(`worker ${worker.process.pid} started after ${tries}`);
    }
    failedStarts = 0;
    listening += 1;
    if (!running && listening === config.workers) {
      running = true;
      const shown = { address: address.address ?? config.host, port: address.port };
      console.log(
        `Tallyfin is running: open ${addressToOpen(shown)} (${config.workers} processes)`,
      );
    }
  });

  cluster.on("exit", (worker, code, signal) => {
    if (stopping) return exitWhenNoneLeft();
    const pid = worker.process.pid;
    if (started.has(worker)) {
      console.error(`worker ${pid} ended (${signal ?? code}); starting another`);
      return replace(0);
    }
    if (!running) {
      // A start failure (bad database, port in use) would fail again in a new worker.
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill("SIGKILL");
      process.exit(code || 1);
    }
    failedStarts += 1;
    const delayMs = retryDelayMs(failedStarts);
    const why = startFailures.get(worker) ?? `${signal ?? code}`;
    console.error(`worker ${pid} could not start (${why}); trying again in ${delayMs} ms`);
    replace(delayMs);
  });

  for (const signal of ["SIGTERM", "SIGINT"] as const) {
    process.on(signal, () => {
      if (stopping) process.exit(1);
      stopping = true;
      for (const timer of pendingForks) clearTimeout(timer);
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
      exitWhenNoneLeft();
    });
  }
}
