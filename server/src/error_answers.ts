// The server's own refusals: short plain text under the API's headers, never an echo of the request.
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { plainText } from "./content_types";
import { countRefusal } from "./metrics/server_metrics";
import {
  retryAfterSeconds,
  type UnavailableReason,
  unavailableReasons,
} from "./unavailable_reasons";

/** Headers every API answer carries: nothing is cached, nothing is sniffed into another type. */
export const apiHeaders = {
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
} as const;

export function setApiHeaders(reply: FastifyReply): void {
  reply.headers(apiHeaders);
}

const texts: Record<number, string> = {
  400: "Bad request",
  401: "Not signed in",
  403: "Forbidden",
  404: "Not found",
  405: "Method not allowed",
  408: "Request timeout",
  413: "Request body too large",
  414: "URI too long",
  415: "Unsupported media type",
  429: "Too many requests: wait a moment and try again",
  431: "Request headers too large",
};

/** The fixed text for a status: a 5xx never tells what went wrong inside. */
export function errorText(status: number): string {
  if (status >= 500) return "Internal server error";
  return texts[status] ?? "Bad request";
}

export function sendError(reply: FastifyReply, status: number, text = errorText(status)) {
  setApiHeaders(reply);
  return reply.code(status).type(plainText).send(text);
}

/**
 * A refusal the client can wait out (the database is away, the server is closing): 503 with
 * Retry-After and the reason, as "Database unreachable: try again in a moment".
 */
export function sendUnavailable(reply: FastifyReply, reason: string) {
  // The stores' reasons are unavailableReasons' own, or "cannot write: " one of them.
  countRefusal(503, reason as UnavailableReason);
  reply.header("retry-after", String(retryAfterSeconds));
  const text = `${reason.charAt(0).toUpperCase()}${reason.slice(1)}: try again in a moment`;
  return sendError(reply, 503, text);
}

/**
 * Requests that still arrive while the server closes (on a connection kept alive, or pipelined
 * behind one in flight) get the API's plain-text 503 instead of Fastify's JSON one (the server
 * is built with return503OnClosing off), and their connection closes.
 */
export function refuseWhileClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });
  app.addHook("onRequest", async (_request, reply) => {
    if (!closing) return;
    reply.header("connection", "close");
    return sendUnavailable(reply, unavailableReasons.closing);
  });
}

/**
 * Errors met before routing (a malformed percent-encoding in the path, an over-long parameter):
 * Fastify's default answer is JSON quoting the path.
 */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 400;
  if (status >= 500) request.log.error({ err: error }, "request failed before routing");
  return sendError(reply, Math.min(status, 500));
}

/** Requests the HTTP parser refused (malformed, headers too large, too slow), on the raw socket. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  if (socket.writable) {
    const status =
      error.code === "ERR_HTTP_REQUEST_TIMEOUT"
        ? 408
        : error.code === "HPE_HEADER_OVERFLOW"
          ? 431
          : 400;
    const body = errorText(status);
    const head = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      `Content-Type: ${plainText}`,
      `Content-Length: ${Buffer.byteLength(body)}`,
      `Cache-Control: ${apiHeaders["cache-control"]}`,
      `X-Content-Type-Options: ${apiHeaders["x-content-type-options"]}`,
      "Connection: close",
    ];
    socket.write(`${head.join("\r\n")}\r\n\r\n${body}`);
  }
  socket.destroy(error);
}
