// The operators' own listener: loopback by default, a bearer token from ADMIN_TOKEN, and never
// the public port. It shares the public server's store object, so the SQLite store's in-memory
// counts and this process's caches follow every action; on PostgreSQL every process sees it
// through the database's versions.
import { createHash, timingSafeEqual } from "node:crypto";
import Fastify, { type FastifyInstance } from "fastify";
import { bearerToken } from "../auth/tokens";
import type { ScoresRepository } from "../store/scores_repository";
import { type AdminOptions, adminRoutes } from "./admin_routes";

export interface AdminListenerOptions extends AdminOptions {
  token: string;
}

const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();

/** The admin app over `store`, not listening yet. */
export async function buildAdminApp(
  store: ScoresRepository,
  options: AdminListenerOptions,
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024, exposeHeadRoutes: false });
  const expected = digest(options.token);
  app.addHook("onRequest", async (request, reply) => {
    const given = bearerToken(request.headers.authorization);
    if (given === undefined || !timingSafeEqual(digest(given), expected)) {
      return reply
        .code(401)
        .header("www-authenticate", "Bearer")
        .send({ error: "missing or wrong admin token" });
    }
  });
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, "admin request failed");
    return reply
      .code(Math.min(status, 500))
      .send({ error: status >= 500 ? "internal error" : "bad request" });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: "not found" }));
  await app.register(adminRoutes, { store, now: options.now });
  return app;
}

/**
 * The admin listener beside `app`, which it closes with; made before `app` listens, started
 * (listen) after.
 */
export async function adminListenerOf(
  app: FastifyInstance,
  options: AdminListenerOptions & { host: string; port: number },
): Promise<{ listen: () => Promise<string> }> {
  const admin = await buildAdminApp(app.scores, options);
  app.addHook("onClose", async () => admin.close());
  return { listen: () => admin.listen({ host: options.host, port: options.port }) };
}
