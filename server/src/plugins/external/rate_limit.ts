import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";
import { clientKey } from "../../limits/client_key";
import { SweptRateStore } from "../../limits/swept_rate_store";
import { countRefusal } from "../../metrics/server_metrics";

export interface RateLimitOptions {
  /** Requests one client may make per window, over every process of this machine. */
  max: number;
  timeWindowMs: number;
  /** Server processes sharing the port (WORKERS): each counts its own share. */
  processes?: number;
}

/**
 * The requests of one process's share, so N processes let through at most 1.25 times the
 * setting: connections are handed out in turn, and the margin absorbs an uneven hand.
 */
export function processShare(max: number, processes: number): number {
  return processes <= 1 ? max : Math.max(1, Math.floor((max * 1.25) / processes));
}

/** Limits requests per client (request.ip, which honours the trusted proxies; IPv6 by /64). */
export async function registerRateLimit(
  app: FastifyInstance,
  options: RateLimitOptions,
): Promise<void> {
  await app.register(rateLimit, {
    global: true,
    max: processShare(options.max, options.processes ?? 1),
    timeWindow: options.timeWindowMs,
    keyGenerator: (request) => clientKey(request.ip),
    store: SweptRateStore as never,
    onExceeded: () => countRefusal(429, "RATE_LIMIT_PER_MINUTE"),
  });
}
