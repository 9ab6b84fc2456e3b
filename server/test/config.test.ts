import { describe, expect, it } from "vitest";
import { ConfigError, loadConfig } from "../src/config";

describe("environment settings", () => {
  it("defaults to loopback on 8080 with the database under ./data/", () => {
    expect(loadConfig({})).toEqual({
      port: 8080,
      host: "127.0.0.1",
      databasePath: "./data/tallyfin.db",
      databaseUrl: undefined,
      databasePoolSize: 10,
      workers: 1,
      drainSeconds: 5,
      corsOrigins: [],
      staticDir: "dist",
      logLevel: "info",
      rateLimitPerMinute: 300,
      allowUnverifiedScores: false,
      signInsPerHour: 20,
      submissionsPerMinute: 10,
      runTicketsPerMinute: 60,
      periodWeeksKept: 5,
      trustProxy: false,
      metricsPort: undefined,
      metricsHost: "127.0.0.1",
      reviewTop: 10,
      holdNumbersUnder: 10,
      holdTimeFrom: 45,
      plausibleMinTaps: 20,
      plausibleMinGapVariation: 0.25,
      plausibleMinReachCorrelation: 0.1,
      plausibleMinBatchPause: 1.5,
      plausibleCrossingBaseMs: 60,
      plausibleCrossingMsPerCell: 20,
      plausibleMaxUnderCrossing: 0.1,
      blockedWords: [],
      adminPort: 8081,
      adminHost: "127.0.0.1",
      adminToken: undefined,
    });
  });

  it("reads every setting", () => {
    const config = loadConfig({
      PORT: "0",
      HOST: "0.0.0.0",
      DATABASE_PATH: "/var/lib/tallyfin/scores.db",
      CORS_ORIGINS: "https://a.example.com, http://localhost:5173/",
      STATIC_DIR: "public",
      LOG_LEVEL: "warn",
      RATE_LIMIT_PER_MINUTE: "1000",
      TRUST_PROXY: "10.0.0.1,10.0.0.2",
      DATABASE_URL: "postgres://tallyfin@db.example.com:5433/scores",
      DATABASE_POOL_SIZE: "20",
      WORKERS: "4",
      DRAIN_SECONDS: "0",
      ALLOW_UNVERIFIED_SCORES: "true",
      SIGN_INS_PER_HOUR: "5",
      SUBMISSIONS_PER_MINUTE: "3",
      RUN_TICKETS_PER_MINUTE: "30",
      METRICS_PORT: "9464",
      METRICS_HOST: "10.0.0.5",
      PERIOD_WEEKS_KEPT: "12",
    });
    expect(config).toMatchObject({
      allowUnverifiedScores: true,
      signInsPerHour: 5,
      submissionsPerMinute: 3,
      runTicketsPerMinute: 30,
      periodWeeksKept: 12,
      port: 0,
      databaseUrl: "postgres://tallyfin@db.example.com:5433/scores",
      databasePoolSize: 20,
      workers: 4,
      drainSeconds: 0,
      corsOrigins: ["https://a.example.com", "http://localhost:5173"],
      trustProxy: "10.0.0.1,10.0.0.2",
      metricsPort: 9464,
      metricsHost: "10.0.0.5",
    });
  });

  it.each([
    ["PORT", "80a"],
    ["PORT", "65536"],
    ["HOST", ""],
    ["CORS_ORIGINS", "example.com"],
    ["CORS_ORIGINS", "https://a.example.com/path"],
    ["CORS_ORIGINS", "ftp://a.example.com"],
    ["LOG_LEVEL", "loud"],
    ["RATE_LIMIT_PER_MINUTE", "0"],
    ["ALLOW_UNVERIFIED_SCORES", "yes"],
    ["SIGN_INS_PER_HOUR", "0"],
    ["SUBMISSIONS_PER_MINUTE", "-1"],
    ["RUN_TICKETS_PER_MINUTE", "many"],
    ["DATABASE_URL", "mysql://db.example.com/scores"],
    ["DATABASE_URL", "./data/tallyfin.db"],
    ["DATABASE_POOL_SIZE", "0"],
    ["WORKERS", "0"],
    ["DRAIN_SECONDS", "-1"],
    ["METRICS_PORT", "metrics"],
    ["METRICS_PORT", "70000"],
    ["METRICS_HOST", ""],
    ["PERIOD_WEEKS_KEPT", "0"],
  ])("refuses %s=%j, naming it", (key, value) => {
    expect(() => loadConfig({ [key]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [key]: value })).toThrow(key);
  });

  it("never shows a database password in an error", () => {
    const url = "postgresq://tallyfin:s3cret@db.example.com/scores";
    expect(() => loadConfig({ DATABASE_URL: url })).toThrow(/DATABASE_URL=.*tallyfin:\*\*\*@/);
    expect(() => loadConfig({ DATABASE_URL: url })).not.toThrow(/s3cret/);
  });

  it("refuses several processes on SQLite, whose in-memory indexes serve one", () => {
    expect(() => loadConfig({ WORKERS: "2" })).toThrow(/WORKERS=2 needs DATABASE_URL/);
  });

  it("refuses metrics on the public port", () => {
    expect(() => loadConfig({ PORT: "8080", METRICS_PORT: "8080" })).toThrow(
      /METRICS_PORT=8080 must differ from PORT/,
    );
  });

  it("lists every bad setting at once", () => {
    expect(() => loadConfig({ PORT: "x", LOG_LEVEL: "y" })).toThrow(/PORT.*\n.*LOG_LEVEL/);
  });
});
