// The score server: the built app at "/", the score API at "/api/" and a health check for load
// balancers at "/health", on SQLite or PostgreSQL.
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from "fastify";
import { plainText } from "./content_types";
import { clientErrorHandler, frameworkErrors, sendError } from "./error_answers";
import { registerScoresRepository } from "./plugins/app/scores_repository";
import { registerCors } from "./plugins/external/cors";
import { registerHelmet } from "./plugins/external/helmet";
import type { RateLimitOptions } from "./plugins/external/rate_limit";
import { registerStatic } from "./plugins/external/static";
import { apiRoutes } from "./routes/api";
import { type Drain, healthRoute } from "./routes/health";
import { reasons } from "./schemas/queries";
import { defaultFairPlay, type FairPlayOptions } from "./verification/fair_play_options";

export interface AppOptions {
  /** The SQLite file (or ":memory:"), used when no databaseUrl is given. */
  databasePath: string;
  /** postgres://…: the PostgreSQL store instead. */
  databaseUrl?: string;
  databasePoolSize?: number;
  /** Set when the process starts to drain: the health check then stops answering 200. */
  drain?: Drain;
  /** The built app; unset or missing means the API alone. */
  staticDir?: string;
  corsOrigins?: string[];
  rateLimit?: RateLimitOptions;
  /** Which results are taken and the per-client limits; unset parts take their defaults. */
  fairPlay?: Partial<FairPlayOptions>;
  /** PERIOD_WEEKS_KEPT: week and day boards older than this many weeks are pruned. */
  periodWeeksKept?: number;
  logger?: FastifyServerOptions["logger"];
  trustProxy?: FastifyServerOptions["trustProxy"];
}

/** As PERIOD_WEEKS_KEPT's default. */
export const defaultPeriodWeeksKept = 5;

/** Longer request targets are refused before routing; the longest valid query is far shorter. */
export const maxUrlLength = 2048;
/** Every request is a GET: a body is never read, and a large one is refused outright. */
export const maxBodyLength = 1024;

/** Request logs name the method, path with query, status and client; never a header. */
const serializers = {
  req: (request: { method: string; url: string; ip?: string }) => ({
    method: request.method,
    url: request.url,
    remoteAddress: request.ip,
  }),
};

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const logger =
    options.logger && typeof options.logger === "object"
      ? { ...options.logger, serializers, redact: ["req.headers.authorization"] }
      : (options.logger ?? false);
  const app = Fastify({
    logger,
    trustProxy: options.trustProxy ?? false,
    bodyLimit: maxBodyLength,
    exposeHeadRoutes: false,
    routerOptions: { ignoreTrailingSlash: false },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    frameworkErrors,
    clientErrorHandler,
  });

  app.addHook("onRequest", async (request, reply) => {
    if (request.url.length > maxUrlLength) return sendError(reply, 414);
    if (Number(request.headers["content-length"] ?? 0) > maxBodyLength) {
      return sendError(reply, 413);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const first = error.validation[0];
      const key =
        (first?.params as { missingProperty?: string } | undefined)?.missingProperty ??
        first?.instancePath.replace(/^\//, "");
      return sendError(reply, 400, key ? reasons[key] : undefined);
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, "request failed");
    // A plugin's message may quote the request (a header, the path): each status has its own text.
    return sendError(reply, Math.min(status, 500));
  });

  await registerScoresRepository(app, {
    databasePath: options.databasePath,
    databaseUrl: options.databaseUrl,
    poolSize: options.databasePoolSize,
  });
  await app.register(healthRoute, { drain: options.drain ?? { draining: false } });
  await registerHelmet(app, options.staticDir);
  await registerCors(app, options.corsOrigins ?? []);
  await app.register(apiRoutes, {
    prefix: "/api",
    rateLimit: options.rateLimit ?? { max: 300, timeWindowMs: 60_000 },
    fairPlay: { ...defaultFairPlay, ...options.fairPlay },
    periodWeeksKept: options.periodWeeksKept ?? defaultPeriodWeeksKept,
  });
  const served = options.staticDir ? await registerStatic(app, options.staticDir) : false;
  if (!served) {
    app.setNotFoundHandler((_request, reply) => reply.code(404).type(plainText).send("Not found"));
  }
  return app;
}
