// npm run bench:tap — how fast a tap turns into feedback, on a phone-sized headless Chromium with
// touch and 4x CPU throttling. Builds the app, plays full Numbers runs with real touch events,
// alternating with a bare reference page, and reports Event Timing figures, long tasks, the
// clock-tick redraw, cell mounts and the initial JavaScript against their targets.
//   TAP_BENCH_ROUNDS=n   runs per page (default 3)
//   -- --board           also plays the board harness alone (clock and board, no home page)
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { dirname, extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, devices } from "@playwright/test";
import { findChromium, installHint } from "../../scripts/find_chromium.mjs";
import { median, p95, tapsFromEntries } from "./stats.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../..");
// Built apart from dist/, which other builds in this work tree may replace during a run.
const builds = { app: join(root, "bench/results/app"), board: join(root, "bench/results/board") };
const withBoard = process.argv.includes("--board");

const rounds = Number(process.env.TAP_BENCH_ROUNDS ?? 3);
const cpuSlowdown = 4;
/** Time between the taps of a run: a fast player's pace, and longer than the cell's 210 ms refresh. */
const tapGapMs = 300;
const targets = {
  handlerP95Ms: 4,
  paintRatio: 1.2,
  longTasks: 0,
  tickMs: 2,
  initialJsKb: 50,
};

function build() {
  const run = (args) => {
    const result = spawnSync("npx", ["vite", "build", "--logLevel", "warn", ...args], {
      cwd: root,
      stdio: "inherit",
    });
    if (result.status !== 0) throw new Error(`vite build ${args.join(" ")} failed`);
  };
  run(["--outDir", builds.app, "--emptyOutDir"]);
  if (withBoard) run(["--config", join(here, "vite.board.config.mjs")]);
}

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/** The built app at /, the reference page at /bench/reference.html, the board at /board/. */
function serve() {
  const inside = (dir, path) => {
    const file = normalize(join(dir, path));
    return file.startsWith(dir) ? file : undefined;
  };
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, "http://x").pathname);
    let file;
    if (path === "/bench/reference.html") file = join(here, "reference.html");
    else if (path.startsWith("/board/")) file = inside(builds.board, path.slice("/board".length));
    else file = inside(builds.app, path === "/" ? "index.html" : path);
    try {
      const body = readFileSync(file);
      response.writeHead(200, {
        "content-type": types[extname(file)] ?? "application/octet-stream",
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((done) => {
    server.listen(0, "127.0.0.1", () => done(server));
  });
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** The index of the board's cell named `n`, or -1 while no cell shows it. */
const indexOfCell = (page, n) =>
  page.evaluate(
    (label) =>
      [...document.querySelectorAll('[role="group"][aria-label="Board"] button')].findIndex(
        (button) => button.getAttribute("aria-label") === label,
      ),
    String(n),
  );

async function openBoard(page, url) {
  await page.goto(url);
  await page.waitForFunction(
    () => document.querySelectorAll('[role="group"][aria-label="Board"] button').length === 25,
    undefined,
    { timeout: 30_000 },
  );
  // Let the entrance and the start-up work (banner load, lazy chunks) settle.
  await sleep(2500);
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="group"][aria-label="Board"] button')].map((button) => {
      const box = button.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
}

/** A finger landing on and lifting off a point, as the touchscreen reports it. */
async function touch(cdp, point) {
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: point.x, y: point.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
  });
  await sleep(40);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Taps 1 to 50 on their cells; returns what the page recorded during the run (taps 1 to 49) and
 * at its end (the tap on 50, which opens the end-of-game screen on the game page).
 */
async function playRun(page, cdp, url) {
  const centres = await openBoard(page, url);
  const mountsBefore = await page.evaluate(() => window.__tapProbe.mounts);
  const startedAt = await page.evaluate(() => performance.now());
  let finalTapAt = Number.POSITIVE_INFINITY;
  let lastTap = 0;
  for (let n = 1; n <= 50; n++) {
    let index = await indexOfCell(page, n);
    const waitUntil = Date.now() + 5000;
    while (index < 0) {
      if (Date.now() > waitUntil) throw new Error(`no cell shows ${n} on ${url}`);
      await sleep(20);
      index = await indexOfCell(page, n);
    }
    const wait = lastTap + tapGapMs - Date.now();
    if (wait > 0) await sleep(wait);
    if (n === 50) finalTapAt = await page.evaluate(() => performance.now());
    lastTap = Date.now();
    await touch(cdp, centres[index]);
  }
  // The end of the run and the last paint entries.
  await sleep(1500);
  const probe = await page.evaluate(() => window.__tapProbe);
  const during = (at) => at >= startedAt && at < finalTapAt;
  const taps = tapsFromEntries(probe.events.filter((entry) => entry.startTime >= startedAt));
  return {
    taps: taps.filter((tap) => during(tap.startTime)),
    finalTap: taps.find((tap) => tap.startTime >= finalTapAt),
    handlers: probe.handlers.filter((h) => during(h.at)).map((h) => h.ms),
    longTasks: probe.longTasks.filter((task) => during(task.startTime)),
    longTasksAtEnd: probe.longTasks.filter((task) => task.startTime >= finalTapAt),
    ticks: probe.ticks.filter((t) => during(t.at)).map((t) => t.ms),
    mountsDuringRun: probe.mounts - mountsBefore,
    mountsAtLoad: mountsBefore,
  };
}

/** Gzip size of every script the page fetched before the first tap. */
async function initialJavaScript(browser, url) {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  const page = await context.newPage();
  const scripts = new Map();
  page.on("response", async (response) => {
    if (response.request().resourceType() !== "script") return;
    scripts.set(
      response.url(),
      response.body().then((body) => gzipSync(body).length),
    );
  });
  await openBoard(page, url);
  const sizes = await Promise.all(
    [...scripts].map(async ([scriptUrl, size]) => ({
      url: new URL(scriptUrl).pathname,
      gzip: await size,
    })),
  );
  await context.close();
  return sizes;
}

function combine(runs) {
  return {
    taps: runs.flatMap((run) => run.taps),
    handlers: runs.flatMap((run) => run.handlers),
    longTasks: runs.flatMap((run) => run.longTasks),
    longTasksAtEnd: runs.flatMap((run) => run.longTasksAtEnd),
    finalTaps: runs.map((run) => run.finalTap).filter(Boolean),
    ticks: runs.flatMap((run) => run.ticks),
    mountsDuringRun: runs.map((run) => run.mountsDuringRun),
    mountsAtLoad: runs.map((run) => run.mountsAtLoad),
    tapsMade: runs.length * 49,
  };
}

const ms = (value) => (Number.isNaN(value) ? "   -  " : `${value.toFixed(2).padStart(6)}`);
const pass = (ok) => (ok ? "ok  " : "MISS");

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  mkdirSync(join(root, "bench/results"), { recursive: true });
  build();
  const server = await serve();
  const base = `http://127.0.0.1:${server.address().port}`;
  const pages = {
    game: `${base}/`,
    reference: `${base}/bench/reference.html`,
    animated: `${base}/bench/reference.html?animate=rotation&clock`,
    board: `${base}/board/e2e/harness/board.html`,
  };
  const played = ["game", "reference", "animated", ...(withBoard ? ["board"] : [])];
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
  const probe = readFileSync(join(here, "probe.js"), "utf8");
  const runs = { game: [], reference: [], animated: [], board: [] };
  try {
    for (let round = 1; round <= rounds; round++) {
      for (const name of played) {
        const context = await browser.newContext({ ...devices["Pixel 7"] });
        await context.addInitScript({ content: probe });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
        const run = await playRun(page, cdp, pages[name]);
        runs[name].push(run);
        console.log(
          `round ${round} ${name.padEnd(9)}: ${run.taps.length} of 50 taps with an Event Timing entry, ` +
            `${run.ticks.length} ticks, ${run.longTasks.length} long tasks, ${run.mountsDuringRun} cells mounted`,
        );
        await context.close();
      }
    }
    const scripts = await initialJavaScript(browser, pages.game);
    report({
      game: combine(runs.game),
      reference: combine(runs.reference),
      animated: combine(runs.animated),
      board: withBoard ? combine(runs.board) : undefined,
      scripts,
      runs,
    });
  } finally {
    await browser.close();
    server.close();
  }
}

