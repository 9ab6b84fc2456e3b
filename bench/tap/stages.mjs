// node bench/tap/stages.mjs — where a tap's time to the next paint goes, game against floor, from
// Chromium's own trace: each touch's EventLatency, whole and by its stages (the wait for the main
// thread, the main thread's handling, the frame up to its commit, the raster before the frame can
// activate, the draw), the main thread's work on each tap's way to its frame (hit tests, style,
// layout, pre-paint, paint, layerize), and the same work over the whole run per tap. Plays the build that
// `npm run bench:tap` left in bench/results/app, with its conditions (Pixel 7, touch, CPU 4x
// slower); the pages alternate, and the first two taps of each run (cold code) are left out.
//   TAP_STAGES_PACE=150   milliseconds between taps (default 300)
//   TAP_STAGES_ROUNDS=n   runs per page (default 3)
//   TAP_STAGES_TAPS=n     taps per run (default 40)
//   TAP_STAGES_BUILD=app-before   the build of TAP_BENCH_BEFORE instead (default app); a comma list
//                                 (app-before,app) plays each build in turn with the floor
import { existsSync, readFileSync } from "node:fs";
import { dirname, extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, devices } from "@playwright/test";
import { findChromium, installHint } from "../../scripts/find_chromium.mjs";
import { mean, median } from "./stats.mjs";
import { touchLatencies } from "./trace.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const builds = (process.env.TAP_STAGES_BUILD ?? "app").split(",");
const buildDir = (build) => resolve(here, "../results", build);
const pace = Number(process.env.TAP_STAGES_PACE ?? 300);
const rounds = Number(process.env.TAP_STAGES_ROUNDS ?? 3);
const taps = Number(process.env.TAP_STAGES_TAPS ?? 40);
const origin = "http://tallyfin.bench";
/** Each build's game as its own page (the build named in its path), and the floor. */
const pages = {
  ...Object.fromEntries(builds.map((build) => [build, `${origin}/?build=${build}`])),
  floor: `${origin}/bench/reference.html`,
};
const board = '[role="group"][aria-label="Board"] button';
const categories = ["devtools.timeline", "cc", "input", "benchmark", "latencyInfo"];
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** The EventLatency stages, by the names the report gives them. */
const stages = {
  "wait for the main thread": ["RendererCompositorToMain"],
  "main thread: hit test, handlers": ["RendererMainProcessing"],
  "to the frame's commit": [
    "RendererMainFinishedToCommit",
    "RendererMainFinishedToBeginImplFrame",
    "BeginImplFrameToSendBeginMainFrame",
    "SendBeginMainFrameToCommit",
  ],
  "raster, to activation": ["EndCommitToActivation"],
  draw: ["StartDrawToSwapStart"],
};
/**
 * Main-thread work on a tap's path to its frame: from 3 ms before its pointerdown (the touch's hit
 * tests) to the end of the first main frame after it, averaged over the taps.
 */
const tapFrame = {
  "tap's frame: to its end": undefined,
  "tap's frame: hit tests": "HitTest",
  "tap's frame: main frame": "ProxyMain::BeginMainFrame",
  "tap's frame: style": "UpdateLayoutTree",
  "tap's frame: layout": "Layout",
  "tap's frame: pre-paint": "PrePaint",
  "tap's frame: paint": "Paint",
  "tap's frame: layerize": "Layerize",
  "tap's frame: animation frame callbacks": "FireAnimationFrame",
  "tap's frame: timers": "TimerFire",
  "tap's frame: event dispatch": "EventDispatch",
};
/** Main-thread trace events summed over a run and shared out per tap. */
const perTap = {
  "hit tests per tap": "HitTest",
  "style per tap": "UpdateLayoutTree",
  "layout per tap": "Layout",
  "pre-paint per tap": "PrePaint",
  "paint per tap": "Paint",
  "layerize per tap": "Layerize",
  "commit per tap": "Commit",
};

