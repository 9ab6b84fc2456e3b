import type { FastifyInstance } from "fastify";
import { routeOf } from "../../logging/request_route";
import { observeRequest, watchPool } from "../../metrics/server_metrics";

/** Counts every answered request by route and status, with its time; reads the store's pool. */
export function registerRequestMetrics(app: FastifyInstance): void {
  app.addHook("onResponse", (request, reply, done) => {
    observeRequest(request.method, routeOf(request), reply.statusCode, reply.elapsedTime / 1000);
    done();
  });
  watchPool(app.scores.connections?.bind(app.scores));
}
