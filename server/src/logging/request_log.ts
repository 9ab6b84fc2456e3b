// One JSON line per answered request (method, route, status, milliseconds), in place of
// Fastify's two. The route is the declared one, so neither the query string (names, tickets,
// runs) nor any header reaches the log.
import {
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from "fastify";
import { countRefusal } from "../metrics/server_metrics";
import { routeOf } from "./request_route";

export class OneLineRequestLog extends LogController {
  override incomingRequest(): void {}

  /** Fastify's own line quotes the whole URL; the answered line says 404. */
  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    // The request's logger already carries its reqId.
    const line = {
      method: request.method,
      route: routeOf(request),
      statusCode: reply.statusCode,
      responseTime: Math.round(reply.elapsedTime * 100) / 100,
    };
    // An error here is the connection's: the answer could not be written out.
    if (error) reply.log.warn({ ...line, err: error }, "request not answered in full");
    else reply.log.info(line, "request");
  }

  /** A request that arrived after the close began: Fastify answers 503 before any hook runs. */
  override serviceUnavailable(logger: FastifyBaseLogger): void {
    countRefusal(503, "draining");
    logger.info({ statusCode: 503 }, "request refused: the server is closing");
  }
}
