// npm run bench:tap — how fast a tap turns into feedback, on a phone-sized headless Chromium with
// touch and 4x CPU throttling. Builds the app, plays Numbers runs with real touch events at two
// paces, alternating with the floor (bench/tap/reference.html: the same work per tap done by hand),
// and reports game / floor ratios of each touch's traced latency to its presentation, Event Timing
// figures, handler times, the clock-tick redraw, long tasks at the end of a run, cell mounts, and
// what loads before the first tap.
//   TAP_BENCH_ROUNDS=n        runs per page and pace (default 3)
//   TAP_BENCH_PACES=300,150   milliseconds between taps
//   TAP_BENCH_BEFORE=<ref>    also builds the app as it was at that git commit and plays it side by
//                             side ("before"), e.g. TAP_BENCH_BEFORE=main
//   -- --board                also plays the board harness alone (clock and board, no home page)
import { execFileSync, spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, devices } from "@playwright/test";
import { findChromium, installHint } from "../../scripts/find_chromium.mjs";
import { markFirstPlayable, scriptsBeforePlayable } from "../../scripts/first_playable.mjs";
import { mean, median, p95, tapsFromEntries } from "./stats.mjs";
import { latencyCategories, touchLatencies } from "./trace.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../..");
const results = join(root, "bench/results");
// Built apart from dist/, which other builds in this work tree may replace during a run.
const builds = {
  app: join(results, "app"),
  before: join(results, "app-before"),
  board: join(results, "board"),
};
const withBoard = process.argv.includes("--board");
const beforeRef = process.env.TAP_BENCH_BEFORE;

const rounds = Number(process.env.TAP_BENCH_ROUNDS ?? 3);
const paces = (process.env.TAP_BENCH_PACES ?? "300,150").split(",").map(Number);
const cpuSlowdown = 4;
const targets = {
  paintRatio: 1.1,
  handlerP95Ratio: 1.5,
  tickRatio: 1.2,
  longTaskMs: 50,
  initialJsKb: 30,
};

function viteBuild(cwd, args) {
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "warn", ...args], {
    cwd,
    stdio: "inherit",
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
  });
  if (result.status !== 0) throw new Error(`vite build ${args.join(" ")} in ${cwd} failed`);
}

