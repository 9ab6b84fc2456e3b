// GET /health, for load balancers: 200 only while this process takes requests and reaches its
// database. A draining process answers 503 while it still serves, so traffic moves away first.
import type { FastifyInstance } from "fastify";
import { plainText } from "../content_types";

export interface Drain {
  draining: boolean;
}

/** A database that has not answered by then counts as unreachable. */
const pingTimeoutMs = 2000;

function withTimeout(work: Promise<void>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("timed out")), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export async function healthRoute(app: FastifyInstance, options: { drain: Drain }): Promise<void> {
  app.get("/health", async (request, reply) => {
    reply.header("cache-control", "no-store");
    if (options.drain.draining) return reply.code(503).type(plainText).send("draining");
    try {
      await withTimeout(app.scores.ping(), pingTimeoutMs);
    } catch (error) {
      request.log.warn({ err: error }, "health check: database unreachable");
      return reply.code(503).type(plainText).send("database unreachable");
    }
    return reply.type(plainText).send("ok");
  });
}
