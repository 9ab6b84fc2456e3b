// Lighthouse's mobile preset against the built app, served as `npm start` serves it: the four
// category scores, LCP, TBT and CLS against their targets, the accessibility audits that fail,
// and each colour pair whose contrast is too low. Writes bench/results/lighthouse.json.
// Uses Debian's Chromium (/usr/bin/chromium, or CHROMIUM_PATH), never a downloaded browser.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium, installHint } from "../../scripts/find_chromium.mjs";
import { contrastFailures, summarize } from "./summary.mjs";

const chromePath = findChromium();
if (!chromePath) {
  console.error(installHint);
  process.exit(1);
}

/** A port nobody listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The server did not answer at ${url}`);
}

if (!process.argv.includes("--no-build")) {
  const build = spawnSync("npx", ["vite", "build"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const port = Number(process.env.PORT ?? (await freePort()));
const dataDir = mkdtempSync(join(tmpdir(), "tallyfin-lighthouse-"));
const server = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
  stdio: ["ignore", "inherit", "inherit"],
  env: {
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    DATABASE_PATH: join(dataDir, "tallyfin.db"),
    STATIC_DIR: "dist",
    LOG_LEVEL: "warn",
  },
});
const url = `http://127.0.0.1:${port}/`;
let chrome;
try {
  await waitForServer(url, server);
  chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      "--headless=new",
      "--no-sandbox",
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
    ],
  });
  // Lighthouse's default configuration is the mobile preset: a mid-range phone's screen, a 4×
  // slower CPU and a slow 4G network, simulated.
  const result = await lighthouse(url, {
    port: chrome.port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance", "accessibility", "best-practices", "seo"],
  });
  const lhr = result.lhr;
  const summary = summarize(lhr);
  mkdirSync("bench/results", { recursive: true });
  writeFileSync("bench/results/lighthouse.json", JSON.stringify(lhr, null, 1));
  console.log(`\nLighthouse ${lhr.lighthouseVersion}, mobile preset, ${url}`);
  for (const line of summary.lines) console.log(line);
  const contrast = contrastFailures(lhr);
  if (contrast.length > 0) {
    console.log("\nColour pairs below the contrast they need (the given colours stay):");
    for (const pair of contrast) console.log(`  ${pair}`);
  }
  console.log(`\n${summary.met ? "Every target met." : "Targets missed: see the lines marked ✗."}`);
  console.log("Full report: bench/results/lighthouse.json");
} finally {
  await chrome?.kill();
  server.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}
