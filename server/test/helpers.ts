import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { onTestFinished } from "vitest";
import { type AppOptions, buildApp } from "../src/app";
import { defaultReview, type ReviewOptions } from "../src/review/review_options";
import type { StoreOptions } from "../src/store/open_scores_store";
import { freshSchema, testDatabaseUrl } from "./postgres";

/** Review that holds nothing: for tests of what a taken result does on the boards. */
export const noReview: ReviewOptions = {
  top: 0,
  notHumanNumbersUnderTenths: 0,
  notHumanTimeFrom: 126,
  plausibility: { ...defaultReview.plausibility, minTaps: Number.POSITIVE_INFINITY },
};

/**
 * For tests of something other than fair play that post results by script: results without a
 * run are taken (ALLOW_UNVERIFIED_SCORES) and no per-client limit gets in the way.
 */
export const scriptedResults = {
  allowUnverifiedScores: true,
  signInsPerHour: 1_000_000,
  submissionsPerMinute: 1_000_000,
  runTicketsPerMinute: 1_000_000,
  review: noReview,
};

/** A fresh app that takes scripted results (see scriptedResults), closed when the test ends. */
export function scriptedApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  return testApp({ ...options, fairPlay: { ...scriptedResults, ...options.fairPlay } });
}

/** A fresh app on an in-memory database, closed when the test ends. */
export async function testApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await buildApp({ databasePath: ":memory:", ...options });
  onTestFinished(() => app.close());
  return app;
}

/**
 * A fresh app that takes verified runs only, with room for many sign-ins and submissions and a
 * review that holds nothing, on a clock the test moves by hand (`clock.now`, from `at`).
 */
export async function clockedApp(options: Partial<AppOptions>, at: number) {
  const clock = { now: at };
  const app = await testApp({
    ...options,
    fairPlay: {
      allowUnverifiedScores: false,
      signInsPerHour: 1000,
      submissionsPerMinute: 1000,
      review: noReview,
      now: () => clock.now,
      ...options.fairPlay,
    },
  });
  return { app, clock };
}

export interface StoreKind {
  store: "sqlite" | "postgres";
  /** Settings of a fresh, empty store for one test. */
  fresh: () => Promise<StoreOptions>;
}

/** The stores every contract test runs on: SQLite always, PostgreSQL when configured. */
export const storeKinds: StoreKind[] = [
  { store: "sqlite", fresh: async () => ({ databasePath: ":memory:" }) },
  ...(testDatabaseUrl
    ? [
        {
          store: "postgres" as const,
          fresh: async () => ({ databasePath: "", databaseUrl: (await freshSchema()).url }),
        },
      ]
    : []),
];

/** A temporary folder removed when the test ends. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "tallyfin-test-"));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export async function get(
  app: FastifyInstance,
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; type: string | undefined }> {
  const response = await app.inject({ method: "GET", url, headers });
  return {
    status: response.statusCode,
    body: response.body,
    type: response.headers["content-type"] as string | undefined,
  };
}

/** Signs a player in with a Numbers time (tenths written as seconds) or a Time count. */
export async function signIn(
  app: FastifyInstance,
  name: string,
  result: { seconds?: string; count?: number } = {},
): Promise<string> {
  const response = await get(
    app,
    `/api/signIN?name=${name}&score=${result.seconds ?? "0.0"}&scoreTime=${result.count ?? 0}`,
  );
  if (response.status !== 200 || response.body === "false") {
    throw new Error(`sign-in of ${name} failed: ${response.status} ${response.body}`);
  }
  return response.body;
}

export async function update(
  app: FastifyInstance,
  name: string,
  token: string,
  result: { seconds?: string; count?: number },
): Promise<number> {
  const query = `name=${name}&score=${result.seconds ?? "0.0"}&scoreTime=${result.count ?? 0}`;
  return (await get(app, `/api/update?${query}`, bearer(token))).status;
}

/** Polls `check` until it answers something other than undefined; fails after `timeoutMs`. */
export async function until<T>(
  what: string,
  check: () => Promise<T | undefined> | T | undefined,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    const found = await check();
    if (found !== undefined) return found;
    if (performance.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
