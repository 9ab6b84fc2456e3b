// WORKERS > 1: this primary process forks that many server processes, which share the port
// (Node's cluster hands connections round-robin) and the PostgreSQL database. A worker that dies
// is replaced; one that fails to start stops the whole start, with its one-line reason shown once.
import cluster, { type Worker } from "node:cluster";
import type { ServerConfig } from "../config";
import { addressToOpen, type StartFailure } from "./serve";
import { servePrimaryMetrics } from "./serve_metrics";

export function serveWorkers(config: ServerConfig): void {
  let stopping = false;
  let listening = 0;
  const started = new WeakSet<Worker>();
  const metrics = servePrimaryMetrics(config);

  const fork = () => cluster.fork();
  for (let i = 0; i < config.workers; i += 1) fork();

  // Every worker meets the same bad database or port: one line says it for all of them.
  cluster.on("message", (_worker, message: Partial<StartFailure>) => {
    if (typeof message?.startFailure !== "string" || stopping) return;
    stopping = true;
    console.error(message.startFailure);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill("SIGKILL");
    process.exit(1);
  });

  cluster.on("listening", (worker, address) => {
    started.add(worker);
    listening += 1;
    if (listening === config.workers) {
      const shown = { address: address.address ?? config.host, port: address.port };
      console.log(
        `Tallyfin is running: open ${addressToOpen(shown)} (${config.workers} processes)`,
      );
    }
  });

  cluster.on("exit", (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (!started.has(worker)) {
      // A start failure (bad database, port in use) would fail again in a new worker.
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill("SIGKILL");
      process.exit(code || 1);
    }
    console.error(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    metrics.countRestart();
    fork();
  });

  for (const signal of ["SIGTERM", "SIGINT"] as const) {
    process.on(signal, () => {
      if (stopping) process.exit(1);
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
    });
  }
}
