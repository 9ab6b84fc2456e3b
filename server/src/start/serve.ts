// One server process: opens the store, listens, and drains on SIGTERM (the health check turns
// 503 while requests are still served, then the server closes). Every start failure that an
// operator can mend ends the process with one line naming the setting.
import cluster from "node:cluster";
import type { AddressInfo } from "node:net";
import { adminListenerOf } from "../admin/admin_listener";
import { buildApp } from "../app";
import type { ServerConfig } from "../config";
import { openLogDestination } from "../logging/log_destination";
import { reviewOptionsOf } from "../review/review_options";
import type { Drain } from "../routes/health";
import { StoreError } from "../store/store_error";
import { listenProblem } from "./listen_error";
import { serveProcessMetrics } from "./serve_metrics";

export function addressToOpen(address: Pick<AddressInfo, "address" | "port">): string {
  const anyHost = address.address === "0.0.0.0" || address.address === "::";
  const host = anyHost ? "127.0.0.1" : address.address;
  return `http://${host.includes(":") ? `[${host}]` : host}:${address.port}/`;
}

/** A worker's start failure, sent to the primary, which shows the first one only. */
export interface StartFailure {
  startFailure: string;
}

/** A worker's warning at start (a setting that will hurt), shown once by the primary. */
export interface StartWarning {
  startWarning: string;
}

/** Tells the operator of something to mend that does not stop the start, in one line. */
function warn(line: string): void {
  if (cluster.isWorker) process.send!({ startWarning: line } satisfies StartWarning);
  else console.warn(line);
}

/** Ends the start with the one-line reason; resolves never (the process exits). */
function stop(message: string): Promise<never> {
  if (cluster.isWorker) {
    process.send!({ startFailure: message } satisfies StartFailure, () => process.exit(1));
  } else {
    console.error(message);
    process.exit(1);
  }
  return new Promise<never>(() => {});
}

export async function serve(config: ServerConfig): Promise<void> {
  const drain: Drain = { draining: false };
  let app: Awaited<ReturnType<typeof buildApp>>;
  try {
    app = await buildApp({
      databasePath: config.databasePath,
      databaseUrl: config.databaseUrl,
      databasePoolSize: config.databasePoolSize,
      workers: config.workers,
      startWarning: warn,
      drain,
      staticDir: config.staticDir,
      corsOrigins: config.corsOrigins,
      rateLimit: {
        max: config.rateLimitPerMinute,
        timeWindowMs: 60_000,
        processes: config.workers,
      },
      fairPlay: {
        allowUnverifiedScores: config.allowUnverifiedScores,
        signInsPerHour: config.signInsPerHour,
        submissionsPerMinute: config.submissionsPerMinute,
        runTicketsPerMinute: config.runTicketsPerMinute,
        review: reviewOptionsOf(config),
        names: { blockedWords: config.blockedWords },
      },
      periodWeeksKept: config.periodWeeksKept,
      logger: { level: config.logLevel, stream: openLogDestination() },
      trustProxy: config.trustProxy,
      metrics: config.metricsPort !== undefined,
    });
  } catch (error) {
    if (error instanceof StoreError) return stop(error.message);
    throw error;
  }

  // The operators' listener, made now (it closes with the app) and started after the app's.
  const admin =
    config.adminToken === undefined
      ? undefined
      : await adminListenerOf(app, {
          token: config.adminToken,
          host: config.adminHost,
          port: config.adminPort,
          now: Date.now,
        });

  let stopping = false;
  const close = (signal: NodeJS.Signals, drainMs: number) => {
    if (stopping) process.exit(1);
    stopping = true;
    drain.draining = true;
    app.log.info({ signal, drainMs }, "shutting down");
    // Serve on while load balancers see the 503 and move away, then finish the requests in
    // flight, close the database and leave.
    const force = setTimeout(() => process.exit(1), drainMs + 10_000);
    force.unref();
    setTimeout(() => {
      app.close().then(
        () => process.exit(0),
        (error) => {
          app.log.error({ err: error }, "shutdown failed");
          process.exit(1);
        },
      );
    }, drainMs);
  };
  process.on("SIGTERM", () => close("SIGTERM", config.drainSeconds * 1000));
  // Ctrl-C at a terminal: nobody balances onto this process, so no drain.
  process.on("SIGINT", () => close("SIGINT", 0));

  try {
    await app.listen({ port: config.port, host: config.host });
    await admin?.listen().catch((error) => {
      throw Object.assign(error, { adminListener: true });
    });
  } catch (error) {
    const problem = (error as { adminListener?: boolean }).adminListener
      ? listenProblem(error, { host: config.adminHost, port: config.adminPort })
          ?.replace(/^PORT=/, "ADMIN_PORT=")
          .replace(/^HOST=/, "ADMIN_HOST=")
      : listenProblem(error, config);
    await app.close().catch(() => {});
    if (problem) return stop(problem);
    throw error;
  }
  await serveProcessMetrics(config);
  // Under WORKERS the primary prints the address once for all.
  if (cluster.isPrimary) {
    console.log(`Tallyfin is running: open ${addressToOpen(app.server.address() as AddressInfo)}`);
  }
}
