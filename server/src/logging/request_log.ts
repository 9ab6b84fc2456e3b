// One JSON line per answered request (method, route, status, milliseconds), in place of
// Fastify's two. The route is the declared one, so neither the query string (names, tickets,
// runs) nor any header reaches the log.
import { hostname } from "node:os";
import { type FastifyReply, type FastifyRequest, LogController } from "fastify";
import { routeOf } from "./request_route";

/** The process's fields, as pino writes them in every line after the level and time. */
const pidAndHost = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

export class OneLineRequestLog extends LogController {
  /**
   * @param _writeLine where request lines go, when the log takes info lines at all. The line is
   * written as pino writes one, without its generic serializing: this line is every request's.
   */
  constructor(private readonly _writeLine?: (line: string) => void) {
    super();
  }

  override incomingRequest(): void {}

  /** Fastify's own line quotes the whole URL; the answered line says 404. */
  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const route = routeOf(request);
    const responseTime = Math.round(reply.elapsedTime * 100) / 100;
    // An error here is the connection's: the answer could not be written out.
    if (error) {
      const line = { method: request.method, route, statusCode: reply.statusCode, responseTime };
      reply.log.warn({ ...line, err: error }, "request not answered in full");
      return;
    }
    this._writeLine?.(
      `{"level":30,"time":${Date.now()}${pidAndHost},"reqId":${JSON.stringify(request.id)},"method":${JSON.stringify(request.method)},"route":${JSON.stringify(route)},"statusCode":${reply.statusCode},"responseTime":${responseTime},"msg":"request"}\n`,
    );
  }
}