/** The app as it was at `ref`, built from its own sources with this tree's packages. */
function buildBefore(ref) {
  // Outside the work tree, so its sources never meet this tree's type check or lint.
  const source = mkdtempSync(join(tmpdir(), "tallyfin-bench-before-"));
  try {
    const archive = execFileSync("git", ["archive", ref], { cwd: root, maxBuffer: 1 << 30 });
    execFileSync("tar", ["-x", "-C", source], { input: archive });
    symlinkSync(join(root, "node_modules"), join(source, "node_modules"));
    viteBuild(source, ["--outDir", builds.before, "--emptyOutDir"]);
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
}

function build() {
  viteBuild(root, ["--outDir", builds.app, "--emptyOutDir"]);
  if (beforeRef) buildBefore(beforeRef);
  if (withBoard) viteBuild(root, ["--config", join(here, "vite.board.config.mjs")]);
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

/**
 * One build at /, with the floor at /bench/reference.html and the board at /board/. Pages are
 * cross-origin isolated, so performance.now() reads in 5 µs steps, not 100 µs: a clock tick's
 * redraw takes some tens of microseconds.
 */
function serve(dir) {
  const inside = (base, path) => {
    const file = normalize(join(base, path));
    return file.startsWith(base) ? file : undefined;
  };
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, "http://x").pathname);
    let file;
    if (path === "/bench/reference.html") file = join(here, "reference.html");
    else if (path.startsWith("/board/")) file = inside(builds.board, path.slice("/board".length));
    else file = inside(dir, path === "/" ? "index.html" : path);
    try {
      const body = readFileSync(file);
      response.writeHead(200, {
        "content-type": types[extname(file)] ?? "application/octet-stream",
        "cross-origin-opener-policy": "same-origin",
        "cross-origin-embedder-policy": "require-corp",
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
const boardButtons = '[role="group"][aria-label="Board"] button';

/** The index of the board's cell named `n`, or -1 while no cell shows it. */
const indexOfCell = (page, n) =>
  page.evaluate(
    ([selector, label]) =>
      [...document.querySelectorAll(selector)].findIndex(
        (button) => button.getAttribute("aria-label") === label,
      ),
    [boardButtons, String(n)],
  );

async function openBoard(page, url) {
  await page.goto(url);
  await page.waitForFunction(
    (selector) => document.querySelectorAll(selector).length === 25,
    boardButtons,
    { timeout: 30_000 },
  );
  // Let the entrance and the start-up work (banner load, lazy chunks) settle.
  await sleep(2500);
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)].map((button) => {
        const box = button.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }),
    boardButtons,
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

const testAdLabel = "Test interstitial ad";
/** The end-of-game screen grows in over this long. */
const screenEntranceMs = 200;

/**
 * After the tap on 50 on the game page: waits until the end-of-game screen is on the page and
 * its entrance is over, with time for what follows its opening (the test ad, the answers it asks
 * for), and at least 1.5 s; returns when, after the tap, the screen was put on the page. A page
 * that never opens it fails the run: counting no long task there would pass a broken screen.
 */
async function waitForEndOfRun(page, finalTapAt, opensScreen) {
  const waitUntil = Date.now() + 10_000;
  let screenAt;
  while (opensScreen && screenAt === undefined) {
    if (Date.now() > waitUntil) throw new Error("the tap on 50 opened no end-of-game screen");
    await sleep(250);
    screenAt = await page.evaluate(
      ([after, adLabel]) =>
        window.__tapProbe.dialogs.find((dialog) => dialog.at >= after && dialog.label !== adLabel)
          ?.at,
      [finalTapAt, testAdLabel],
    );
  }
  const endsAt = Math.max(finalTapAt + 1500, (screenAt ?? 0) + screenEntranceMs + 800);
  const now = await page.evaluate(() => performance.now());
  if (endsAt > now) await sleep(endsAt - now);
  return { screenAfterMs: screenAt === undefined ? undefined : screenAt - finalTapAt, endsAt };
}

/**
 * Taps 1 to 50 on their cells, `gapMs` apart; returns what the page recorded during the run (taps
 * 1 to 49) and at its end (the tap on 50, which opens the end-of-game screen on the game page).
 */
async function playRun(browser, page, cdp, url, gapMs, opensScreen) {
  const centres = await openBoard(page, url);
  // Only the input categories: each touch's latency to its frame's presentation, in µs.
  await browser.startTracing(page, { categories: latencyCategories });
  const mountsBefore = await page.evaluate(() => window.__tapProbe.mounts);
  const startedAt = await page.evaluate(() => performance.now());
  let finalTapAt = Number.POSITIVE_INFINITY;
  let lastTap = 0;
  for (let n = 1; n <= 50; n++) {
    let index = await indexOfCell(page, n);
    const waitUntil = Date.now() + 5000;
    while (index < 0) {
      if (Date.now() > waitUntil) throw new Error(`no cell shows ${n} on ${url}`);
      await sleep(10);
      index = await indexOfCell(page, n);
    }
    const wait = lastTap + gapMs - Date.now();
    if (wait > 0) await sleep(wait);
    if (n === 50) finalTapAt = await page.evaluate(() => performance.now());
    lastTap = Date.now();
    await touch(cdp, centres[index]);
  }
  // The end of the run and the last paint entries.
  const end = await waitForEndOfRun(page, finalTapAt, opensScreen);
  const latencies = touchLatencies(JSON.parse(await browser.stopTracing()).traceEvents);
  const probe = await page.evaluate(() => window.__tapProbe);
  const during = (at) => at >= startedAt && at < finalTapAt;
  const taps = tapsFromEntries(probe.events.filter((entry) => entry.startTime >= startedAt));
  return {
    taps: taps.filter((tap) => during(tap.startTime)),
    finalTap: taps.find((tap) => tap.startTime >= finalTapAt),
    // The touches in the order they were made: taps 1 to 49, then the tap on 50.
    traced: latencies.slice(0, 49).map((latency) => latency.ms),
    finalTraced: latencies[49]?.ms,
    handlers: probe.handlers.filter((h) => during(h.at)).map((h) => h.ms),
    frames: probe.frames.filter((f) => during(f.at)).map((f) => f.ms),
    longTasks: probe.longTasks.filter((task) => during(task.startTime)),
    longTasksAtEnd: probe.longTasks
      .filter((task) => task.startTime >= finalTapAt && task.startTime < end.endsAt)
      .map((task) => ({ ...task, afterTapMs: task.startTime - finalTapAt })),
    screenAfterMs: end.screenAfterMs,
    ticks: probe.ticks.filter((t) => during(t.at)).map((t) => t.ms),
    mountsDuringRun: probe.mounts - mountsBefore,
    mountsAtLoad: mountsBefore,
  };
}

/**
 * The style rules of the page's style sheets that select nothing on it: a rule counts as used when
 * its selector, without states and pseudo-elements (:hover, ::before), matches an element.
 */
function unusedStyleRules() {
  const bare = (selector) =>
    selector
      .replace(/::?[a-z-]+(\([^)]*\))?/g, (pseudo) =>
        /^:(not|is|where|has)\(/.test(pseudo) ? pseudo : "",
      )
      .trim() || "*";
  const matches = (selector) => {
    try {
      return document.querySelector(bare(selector)) !== null;
    } catch {
      return true;
    }
  };
  const rules = [];
  const walk = (list) => {
    for (const rule of list) {
      if (rule instanceof CSSStyleRule) rules.push(rule.selectorText);
      else if (rule.cssRules) walk(rule.cssRules);
    }
  };
  for (const sheet of document.styleSheets) walk(sheet.cssRules);
  const unused = rules.filter((selector) => !selector.split(",").some(matches));
  return { rules: rules.length, unused };
}

/**
 * What loads before the first tap: the gzip size of every script fetched before the first cell
 * could take a tap, of the scripts the start fetches after it, of every stylesheet, and the style
 * rules that select nothing on the home page.
 */
async function initialAssets(browser, url) {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  const page = await context.newPage();
  await page.addInitScript(markFirstPlayable);
  const assets = new Map();
  page.on("response", (response) => {
    const kind = response.request().resourceType();
    if (kind !== "script" && kind !== "stylesheet") return;
    assets.set(response.url(), {
      kind,
      gzip: response.body().then((body) => gzipSync(body).length),
    });
  });
  await openBoard(page, url);
  const beforePlayable = new Set(await page.evaluate(scriptsBeforePlayable));
  const styleRules = await page.evaluate(unusedStyleRules);
  const sizes = await Promise.all(
    [...assets].map(async ([assetUrl, { kind, gzip }]) => ({
      url: new URL(assetUrl).pathname,
      kind,
      gzip: await gzip,
      beforePlayable: beforePlayable.has(assetUrl),
    })),
  );
  await context.close();
  return {
    scripts: sizes.filter((asset) => asset.kind === "script" && asset.beforePlayable),
    scriptsAfter: sizes.filter((asset) => asset.kind === "script" && !asset.beforePlayable),
    styles: sizes.filter((asset) => asset.kind === "stylesheet"),
    styleRules,
  };
}

function combine(runs) {
  return {
    taps: runs.flatMap((run) => run.taps),
    traced: runs.flatMap((run) => run.traced),
    finalTraced: runs.map((run) => run.finalTraced),
    handlers: runs.flatMap((run) => run.handlers),
    frames: runs.flatMap((run) => run.frames),
    longTasks: runs.flatMap((run) => run.longTasks),
    longTasksAtEnd: runs.flatMap((run) => run.longTasksAtEnd),
    finalTaps: runs.map((run) => run.finalTap).filter(Boolean),
    screenAfterMs: runs.map((run) => run.screenAfterMs),
    ticks: runs.flatMap((run) => run.ticks),
    mountsDuringRun: runs.map((run) => run.mountsDuringRun),
    mountsAtLoad: runs.map((run) => run.mountsAtLoad),
    tapsMade: runs.length * 49,
  };
}

function figures(side) {
  const pair = (samples) => ({ median: median(samples), p95: p95(samples) });
  return {
    entries: side.taps.length,
    tapsMade: side.tapsMade,
    paint: pair(side.taps.map((tap) => tap.durationMs)),
    traced: pair(side.traced),
    tracedCount: side.traced.length,
    finalTraced: side.finalTraced,
    frame: pair(side.frames),
    handlerEntry: pair(side.taps.map((tap) => tap.handlerMs)),
    handler: pair(side.handlers),
    tick: { ...pair(side.ticks), mean: mean(side.ticks) },
    longTasks: side.longTasks.length,
    longestAtEnd: Math.max(0, ...side.longTasksAtEnd.map((task) => task.duration)),
    longTasksAtEnd: side.longTasksAtEnd,
    screenAfterMs: side.screenAfterMs,
    finalTaps: side.finalTaps,
    mountsDuringRun: side.mountsDuringRun,
    mountsAtLoad: side.mountsAtLoad,
  };
}

const ms = (value) => (Number.isFinite(value) ? value.toFixed(2) : "-").padStart(7);
const ratio = (a, b) => (Number.isFinite(a / b) ? (a / b).toFixed(2) : "-").padStart(5);
const pass = (ok) => (ok ? "ok  " : "MISS");
const longTaskList = (tasks) =>
  tasks.map((task) => `${task.afterTapMs.toFixed(0)}+${task.duration.toFixed(0)}`).join(" ") ||
  "none";

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  mkdirSync(results, { recursive: true });
  build();
  const after = await serve(builds.app);
  const before = beforeRef ? await serve(builds.before) : undefined;
  const at = (server, path) => `http://127.0.0.1:${server.address().port}${path}`;
  const pages = {
    ...(before ? { before: at(before, "/") } : {}),
    after: at(after, "/"),
    floor: at(after, "/bench/reference.html"),
    ...(withBoard ? { board: at(after, "/board/e2e/harness/board.html") } : {}),
  };
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
  const probe = readFileSync(join(here, "probe.js"), "utf8");
  const runs = Object.fromEntries(paces.map((pace) => [pace, {}]));
  try {
    for (let round = 1; round <= rounds; round++) {
      for (const pace of paces) {
        for (const [name, url] of Object.entries(pages)) {
          const context = await browser.newContext({ ...devices["Pixel 7"] });
          await context.addInitScript({ content: probe });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
          const opensScreen = name === "after" || name === "before";
          const run = await playRun(browser, page, cdp, url, pace, opensScreen);
          runs[pace][name] = [...(runs[pace][name] ?? []), run];
          console.log(
            `round ${round}, ${pace} ms, ${name.padEnd(6)}: ${run.taps.length}/49 Event Timing entries, ` +
              `${run.traced.length}/49 traced touches, ` +
              `${run.ticks.length} ticks, ${run.longTasks.length} long tasks, ${run.mountsDuringRun} cells mounted`,
          );
          await context.close();
        }
      }
    }
    const assets = {
      after: await initialAssets(browser, pages.after),
      ...(before ? { before: await initialAssets(browser, pages.before) } : {}),
    };
    report(runs, assets);
  } finally {
    await browser.close();
    after.close();
    before?.close();
  }
}

function report(runs, assets) {
  const lines = [
    "",
    `Tap benchmark: Pixel 7 viewport, touch, CPU ${cpuSlowdown}x slower, ${rounds} Numbers runs of 50 taps per page and pace, pages alternating.`,
    "Figures are taps 1 to 49; the tap on 50, which ends the run, is given on its own. The floor is",
    "bench/tap/reference.html: 25 buttons that fade out and back in on a right tap (200 ms each way),",
    "show the next number 210 ms after it, and a clock line ticking every 100 ms from the first tap.",
    "Next frame: a message posted from the frame callback after the pointerdown, every tap. Trace:",
    "each touch's EventLatency in Chromium's trace, from the touch to the presentation of its frame,",
    "every tap, in µs. Event Timing reports the same span only for taps of 16 ms or more, in 8 ms steps.",
  ];
  const all = {};
  for (const [pace, byPage] of Object.entries(runs)) {
    const f = Object.fromEntries(
      Object.entries(byPage).map(([name, list]) => [name, figures(combine(list))]),
    );
    all[pace] = f;
    const sides = Object.keys(f).filter((name) => name !== "floor");
    const header =
      `${`${pace} ms between taps; ms, median / p95`.padEnd(40)}` +
      [...sides, "floor"].map((name) => name.padStart(17)).join("") +
      sides.map((name) => `${name}/floor`.padStart(14)).join("");
    const row = (label, key, stats = ["median", "p95"]) =>
      `${label.padEnd(40)}` +
      [...sides, "floor"]
        .map((name) =>
          stats
            .map((stat) => ms(f[name][key][stat]))
            .join(" ")
            .padStart(17),
        )
        .join("") +
      sides
        .map((name) =>
          stats
            .map((stat) => ratio(f[name][key][stat], f.floor[key][stat]))
            .join(" ")
            .padStart(14),
        )
        .join("");
    /** A row of one figure per page, the floor's last. */
    const countRow = (label, cell) =>
      `${label.padEnd(40)}${[...sides, "floor"].map((name) => cell(f[name]).padStart(17)).join("")}`;
    lines.push(
      "",
      header,
      row("pointerdown to next frame, every tap", "frame"),
      row("pointerdown to presentation (trace)", "traced"),
      row("pointerdown to next paint (Event Timing)", "paint"),
      row("handler, every tap (all listeners)", "handler"),
      row("handler (Event Timing processing)", "handlerEntry"),
      row("clock-tick redraw, scripting", "tick"),
      row("clock-tick redraw, mean", "tick", ["mean"]),
      countRow("traced touches", (page) => `${page.tracedCount}/${page.tapsMade}`),
      countRow("Event Timing entries", (page) => `${page.entries}/${page.tapsMade}`),
      countRow("long tasks (> 50 ms) during runs", (page) => String(page.longTasks)),
    );
    for (const name of sides) {
      lines.push(
        `${name}: the tap on 50: handler ${f[name].finalTaps.map((tap) => tap.handlerMs.toFixed(0)).join(", ")} ms, ` +
          `to next paint ${f[name].finalTaps.map((tap) => tap.durationMs.toFixed(0)).join(", ")} ms ` +
          `(traced ${f[name].finalTraced.map((value) => value?.toFixed(1) ?? "-").join(", ")}); ` +
          `end-of-game screen on the page after ${f[name].screenAfterMs.map((at) => at?.toFixed(0) ?? "-").join(", ")} ms; ` +
          `long tasks from the tap until the screen is open (ms after the tap + ms) ${longTaskList(f[name].longTasksAtEnd)}; ` +
          `longest ${f[name].longestAtEnd.toFixed(0)} ms; cells mounted at load ` +
          `${f[name].mountsAtLoad.join(", ")}, during runs ${f[name].mountsDuringRun.join(", ")}`,
      );
    }
    const a = f.after;
    const fl = f.floor;
    /** The paint target on one figure: after / floor within it at the median and at the p95. */
    const paintTarget = (key, label) =>
      `  ${pass(a[key].median / fl[key].median <= targets.paintRatio && a[key].p95 / fl[key].p95 <= targets.paintRatio)} ${label} <= ${targets.paintRatio} at the median and p95`;
    lines.push(
      `Targets (after / floor, ${pace} ms)`,
      paintTarget("frame", "pointerdown to next frame"),
      paintTarget("traced", "pointerdown to presentation (trace)"),
      paintTarget("paint", "pointerdown to next paint (Event Timing, 8 ms steps)"),
      `  ${pass(a.handlerEntry.p95 / fl.handlerEntry.p95 <= targets.handlerP95Ratio)} handler (Event Timing processing) p95 <= ${targets.handlerP95Ratio}`,
      // The mean, not the median: a tick's script takes about 0.1 ms, and the CPU throttling's
      // pauses fall into some ticks and not others, so the samples gather at about 0.1 and at
      // 0.4 to 1.6 ms, and the median jumps from one cluster to the other between runs of the
      // same code. The mean counts each cluster as often as it comes, which follows the cost.
      `  ${pass(a.tick.mean / fl.tick.mean <= targets.tickRatio)} clock-tick redraw <= ${targets.tickRatio} x the floor's clock line (mean)`,
      `  ${pass(a.longestAtEnd <= targets.longTaskMs)} no long task over ${targets.longTaskMs} ms from the tap on 50 until the end-of-game screen is open (${a.longestAtEnd.toFixed(0)} ms)`,
    );
  }
  lines.push("");
  for (const [name, asset] of Object.entries(assets)) {
    const kb = (list) => list.reduce((sum, item) => sum + item.gzip, 0) / 1024;
    const js = kb(asset.scripts);
    const listing = (list) => list.map((s) => `${s.url} ${(s.gzip / 1024).toFixed(1)}`).join(", ");
    const { rules, unused } = asset.styleRules;
    lines.push(
      `${name}: JavaScript before the first tap ${js.toFixed(1)} KB gzip (${listing(asset.scripts)}); ` +
        `then ${kb(asset.scriptsAfter).toFixed(1)} KB as the page settles (${listing(asset.scriptsAfter)}); ` +
        `CSS ${kb(asset.styles).toFixed(1)} KB gzip in ${asset.styles.length} files; ` +
        `${rules - unused.length} of ${rules} style rules select something on the home page`,
      `  selecting nothing: ${unused.join(" | ") || "none"}`,
    );
  }
  const beforeTapKb = assets.after.scripts.reduce((sum, script) => sum + script.gzip, 0) / 1024;
  lines.push(
    `  ${pass(beforeTapKb <= targets.initialJsKb)} JavaScript before the first tap <= ${targets.initialJsKb} KB gzip (${beforeTapKb.toFixed(1)})`,
  );
  console.log(lines.join("\n"));
  const out = join(results, "tap.json");
  writeFileSync(out, JSON.stringify({ runs, assets, figures: all }));
  console.log(`\nRaw samples: ${out}`);
}

if (!existsSync(join(root, "node_modules"))) throw new Error("run npm ci first");
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
