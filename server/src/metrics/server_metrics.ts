// What a server process counts for operators, in the Prometheus text format (prom-client):
// requests by route and status with their latencies, refusals by reason, the database pool's
// connections and the process's own figures. Read through the metrics listener only, never
// the public port.
import client from "prom-client";
import type { PoolConnections } from "../store/scores_repository";
import type { UnavailableReason } from "../unavailable_reasons";

export const metricsRegistry = new client.Registry();
const registers = [metricsRegistry];

const requestSeconds = new client.Histogram({
  name: "tallyfin_http_request_duration_seconds",
  help: "Requests answered, by method, declared route and status, and their time to answer",
  labelNames: ["method", "route", "status"] as const,
  buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
  registers,
});

const refusals = new client.Counter({
  name: "tallyfin_refusals_total",
  help: "Requests refused to protect the server: 429 by the limit reached, 503 by reason",
  labelNames: ["status", "reason"] as const,
  registers,
});

/** Why a request was refused: the limit's setting for a 429, the 503's short reason. */
export type RefusalReason =
  | "RATE_LIMIT_PER_MINUTE"
  | "SIGN_INS_PER_HOUR"
  | "RUN_TICKETS_PER_MINUTE"
  | "SUBMISSIONS_PER_MINUTE"
  | UnavailableReason;

export function countRefusal(status: 429 | 503, reason: RefusalReason): void {
  refusals.inc({ status: String(status), reason });
}

export function observeRequest(
  method: string,
  route: string,
  status: number,
  seconds: number,
): void {
  requestSeconds.observe({ method, route, status: String(status) }, seconds);
}

let poolState: (() => PoolConnections) | undefined;
new client.Gauge({
  name: "tallyfin_database_pool_connections",
  help: "PostgreSQL connections of this process's pool: in use, idle, and requests waiting for one",
  labelNames: ["state"] as const,
  registers,
  collect() {
    if (!poolState) return;
    const { inUse, idle, waiting } = poolState();
    this.set({ state: "in_use" }, inUse);
    this.set({ state: "idle" }, idle);
    this.set({ state: "waiting" }, waiting);
  },
});

/** The pool the gauge reads at each scrape (the store's, when it keeps one). */
export function watchPool(read: (() => PoolConnections) | undefined): void {
  poolState = read;
}

/** Adds the process's CPU, memory, event-loop delay and the like, once metrics are served. */
export function collectProcessMetrics(): void {
  client.collectDefaultMetrics({ register: metricsRegistry, prefix: "tallyfin_" });
}
