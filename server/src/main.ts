// Starts the score server from the environment and stops it cleanly on SIGTERM or SIGINT.
import type { AddressInfo } from "node:net";
import { buildApp } from "./app";
import { ConfigError, loadConfig } from "./config";

function addressToOpen(address: AddressInfo): string {
  const anyHost = address.address === "0.0.0.0" || address.address === "::";
  const host = anyHost ? "127.0.0.1" : address.address;
  return `http://${host.includes(":") ? `[${host}]` : host}:${address.port}/`;
}

async function main(): Promise<void> {
  let config: ReturnType<typeof loadConfig>;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  const app = await buildApp({
    databasePath: config.databasePath,
    staticDir: config.staticDir,
    corsOrigins: config.corsOrigins,
    rateLimit: { max: config.rateLimitPerMinute, timeWindowMs: 60_000 },
    logger: { level: config.logLevel },
    trustProxy: config.trustProxy,
  });

  let stopping = false;
  for (const signal of ["SIGTERM", "SIGINT"] as const) {
    process.on(signal, () => {
      if (stopping) process.exit(1);
      stopping = true;
      app.log.info({ signal }, "shutting down");
      // Finish the requests in flight, close the database, then leave.
      const force = setTimeout(() => process.exit(1), 10_000);
      force.unref();
      app.close().then(
        () => process.exit(0),
        (error) => {
          app.log.error({ err: error }, "shutdown failed");
          process.exit(1);
        },
      );
    });
  }

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address() as AddressInfo;
  console.log(`Tallyfin is running: open ${addressToOpen(address)}`);
}

await main();