/** Serves a build and the floor to the context from disk, cross-origin isolated as bench:tap does. */
async function serveFromDisk(context, app) {
  await context.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file =
      path === "/bench/reference.html"
        ? join(here, "reference.html")
        : normalize(join(app, path === "/" ? "index.html" : path));
    if (!file.startsWith(app) && !file.startsWith(here)) return route.fulfill({ status: 404 });
    const types = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
    try {
      return route.fulfill({
        body: readFileSync(file),
        contentType: types[extname(file)] ?? "application/octet-stream",
        headers: {
          "cross-origin-opener-policy": "same-origin",
          "cross-origin-embedder-policy": "require-corp",
        },
      });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
}

/** The averages over the run's taps (the first two left out) of the `tapFrame` rows. */
function tapFrames(thread, downs) {
  const frames = thread.filter((e) => e.name === "ProxyMain::BeginMainFrame");
  const sums = Object.fromEntries(Object.keys(tapFrame).map((label) => [label, 0]));
  const taps = downs.slice(2);
  for (const down of taps) {
    const frame = frames.find((e) => e.ts > down.ts);
    if (!frame) continue;
    const end = frame.ts + frame.dur;
    sums["tap's frame: to its end"] += (end - down.ts) / 1000;
    for (const e of thread) {
      if (e.ts < down.ts - 3000 || e.ts >= end) continue;
      for (const [label, name] of Object.entries(tapFrame))
        if (name === e.name) sums[label] += e.dur / 1000;
    }
  }
  return Object.fromEntries(Object.entries(sums).map(([label, sum]) => [label, sum / taps.length]));
}

async function playTraced(browser, url, app) {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  await serveFromDisk(context, app);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(
    (selector) => document.querySelectorAll(selector).length === 25,
    board,
  );
  await sleep(2500);
  const centres = await page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)].map((button) => {
        const box = button.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }),
    board,
  );
  await browser.startTracing(page, { categories });
  let lastTap = 0;
  for (let n = 1; n <= taps; n++) {
    const indexOfCell = () =>
      page.evaluate(
        ([selector, label]) =>
          [...document.querySelectorAll(selector)].findIndex(
            (button) => button.getAttribute("aria-label") === label,
          ),
        [board, String(n)],
      );
    // A number can sit under the one just tapped, and shows 210 ms after that tap.
    let index = await indexOfCell();
    for (const giveUpAt = Date.now() + 5000; index < 0; index = await indexOfCell()) {
      if (Date.now() > giveUpAt) throw new Error(`no cell shows ${n} on ${url}`);
      await sleep(10);
    }
    const wait = lastTap + pace - Date.now();
    if (wait > 0) await sleep(wait);
    lastTap = Date.now();
    const point = { ...centres[index], id: 1, radiusX: 4, radiusY: 4, force: 1 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await sleep(40);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  await sleep(800);
  const { traceEvents } = JSON.parse(await browser.stopTracing());
  await context.close();
  const downs = traceEvents.filter(
    (e) => e.name === "EventDispatch" && e.args?.data?.type === "pointerdown",
  );
  const thread = (e) => e.pid === downs[0].pid && e.tid === downs[0].tid && e.ph === "X";
  const summed = Object.fromEntries(
    Object.entries(perTap).map(([label, name]) => [
      label,
      traceEvents.filter((e) => thread(e) && e.name === name).reduce((sum, e) => sum + e.dur, 0) /
        1000 /
        downs.length,
    ]),
  );
  const mainThread = traceEvents.filter(thread).sort((a, b) => a.ts - b.ts);
  return {
    // The first two taps run cold code.
    latencies: touchLatencies(traceEvents).slice(2),
    summed: { ...tapFrames(mainThread, downs), ...summed },
  };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  for (const build of builds)
    if (!existsSync(join(buildDir(build), "index.html")))
      throw new Error(`no bench/results/${build}: npm run bench:tap builds app (and app-before)`);
  const browser = await chromium.launch({ executablePath, headless: true });
  const results = Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
  try {
    for (let round = 1; round <= rounds; round++)
      for (const [name, url] of Object.entries(pages))
        results[name].push(
          await playTraced(browser, url, buildDir(builds.includes(name) ? name : builds[0])),
        );
  } finally {
    await browser.close();
  }
  const rows = Object.fromEntries(
    [
      "touch to presentation",
      ...Object.keys(stages),
      ...Object.keys(tapFrame),
      ...Object.keys(perTap),
    ].map((label) => [label, {}]),
  );
  for (const [name, runs] of Object.entries(results)) {
    const latencies = runs.flatMap((run) => run.latencies);
    const whole = latencies.map((l) => l.ms);
    rows["touch to presentation"][name] = `${median(whole).toFixed(2)} / ${mean(whole).toFixed(2)}`;
    for (const [label, names] of Object.entries(stages)) {
      const times = latencies.map((l) => names.reduce((sum, n) => sum + (l.stages[n] ?? 0), 0));
      rows[label][name] = `${median(times).toFixed(2)} / ${mean(times).toFixed(2)}`;
    }
    for (const label of [...Object.keys(tapFrame), ...Object.keys(perTap)])
      rows[label][name] = mean(runs.map((run) => run.summed[label])).toFixed(2);
  }
  console.log(
    `Trace stages of a touch (ms, median / mean), bench/results/${builds.join(", ")}, ${pace} ms between taps, ${rounds} runs of ${taps} taps per page, CPU 4x slower:`,
  );
  console.table(rows);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
