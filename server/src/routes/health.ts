// GET /health, for load balancers: 200 only while this process takes requests and reaches its
// database. A draining process answers 503 while it still serves, so traffic moves away first.
import type { FastifyInstance } from "fastify";
import { plainText } from "../content_types";
import { setApiHeaders } from "../error_answers";
import { unavailableReason } from "../store/database_unavailable";
import { unavailableReasons } from "../unavailable_reasons";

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
    setApiHeaders(reply);
    if (options.drain.draining) {
      return reply.code(503).type(plainText).send(unavailableReasons.draining);
    }
    try {
      await withTimeout(app.scores.ping(), pingTimeoutMs);
    } catch (error) {
      const reason = unavailableReason(error) ?? unavailableReasons.unreachable;
      request.log.warn({ err: error }, `health check: ${reason}`);
      return reply.code(503).type(plainText).send(reason);
    }
    return reply.type(plainText).send("ok");
  });
}
