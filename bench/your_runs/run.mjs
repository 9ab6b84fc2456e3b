// npm run bench:your-runs — "Your runs" with 200 runs per mode (the most the device keeps) beside
// the same page with 10, side by side in one run, on a phone-sized headless Chromium with 4x CPU
// throttling: the time from the press that opens the page to its charts drawn, the frames of a
// finger's scroll down the whole page (and again with every run listed), and a pick by keyboard to
// its frame. Reports each figure at both sizes and their ratio.
//   YOUR_RUNS_BENCH_ROUNDS=n   rounds per size (default 3)
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { dirname, extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, devices } from "@playwright/test";
import { manyRuns, putRunsInStore } from "../../e2e/seeded_runs.mjs";
import { findChromium, installHint } from "../../scripts/find_chromium.mjs";
import { median, p95 } from "../tap/stats.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../..");
// Built apart from dist/, which other builds in this work tree may replace during a run.
const build = join(root, "bench/results/your-runs-app");
const rounds = Number(process.env.YOUR_RUNS_BENCH_ROUNDS ?? 3);
const counts = [10, 200];
const cpuSlowdown = 4;

// What a module script, a style sheet and the page need; the rest goes untyped.
const types = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

function serve(dir) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, "http://x").pathname);
    const file = normalize(join(dir, path === "/" ? "index.html" : path));
    try {
      if (!file.startsWith(dir)) throw new Error("outside");
      const body = readFileSync(file);
      response.writeHead(200, {
        "content-type": types[extname(file)] ?? "application/octet-stream",
      });
      response.end(body);
    } catch {
      // The score server is not part of this page's work: its requests fail at once.
      response.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

/** Frame intervals (ms) while a finger scrolls the page's body from top to bottom. */
async function scrollFrames(page, cdp) {
  const body = await page.locator(".tf-runs__body").boundingBox();
  await page.evaluate(() => {
    document.querySelector(".tf-runs__body").scrollTop = 0;
    window.__frames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__frames.length < 100_000) window.__frameLoop = requestAnimationFrame(tick);
    };
    window.__frameLoop = requestAnimationFrame(tick);
  });
  const distance = await page.evaluate(() => {
    const element = document.querySelector(".tf-runs__body");
    return element.scrollHeight - element.clientHeight;
  });
  await cdp.send("Input.synthesizeScrollGesture", {
    x: Math.round(body.x + body.width / 2),
    y: Math.round(body.y + body.height * 0.8),
    yDistance: -distance,
    speed: 1500,
    gestureSourceType: "touch",
    preventFling: true,
  });
  return page.evaluate(() => {
    cancelAnimationFrame(window.__frameLoop);
    return window.__frames.slice(1);
  });
}

async function measure(browser, origin, count) {
  const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block" });
  const page = await context.newPage();
  await page.goto(`${origin}/?ads=none`);
  await page.evaluate(putRunsInStore, [...manyRuns("numbers", count), ...manyRuns("time", count)]);
  await page.reload();
  await page.getByRole("button", { name: "Settings", exact: true }).tap();
  const entry = page.getByRole("button", { name: /^Your runs/ });
  await entry.waitFor();
  await page.waitForTimeout(800);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await entry.focus();
  // From the key's press to the first frame with both results charts drawn.
  await page.evaluate(() => {
    window.__opened = new Promise((done) => {
      addEventListener(
        "keydown",
        () => {
          const start = performance.now();
          const check = () => {
            if (document.querySelectorAll(".tf-runs-mode [role=slider]").length === 2)
              requestAnimationFrame(() => done(performance.now() - start));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { once: true, capture: true },
      );
    });
  });
  await page.keyboard.press("Enter");
  const openMs = await page.evaluate(() => window.__opened);
  await page.waitForTimeout(500);
  const scroll = await scrollFrames(page, cdp);
  // A pick by keyboard: the key to the frame that shows the run picked.
  const slider = page.getByRole("slider").first();
  await slider.focus();
  const pickMs = await page.evaluate(
    () =>
      new Promise((done) => {
        const slider = document.querySelector("[role=slider]");
        const start = performance.now();
        slider.dispatchEvent(new KeyboardEvent("keydown", { key: "Home", bubbles: true }));
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
      }),
  );
  let listed = [];
  const showAll = page.getByRole("button", { name: /^Show all/ });
  if ((await showAll.count()) > 0) {
    // Each press turns its button into "Show fewer".
    while ((await showAll.count()) > 0) await showAll.first().click();
    await page.waitForTimeout(300);
    listed = await scrollFrames(page, cdp);
  }
  await context.close();
  return { openMs, scroll, listed, pickMs };
}

const fmt = (value) => (Number.isFinite(value) ? value.toFixed(1) : "–");

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  const built = spawnSync(
    "npx",
    ["vite", "build", "--logLevel", "warn", "--outDir", build, "--emptyOutDir"],
    {
      cwd: root,
      stdio: "inherit",
    },
  );
  if (built.status !== 0) throw new Error("vite build failed");
  const server = await serve(build);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath,
    args: ["--no-first-run", "--disable-background-networking"],
  });
  const samples = Object.fromEntries(
    counts.map((count) => [count, { open: [], pick: [], scroll: [], listed: [] }]),
  );
  try {
    // Alternating sizes, so the machine's load falls on both alike.
    for (let round = 0; round < rounds; round++) {
      for (const count of counts) {
        const result = await measure(browser, origin, count);
        const into = samples[count];
        into.open.push(result.openMs);
        into.pick.push(result.pickMs);
        into.scroll.push(...result.scroll);
        into.listed.push(...result.listed);
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  const rows = [
    ["open to charts drawn, median ms", (s) => median(s.open)],
    ["pick by key to its frame, median ms", (s) => median(s.pick)],
    ["scroll frame interval, median ms", (s) => median(s.scroll)],
    ["scroll frame interval, p95 ms", (s) => p95(s.scroll)],
    [
      "scroll frames over 50 ms, %",
      (s) => (100 * s.scroll.filter((ms) => ms > 50).length) / s.scroll.length,
    ],
    ["scroll with every run listed, p95 ms", (s) => p95(s.listed)],
  ];
  console.log(`\n"Your runs", ${rounds} rounds, CPU ${cpuSlowdown}x slower, runs per mode:`);
  console.log(`${"".padEnd(40)}${"10".padStart(8)}${"200".padStart(8)}${"ratio".padStart(8)}`);
  for (const [label, figure] of rows) {
    const small = figure(samples[10]);
    const large = figure(samples[200]);
    const ratio = small > 0 ? large / small : Number.NaN;
    console.log(
      `${label.padEnd(40)}${fmt(small).padStart(8)}${fmt(large).padStart(8)}${fmt(ratio).padStart(8)}`,
    );
  }
}

await main();
