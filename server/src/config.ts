// The server's settings, read from the environment and checked against this schema at start.
import { readBlockedWords } from "./names/name_policy";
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
  /** Unset: no metrics listener. */
  metricsPort: number | undefined;
  metricsHost: string;
  reviewTop: number;
  holdNumbersUnder: number;
  holdTimeFrom: number;
  plausibleMinTaps: number;
  plausibleMinGapVariation: number;
  plausibleMinReachCorrelation: number;
  plausibleMinBatchPause: number;
  plausibleCrossingBaseMs: number;
  plausibleCrossingMsPerCell: number;
  plausibleMaxUnderCrossing: number;
  /** The operator's words refused in names, folded; from BLOCKED_NAMES_FILE. */
  blockedWords: string[];
  adminPort: number;
  adminHost: string;
  /** Unset: no admin listener. */
  adminToken: string | undefined;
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

function decimal(min: number, max: number) {
  return (raw: string) => {
    if (!/^-?\d+(\.\d+)?$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      throw new Error(`must be a number from ${min} to ${max}`);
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
  METRICS_PORT: {
    key: "metricsPort",
    default: "",
    description: "port of the /metrics listener for Prometheus, apart from PORT; unset: none",
    parse: (raw) => (raw === "" ? undefined : wholeNumber(0, 65535)(raw)),
  },
  METRICS_HOST: {
    key: "metricsHost",
    default: "127.0.0.1",
    description: "address the /metrics listener listens on",
    parse: nonEmpty,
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
  REVIEW_TOP: {
    key: "reviewTop",
    default: "10",
    description: "a verified result that would take a place up to this waits for review; 0: none",
    parse: wholeNumber(0, 100),
  },
  HOLD_NUMBERS_UNDER: {
    key: "holdNumbersUnder",
    default: "10.0",
    description: "a Numbers time under this many seconds waits for review",
    parse: decimal(0, 3600),
  },
  HOLD_TIME_FROM: {
    key: "holdTimeFrom",
    default: "45",
    description: "a Time count of this many or more waits for review",
    parse: wholeNumber(1, 126),
  },
  PLAUSIBLE_MIN_TAPS: {
    key: "plausibleMinTaps",
    default: "20",
    description: "runs of fewer taps are not judged by their rhythm",
    parse: wholeNumber(2, 1000),
  },
  PLAUSIBLE_MIN_GAP_VARIATION: {
    key: "plausibleMinGapVariation",
    default: "0.25",
    description: "a run's gaps vary at least this much (deviation over mean)",
    parse: decimal(0, 10),
  },
  PLAUSIBLE_MIN_REACH_CORRELATION: {
    key: "plausibleMinReachCorrelation",
    default: "0.1",
    description: "a run's gaps follow the reach between cells at least this much (correlation)",
    parse: decimal(-1, 1),
  },
  PLAUSIBLE_MIN_BATCH_PAUSE: {
    key: "plausibleMinBatchPause",
    default: "1.5",
    description: "the gap before a new batch's first number, over the median gap, at least",
    parse: decimal(0, 100),
  },
  PLAUSIBLE_CROSSING_BASE_MS: {
    key: "plausibleCrossingBaseMs",
    default: "60",
    description: "a finger's fastest move between cells: this many ms",
    parse: wholeNumber(0, 10_000),
  },
  PLAUSIBLE_CROSSING_MS_PER_CELL: {
    key: "plausibleCrossingMsPerCell",
    default: "20",
    description: "plus this many ms per cell of reach",
    parse: wholeNumber(0, 10_000),
  },
  PLAUSIBLE_MAX_UNDER_CROSSING: {
    key: "plausibleMaxUnderCrossing",
    default: "0.1",
    description: "the share of gaps allowed under a finger's fastest move, at most",
    parse: decimal(0, 1),
  },
  BLOCKED_NAMES_FILE: {
    key: "blockedWords",
    default: "",
    description: "a file of words refused in names, one a line, beside the built-in list",
    parse: (raw) => {
      if (raw === "") return [];
      try {
        return readBlockedWords(raw);
      } catch (error) {
        throw new Error(`cannot be read (${(error as NodeJS.ErrnoException).code ?? "error"})`);
      }
    },
  },
  ADMIN_PORT: {
    key: "adminPort",
    default: "8081",
    description: "the operators' admin listener's port (never the public one)",
    parse: wholeNumber(0, 65535),
  },
  ADMIN_HOST: {
    key: "adminHost",
    default: "127.0.0.1",
    description: "the admin listener's address",
    parse: nonEmpty,
  },
  ADMIN_TOKEN: {
    key: "adminToken",
    default: "",
    description: "the bearer token of the admin listener; unset: no admin listener",
    shown: (raw) => (raw === "" ? "" : "***"),
    parse: (raw) => {
      if (raw === "") return undefined;
      if (!/^[A-Za-z0-9\-._~+/]{16,}$/.test(raw)) {
        throw new Error("must be at least 16 letters, digits or - . _ ~ + /");
      }
      return raw;
    },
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
  if (
    config.metricsPort !== undefined &&
    config.metricsPort !== 0 &&
    config.metricsPort === config.port
  ) {
    problems.push(
      `METRICS_PORT=${config.metricsPort} must differ from PORT: metrics are never served on the public port`,
    );
  }
  if (config.adminToken !== undefined && config.adminPort === config.port && config.port !== 0) {
    problems.push(`ADMIN_PORT=${config.adminPort} must not be the public PORT`);
  }
  if (problems.length > 0) throw new ConfigError(`Bad settings:\n  ${problems.join("\n  ")}`);
  return config as unknown as ServerConfig;
}
