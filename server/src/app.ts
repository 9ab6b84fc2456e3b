// The score server: the built app at "/", the score API at "/api/" and a health check for load
// balancers at "/health", on SQLite or PostgreSQL.
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from "fastify";
import pino from "pino";
import { plainText } from "./content_types";
import {
  clientErrorHandler,
  frameworkErrors,
  refuseWhileClosing,
  sendError,
  sendUnavailable,
} from "./error_answers";
import { OneLineRequestLog } from "./logging/request_log";
import { registerRequestMetrics } from "./plugins/app/request_metrics";
import { registerScoresRepository } from "./plugins/app/scores_repository";
import { registerCors } from "./plugins/external/cors";
import { registerHelmet } from "./plugins/external/helmet";
import type { RateLimitOptions } from "./plugins/external/rate_limit";
import { registerStatic } from "./plugins/external/static";
import { apiRoutes } from "./routes/api";
import { type Drain, healthRoute } from "./routes/health";
import { reasons } from "./schemas/queries";
import { unavailableReason } from "./store/database_unavailable";
import { defaultFairPlay, type FairPlayOptions } from "./verification/fair_play_options";

export interface AppOptions {
  /** The SQLite file (or ":memory:"), used when no databaseUrl is given. */
  databasePath: string;
  /** postgres://…: the PostgreSQL store instead. */
  databaseUrl?: string;
  databasePoolSize?: number;
  /** Server processes on this machine, each with a pool of databasePoolSize. */
  workers?: number;
  /** Where a one-line warning about the settings goes at start. */
  startWarning?: (line: string) => void;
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
  /** The log's level and where its JSON lines go (standard output when no stream); unset: no log. */
  logger?: { level: string; stream?: pino.DestinationStream };
  trustProxy?: FastifyServerOptions["trustProxy"];
  /** Counts requests by route and status for the metrics listener. */
  metrics?: boolean;
}

/** As PERIOD_WEEKS_KEPT's default. */
export const defaultPeriodWeeksKept = 5;

/** Longer request targets are refused before routing; the longest valid query is far shorter. */
export const maxUrlLength = 2048;
/** Every request is a GET: a body is never read, and a large one is refused outright. */
export const maxBodyLength = 1024;

/** While the database is away every request fails alike: the log says so once in this time. */
const outageLogMs = 10_000;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const stream = options.logger && (options.logger.stream ?? pino.destination(1));
  const log = options.logger && pino({ level: options.logger.level }, stream);
  const logger: FastifyBaseLogger | undefined = log;
  const requestLines =
    stream && log?.isLevelEnabled("info") ? (line: string) => stream.write(line) : undefined;
  const app = Fastify({
    ...(logger ? { loggerInstance: logger } : { logger: false }),
    logController: new OneLineRequestLog(requestLines),
    trustProxy: options.trustProxy ?? false,
    bodyLimit: maxBodyLength,
    exposeHeadRoutes: false,
    routerOptions: { ignoreTrailingSlash: false },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    frameworkErrors,
    clientErrorHandler,
    return503OnClosing: false,
  });

  refuseWhileClosing(app);

  app.addHook("onRequest", async (request, reply) => {
    if (request.url.length > maxUrlLength) return sendError(reply, 414);
    if (Number(request.headers["content-length"] ?? 0) > maxBodyLength) {
      return sendError(reply, 413);
    }
  });

  const outageLogged = new Map<string, number>();
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const first = error.validation[0];
      const key =
        (first?.params as { missingProperty?: string } | undefined)?.missingProperty ??
        first?.instancePath.replace(/^\//, "");
      return sendError(reply, 400, key ? reasons[key] : undefined);
    }
    const unavailable = unavailableReason(error);
    if (unavailable) {
      const now = Date.now();
      if (now - (outageLogged.get(unavailable) ?? -Infinity) >= outageLogMs) {
        outageLogged.set(unavailable, now);
        request.log.warn({ err: error }, `answering 503: ${unavailable}`);
      }
      return sendUnavailable(reply, unavailable);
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
    processes: options.workers,
    startWarning: options.startWarning,
  });
  if (options.metrics) registerRequestMetrics(app);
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
