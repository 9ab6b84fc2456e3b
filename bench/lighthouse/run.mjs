// Lighthouse's mobile preset against the built app, served as `npm start` serves it: the four
// category scores, LCP, TBT and CLS against their targets, the accessibility audits that fail,
// and each colour pair whose contrast is too low. `--runs N` loads the page N times, each in a
// new browser against the same build and server, since TBT moves from one load to the next;
// `--floor` loads a page with nothing to run before each, for what the browser costs alone, and
// `--before DIR` another build (a `vite build` of another commit) before each, side by side.
// Each load's TBT is split by the tasks it comes from, and its long tasks are listed with what
// ran in them. Writes bench/results/lighthouse.json (the last load), and lighthouse-N.json,
// lighthouse-trace-N.json and lighthouse-devtoolslog-N.json (each load's result, trace and
// network log).
// Uses Debian's Chromium (/usr/bin/chromium, or CHROMIUM_PATH), never a downloaded browser.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium, installHint } from "../../scripts/find_chromium.mjs";
import { blockingTimeByTask, formatBlockingTime } from "./blocking_time.mjs";
import { serveFloorPage } from "./floor_page.mjs";
import { formatLongTasks, longTasks } from "./long_tasks.mjs";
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

const runsFlag = process.argv.indexOf("--runs");
const runs = runsFlag >= 0 ? Number(process.argv[runsFlag + 1]) : 1;
/** Before each load of the app, the same Lighthouse loads a page with nothing to run. */
const withFloor = process.argv.includes("--floor");
/** Before each load of the app, the same Lighthouse loads another build of it (`--before DIR`). */
const beforeFlag = process.argv.indexOf("--before");
const beforeDir = beforeFlag >= 0 ? process.argv[beforeFlag + 1] : undefined;
if (!Number.isInteger(runs) || runs < 1) {
  console.error("--runs takes a whole number of loads, at least 1");
  process.exit(1);
}

if (!process.argv.includes("--no-build")) {
  const build = spawnSync("npx", ["vite", "build"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** The score server serving the built app in `staticDir`, on a fresh database. */
async function startServer(staticDir, portNumber) {
  const port = portNumber ?? (await freePort());
  const dataDir = mkdtempSync(join(tmpdir(), "tallyfin-lighthouse-"));
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    stdio: ["ignore", "inherit", "inherit"],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATABASE_PATH: join(dataDir, "tallyfin.db"),
      STATIC_DIR: staticDir,
      LOG_LEVEL: "warn",
    },
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    child.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForServer(url, child);
  } catch (error) {
    stop();
    throw error;
  }
  return { url, stop };
}

const chromeFlags = [
  "--headless=new",
  "--no-sandbox",
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

/**
 * One Lighthouse load of `url` in a new browser, of these categories. Lighthouse's default
 * configuration is the mobile preset: a mid-range phone's screen, a 4× slower CPU and a slow 4G
 * network, simulated.
 */
async function lighthouseLoad(url, onlyCategories) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    return await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories,
    });
  } finally {
    await chrome.kill();
  }
}

/** A load of the page with nothing to run: its TBT. */
async function measureFloor(floorUrl) {
  const { lhr } = await lighthouseLoad(floorUrl, ["performance"]);
  return { tbt: lhr.audits["total-blocking-time"].numericValue };
}

/**
 * One load of `url` in a new browser: its result and trace are written (named with `label`, when
 * it is not the build under test), its lines printed.
 */
