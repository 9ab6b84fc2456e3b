import { defineConfig, devices } from "@playwright/test";
// @ts-expect-error plain ES module helper shared with scripts/test.mjs
import { findChromium, installHint } from "./scripts/find_chromium.mjs";

const executablePath: string | undefined = findChromium();
if (!executablePath) throw new Error(installHint);

export const e2ePort = Number(process.env.E2E_PORT ?? 4180);
/** Vite's dev server for harness pages (e2e/harness/*.html) that mount one module in a real browser. */
export const harnessPort = Number(process.env.HARNESS_PORT ?? 4181);

// Flags keep Chromium from reaching out to the network, which this machine's closed network refuses.
const quietArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

export default defineConfig({
  testDir: "e2e",
  testMatch: /.*\.test\.tsx?$/,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  // PW_JSON_OUTPUT lets runs side by side keep their reports apart.
  reporter: [
    ["list"],
    ["json", { outputFile: process.env.PW_JSON_OUTPUT ?? "test-results/e2e.json" }],
  ],
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    baseURL: `http://127.0.0.1:${e2ePort}`,
    launchOptions: { executablePath, args: quietArgs },
    // The game works without its service worker, and page.route cannot always see requests a
    // worker handles; the tests of the installed app allow it in their own files.
    serviceWorkers: "block",
    trace: "retain-on-failure",
  },
  webServer: [
    {
      command: "node scripts/e2e_server.mjs",
      url: `http://127.0.0.1:${e2ePort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { PORT: String(e2ePort) },
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${harnessPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${harnessPort}/e2e/harness/index.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
