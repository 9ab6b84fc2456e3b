// The server's settings, read from the environment and checked against this schema at start.

export interface ServerConfig {
  port: number;
  host: string;
  databasePath: string;
  corsOrigins: string[];
  staticDir: string;
  logLevel: string;
  rateLimitPerMinute: number;
  trustProxy: boolean | string;
}

interface Setting<T> {
  key: keyof ServerConfig;
  default: string;
  description: string;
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
      problems.push(`${name}=${JSON.stringify(raw)} ${(error as Error).message}`);
    }
  }
  if (problems.length > 0) throw new ConfigError(`Bad settings:\n  ${problems.join("\n  ")}`);
  return config as unknown as ServerConfig;
}
