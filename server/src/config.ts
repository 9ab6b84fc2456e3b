// The server's settings, read from the environment and checked against this schema at start.
import { isPostgresUrl, redactedUrl } from "./store/postgres/database_url";

export interface ServerConfig {
  port: number;
  host: string;
  databasePath: string;
  /** Unset: the SQLite file at databasePath. */
  databaseUrl: string | undefined;
  databasePoolSize: number;
  workers: number;
  drainSeconds: number;
  corsOrigins: string[];
  staticDir: string;
  logLevel: string;
  rateLimitPerMinute: number;
  allowUnverifiedScores: boolean;
  signInsPerHour: number;
  submissionsPerMinute: number;
  runTicketsPerMinute: number;
  periodWeeksKept: number;
  trustProxy: boolean | string;
}

interface Setting<T> {
  key: keyof ServerConfig;
  default: string;
  description: string;
  /** How a bad value is shown in the error: a password in it is never printed. */
  shown?: (raw: string) => string;
  /** Throws an Error whose message says what is wrong. */
  parse: (raw: string) => T;
}

function wholeNumber(min: number, max: number) {
  return (raw: string) => {
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      throw new Error(`must be a whole number from ${min} to ${max}`);
    }
    return Number(raw);
  };
}

function nonEmpty(raw: string): string {
  if (raw.trim() === "") throw new Error("must not be empty");
  return raw;
}

function origins(raw: string): string[] {
  return raw
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== "")
    .map((origin) => {
      let url: URL;
      try {
        url = new URL(origin);
      } catch {
        throw new Error(`"${origin}" is not an origin such as https://example.com`);
      }
      if (!/^https?:$/.test(url.protocol) || url.origin !== origin.replace(/\/$/, "")) {
        throw new Error(`"${origin}" is not an origin such as https://example.com`);
      }
      return url.origin;
    });
}

function postgresUrl(raw: string): string | undefined {
  if (raw === "") return undefined;
  if (!isPostgresUrl(raw)) throw new Error("must be a postgres:// or postgresql:// URL, or unset");
  try {
    new URL(raw);
  } catch {
    throw new Error("is not a valid URL");
  }
  return raw;
}

const logLevels = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];

export const envSchema: Record<string, Setting<unknown>> = {
  PORT: {
    key: "port",
    default: "8080",
    description: "port to listen on",
    parse: wholeNumber(0, 65535),
  },
  HOST: { key: "host", default: "127.0.0.1", description: "address to listen on", parse: nonEmpty },
  DATABASE_PATH: {
    key: "databasePath",
    default: "./data/tallyfin.db",
    description: "SQLite database file, created when missing",
    parse: nonEmpty,
  },
  DATABASE_URL: {
    key: "databaseUrl",
    default: "",
    description: "postgres://user:password@host:port/database: PostgreSQL instead of SQLite",
    parse: postgresUrl,
    shown: redactedUrl,
  },
  DATABASE_POOL_SIZE: {
    key: "databasePoolSize",
    default: "10",
    description: "PostgreSQL connections per process",
    parse: wholeNumber(1, 1000),
  },
  WORKERS: {
    key: "workers",
    default: "1",
    description: "server processes on this machine sharing the port (PostgreSQL only beyond 1)",
    parse: wholeNumber(1, 256),
  },
  DRAIN_SECONDS: {
    key: "drainSeconds",
    default: "5",
    description: "after SIGTERM, seconds of serving with /health at 503 before closing",
    parse: wholeNumber(0, 3600),
  },
  CORS_ORIGINS: {
    key: "corsOrigins",
    default: "",
    description: "comma-separated origins allowed to call the API from another origin",
    parse: origins,
  },
  STATIC_DIR: { key: "staticDir", default: "dist", description: "the built app", parse: nonEmpty },
  LOG_LEVEL: {
    key: "logLevel",
    default: "info",
    description: logLevels.join(", "),
    parse: (raw) => {
      if (!logLevels.includes(raw)) throw new Error(`must be one of ${logLevels.join(", ")}`);
      return raw;
    },
  },
  RATE_LIMIT_PER_MINUTE: {
    key: "rateLimitPerMinute",
    default: "300",
    description: "API requests per minute per client address",
    parse: wholeNumber(1, 10_000_000),
  },
  ALLOW_UNVERIFIED_SCORES: {
    key: "allowUnverifiedScores",
    default: "false",
    description: "true takes results without a verified run (the old protocol)",
    parse: (raw) => {
      if (raw !== "true" && raw !== "false") throw new Error("must be true or false");
      return raw === "true";
    },
  },
  SIGN_INS_PER_HOUR: {
    key: "signInsPerHour",
    default: "20",
    description: "sign-ins per hour per client address",
    parse: wholeNumber(1, 10_000_000),
  },
  SUBMISSIONS_PER_MINUTE: {
    key: "submissionsPerMinute",
    default: "10",
    description: "updates per minute per player",
    parse: wholeNumber(1, 10_000_000),
  },
  RUN_TICKETS_PER_MINUTE: {
    key: "runTicketsPerMinute",
    default: "60",
    description: "run tickets per minute per client address",
    parse: wholeNumber(1, 10_000_000),
  },
  PERIOD_WEEKS_KEPT: {
    key: "periodWeeksKept",
    default: "5",
    description: "whole weeks of past week and day boards kept before they are pruned",
    parse: wholeNumber(1, 520),
  },
  TRUST_PROXY: {
    key: "trustProxy",
    default: "false",
    description: "true, or the proxies' addresses: whose X-Forwarded-For names the client",
    parse: (raw) => (raw === "true" || raw === "false" ? raw === "true" : nonEmpty(raw)),
  },
};

export class ConfigError extends Error {
  override readonly name = "ConfigError";
}

/** Reads every setting; throws one ConfigError listing every bad value. */
export function loadConfig(env: NodeJS.ProcessEnv): ServerConfig {
  const config: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [name, setting] of Object.entries(envSchema)) {
    const raw = env[name] ?? setting.default;
    try {
      config[setting.key] = setting.parse(raw);
    } catch (error) {
      const shown = setting.shown ? setting.shown(raw) : raw;
      problems.push(`${name}=${JSON.stringify(shown)} ${(error as Error).message}`);
    }
  }
  if (config.workers !== 1 && config.databaseUrl === undefined) {
    problems.push(
      `WORKERS=${config.workers} needs DATABASE_URL: the SQLite store serves one process`,
    );
  }
  if (problems.length > 0) throw new ConfigError(`Bad settings:\n  ${problems.join("\n  ")}`);
  return config as unknown as ServerConfig;
}
