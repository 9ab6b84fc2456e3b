// Starts the score server from the environment: one process, or WORKERS processes on one port.
import cluster from "node:cluster";
import { ConfigError, loadConfig, type ServerConfig } from "./config";
import { serve } from "./start/serve";
import { serveWorkers } from "./start/serve_workers";

let config: ServerConfig;
try {
  config = loadConfig(process.env);
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exit(1);
}
if (config.workers > 1 && cluster.isPrimary) serveWorkers(config);
else await serve(config);