function figures(side) {
  return {
    entries: side.taps.length,
    handlerMedian: median(side.taps.map((tap) => tap.handlerMs)),
    handlerP95: p95(side.taps.map((tap) => tap.handlerMs)),
    listenerMedian: median(side.handlers),
    listenerP95: p95(side.handlers),
    paintMedian: median(side.taps.map((tap) => tap.durationMs)),
    paintP95: p95(side.taps.map((tap) => tap.durationMs)),
    tickMedian: median(side.ticks),
    tickP95: p95(side.ticks),
  };
}

const ratio = (a, b) => (a / b).toFixed(2).padStart(5);

function report({ game, reference, animated, board, scripts, runs }) {
  const g = figures(game);
  const r = figures(reference);
  const a = figures(animated);
  const b = board && figures(board);
  const initialBytes = scripts.reduce((sum, script) => sum + script.gzip, 0);
  const pair = (f, key) => `${ms(f[`${key}Median`])} ${ms(f[`${key}P95`])}`;
  const ratios = (f, key) =>
    `${ratio(g[`${key}Median`], f[`${key}Median`])} ${ratio(g[`${key}P95`], f[`${key}P95`])}`;
  const line = (label, key) =>
    `${label.padEnd(32)}${pair(g, key)}  ${pair(r, key)}  ${pair(a, key)}  ${ratios(r, key)}   ${ratios(a, key)}` +
    (b ? `  ${pair(b, key)}` : "");
  const paintRatioMedian = g.paintMedian / r.paintMedian;
  const paintRatioP95 = g.paintP95 / r.paintP95;
  const entries = (label, side, f) => `${label} ${f.entries}/${side.tapsMade}`;
  const lines = [
    "",
    `Tap benchmark: Pixel 7 viewport, touch, CPU ${cpuSlowdown}x slower, ${rounds} Numbers runs of 50 taps per page, pages alternating.`,
    "Figures of the run are taps 1 to 49; the tap on 50, which ends the run, is given on its own.",
    "Reference: 25 bare buttons changing one text per tap. Reference + animation + clock: the same, also",
    "turning the tapped button out and back (400 ms) on the compositor as a cell does by default, and a",
    "line of text counting tenths on a 100 ms timer as the game's clock does.",
    `Event Timing entries (durations >= 16 ms only): ${[entries("game", game, g), entries("reference", reference, r), entries("reference + animation + clock", animated, a), ...(b ? [entries("board alone", board, b)] : [])].join(", ")}`,
    "",
    `${"ms, median and p95".padEnd(32)}     game       reference     ref.+anim.+clock game/reference game/ref.+a.+c.${b ? "   board alone" : ""}`,
    line("handler (processingEnd-Start)", "handler"),
    line("handler, every tap (listeners)", "listener"),
    line("pointerdown to next paint", "paint"),
    "",
    `clock-tick redraw, scripting     median ${ms(g.tickMedian).trim()} ms, p95 ${ms(g.tickP95).trim()} ms, max ${Math.max(...game.ticks).toFixed(2)} ms over ${game.ticks.length} ticks` +
      (b ? ` (board alone: median ${ms(b.tickMedian).trim()}, p95 ${ms(b.tickP95).trim()})` : ""),
    `  the reference's clock line        median ${ms(a.tickMedian).trim()} ms, p95 ${ms(a.tickP95).trim()} ms over ${animated.ticks.length} ticks (game/reference ${ratio(g.tickMedian, a.tickMedian).trim()}, ${ratio(g.tickP95, a.tickP95).trim()})`,
    `long tasks (> 50 ms) during runs game ${game.longTasks.length}, reference ${reference.longTasks.length}, reference + animation + clock ${animated.longTasks.length}` +
      (b ? `, board alone ${board.longTasks.length}` : ""),
    `the tap on 50 (ends the run)     game: handler ${game.finalTaps.map((tap) => tap.handlerMs.toFixed(0)).join(", ")} ms, to next paint ${game.finalTaps.map((tap) => tap.durationMs.toFixed(0)).join(", ")} ms; long tasks from it on ${game.longTasksAtEnd.map((task) => `${task.duration.toFixed(0)} ms`).join(", ") || "none"}`,
    `cells mounted                    at load ${game.mountsAtLoad.join(", ")}; during runs ${game.mountsDuringRun.join(", ")}`,
    `initial JavaScript               ${(initialBytes / 1024).toFixed(1)} KB gzip in ${scripts.length} files (${scripts.map((s) => `${s.url} ${(s.gzip / 1024).toFixed(1)} KB`).join(", ")})`,
    "",
    "Targets",
    `  ${pass(g.handlerP95 < targets.handlerP95Ms)} handler p95 < ${targets.handlerP95Ms} ms (${g.handlerP95.toFixed(2)})`,
    `  ${pass(paintRatioMedian <= targets.paintRatio && paintRatioP95 <= targets.paintRatio)} finger to next paint <= ${targets.paintRatio} x reference (median ${paintRatioMedian.toFixed(2)}, p95 ${paintRatioP95.toFixed(2)}; against reference + animation + clock ${(g.paintMedian / a.paintMedian).toFixed(2)}, ${(g.paintP95 / a.paintP95).toFixed(2)})`,
    `  ${pass(game.longTasks.length === targets.longTasks)} no long task during a run (${game.longTasks.length})`,
    `  ${pass(g.tickP95 < targets.tickMs)} tick redraw < ${targets.tickMs} ms (p95 ${g.tickP95.toFixed(2)}; a bare clock line: ${a.tickP95.toFixed(2)})`,
    `  ${pass(game.mountsDuringRun.every((n) => n === 0))} no cell mounted during a run, 25 per board build`,
    `  ${pass(initialBytes / 1024 < targets.initialJsKb)} initial JavaScript < ${targets.initialJsKb} KB gzip (${(initialBytes / 1024).toFixed(1)})`,
  ];
  console.log(lines.join("\n"));
  const out = join(root, "bench/results/tap.json");
  writeFileSync(
    out,
    JSON.stringify({
      runs,
      game,
      reference,
      animated,
      board,
      scripts,
      figures: { game: g, reference: r, animated: a, board: b },
    }),
  );
  console.log(`\nRaw samples: ${out}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
