import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";
import { countRefusal } from "../../metrics/server_metrics";

export interface RateLimitOptions {
  /** Requests one client address may make per window. */
  max: number;
  timeWindowMs: number;
}

/** Limits requests per client address (request.ip, which honours the trusted proxies). */
export async function registerRateLimit(
  app: FastifyInstance,
  options: RateLimitOptions,
): Promise<void> {
  await app.register(rateLimit, {
    global: true,
    max: options.max,
    timeWindow: options.timeWindowMs,
    keyGenerator: (request) => request.ip,
    onExceeded: () => countRefusal(429, "RATE_LIMIT_PER_MINUTE"),
  });
}
