import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { board, tapThrough, winScreen } from "./game_helpers";
import { openUntilCached } from "./pwa_helpers";

// This file tests the service worker itself.
test.use({ serviceWorkers: "allow" });

// Two builds that differ only in their version, served in turn by the real server on one origin.
// A start that applies a waiting version often meets Chromium dropping the takeover (a request of
// the page restarts the old worker as it is stopped): the page's reload after takeoverTimeoutMs
// is then what brings the new version in.
test.describe.configure({ mode: "default", timeout: 120_000 });

const versions = ["update-test-1", "update-test-2"] as const;
let workDir: string;
let port: number;
let server: ChildProcess | undefined;

function build(version: string): void {
  execFileSync("npx", ["vite", "build", "--outDir", join(workDir, version), "--emptyOutDir"], {
    env: { ...process.env, TALLYFIN_APP_VERSION: version },
    // A failed build's errors go into the test's report.
    stdio: ["ignore", "ignore", "pipe"],
  });
}

function sparePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the score server with the app built as `version`, on the fixed port. */
async function serve(version: string): Promise<void> {
  await stopServer();
  server = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    stdio: "ignore",
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATABASE_PATH: join(workDir, "tallyfin.db"),
      STATIC_DIR: join(workDir, version),
      LOG_LEVEL: "warn",
    },
  });
  await expect
    .poll(
      () =>
        fetch(`http://127.0.0.1:${port}/`).then(
          (response) => response.ok,
          () => false,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

async function stopServer(): Promise<void> {
  const running = server;
  server = undefined;
  if (!running || running.exitCode !== null) return;
  await new Promise((resolve) => {
    running.once("exit", resolve);
    running.kill("SIGTERM");
  });
}

const version = (page: Page) => page.locator("html").getAttribute("data-version");
const updateOffer = (page: Page) => page.getByText("A new version is ready", { exact: true });

/** Opens version 1 and waits for its service worker to control the page. */
async function openVersionOne(page: Page): Promise<void> {
  await openUntilCached(page, `http://127.0.0.1:${port}/?ads=none`);
  expect(await version(page)).toBe(versions[0]);
}

/** Serves version 2 and has the page's registration look for it, until it is installed and waits. */
async function publishVersionTwo(page: Page): Promise<void> {
  await serve(versions[1]);
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting?.state ?? null;
        }),
      { timeout: 20_000 },
    )
    .toBe("installed");
}

test.beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), "tallyfin-update-"));
  for (const v of versions) build(v);
  port = await sparePort();
});

test.beforeEach(async () => {
  await serve(versions[0]);
});

test.afterAll(async () => {
  await stopServer();
  rmSync(workDir, { recursive: true, force: true });
});

test("a new version found during a run waits for its end, then 'Reload' brings it in", async ({
  page,
}) => {
  await openVersionOne(page);
  await page.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });
  await tapThrough(page, 1, 10);
  await publishVersionTwo(page);
  await expect(updateOffer(page)).toHaveCount(0);

  await tapThrough(page, 11, 30);
  await expect(updateOffer(page)).toHaveCount(0);
  await tapThrough(page, 31, 50);
  await expect(winScreen(page)).toBeVisible();
  // The run went on in the same page to its end, and its screen is not covered by the offer.
  expect(
    await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
  ).toBe(true);
  expect(await version(page)).toBe(versions[0]);
  await expect(updateOffer(page)).toHaveCount(0);

  await winScreen(page).getByRole("button", { name: "Play again" }).tap();
  await expect(winScreen(page)).toHaveCount(0);
  await expect(updateOffer(page)).toBeVisible();
  // A new run takes the offer away at its first tap.
  await tapThrough(page, 1, 1);
  await expect(updateOffer(page)).toHaveCount(0);
  await page.getByRole("button", { name: "Refresh", exact: true }).tap();
  await expect(updateOffer(page)).toBeVisible();

  await page.getByRole("button", { name: "Reload", exact: true }).tap();
  await expect.poll(() => version(page), { timeout: 15_000 }).toBe(versions[1]);
  await expect(board(page).getByRole("button")).toHaveCount(25);
});

test("a new version still waiting when the app starts again is applied at that start", async ({
  page,
}) => {
  await openVersionOne(page);
  await publishVersionTwo(page);
  await page.reload();
  // The worker is registered only after the page has loaded and drawn, then applies and reloads:
  // on a busy machine that has taken over 15 s.
  await expect.poll(() => version(page), { timeout: 30_000 }).toBe(versions[1]);
  await expect(board(page).getByRole("button")).toHaveCount(25);
  await expect(updateOffer(page)).toHaveCount(0);
});