async function measure(url, run, label = "") {
  const result = await lighthouseLoad(url, [
    "performance",
    "accessibility",
    "best-practices",
    "seo",
  ]);
  const lhr = result.lhr;
  const summary = summarize(lhr);
  const slowdown = lhr.configSettings.throttling.cpuSlowdownMultiplier;
  const name = label ? `lighthouse-${label}` : "lighthouse";
  if (!label) writeFileSync("bench/results/lighthouse.json", JSON.stringify(lhr, null, 1));
  writeFileSync(`bench/results/${name}-${run}.json`, JSON.stringify(lhr, null, 1));
  writeFileSync(`bench/results/${name}-trace-${run}.json`, JSON.stringify(result.artifacts.Trace));
  writeFileSync(
    `bench/results/${name}-devtoolslog-${run}.json`,
    JSON.stringify(result.artifacts.DevtoolsLog),
  );
  console.log(
    `\nLighthouse ${lhr.lighthouseVersion}, mobile preset, ${url}${label ? ` (${label})` : ""}, load ${run} of ${runs}`,
  );
  for (const line of summary.lines) console.log(line);
  const contrast = contrastFailures(lhr);
  if (contrast.length > 0) {
    console.log("\nColour pairs below the contrast they need (the given colours stay):");
    for (const pair of contrast) console.log(`  ${pair}`);
  }
  console.log("");
  for (const line of formatBlockingTime(
    await blockingTimeByTask(result.artifacts, lhr.configSettings),
  )) {
    console.log(line);
  }
  console.log("\nThe trace's tasks of 10 ms or more on this machine, and what ran in them:");
  for (const line of formatLongTasks(longTasks(result.artifacts.Trace, { slowdown }), slowdown)) {
    console.log(line);
  }
  return { lhr, met: summary.met };
}

/** A load's line of the table: the four scores, LCP, TBT and CLS. */
function loadLine(lhr) {
  const score = (id) => Math.round(lhr.categories[id].score * 100);
  const ms = (id) => `${Math.round(lhr.audits[id].numericValue)} ms`;
  return (
    `${["performance", "accessibility", "best-practices", "seo"].map(score).join(" / ")}; ` +
    `LCP ${ms("largest-contentful-paint")}, TBT ${ms("total-blocking-time")}, ` +
    `CLS ${lhr.audits["cumulative-layout-shift"].numericValue.toFixed(3)}`
  );
}

mkdirSync("bench/results", { recursive: true });
const servers = [];
try {
  const app = await startServer("dist", process.env.PORT ? Number(process.env.PORT) : undefined);
  servers.push(app);
  const before = beforeDir ? await startServer(beforeDir) : undefined;
  if (before) servers.push(before);
  const floorPage = withFloor ? await serveFloorPage() : undefined;
  if (floorPage) servers.push({ stop: () => floorPage.close() });
  const loads = [];
  for (let run = 1; run <= runs; run++) {
    const floor = floorPage ? await measureFloor(floorPage.url) : undefined;
    const beforeLoad = before ? await measure(before.url, run, "before") : undefined;
    loads.push({ ...(await measure(app.url, run)), floor, before: beforeLoad });
    if (floor)
      console.log(`\nThe page with nothing to run, just before: TBT ${Math.round(floor.tbt)} ms`);
  }
  if (runs > 1 || withFloor || before) {
    console.log("\nEach load: performance, accessibility, best practices, SEO; LCP, TBT, CLS");
    loads.forEach(({ lhr, floor, before: beforeLoad }, index) => {
      console.log(`  ${index + 1}: ${loadLine(lhr)}`);
      if (beforeLoad) console.log(`     before (${beforeDir}): ${loadLine(beforeLoad.lhr)}`);
      if (floor) console.log(`     the page with nothing to run: TBT ${Math.round(floor.tbt)} ms`);
    });
  }
  if (runs > 1) {
    // One load's TBT moves by tens of milliseconds with the machine; the middle load says more.
    const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const audit = (lhr, id) => lhr.audits[id].numericValue;
    const of = (id) => Math.round(middle(loads.map(({ lhr }) => audit(lhr, id))));
    const floorTbt = withFloor
      ? `; the page with nothing to run: TBT ${Math.round(middle(loads.map((load) => load.floor.tbt)))} ms`
      : "";
    console.log(
      `Medians of ${runs} loads: LCP ${of("largest-contentful-paint")} ms, TBT ${of("total-blocking-time")} ms${floorTbt}`,
    );
  }
  const met = loads.every((load) => load.met);
  console.log(
    `\n${met ? "Every target met" : "Targets missed: see the lines marked ✗"}${runs > 1 ? " in every load." : "."}`,
  );
  console.log("Full report: bench/results/lighthouse.json");
} finally {
  for (const server of servers) await server.stop();
}
