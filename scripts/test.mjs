// Runs every check and test runner in turn and ends with one line that sums them all:
// "N passed, N failed". Exits non-zero when anything failed.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { findChromium, installHint } from "./find_chromium.mjs";

const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

function run(command, args, options = {}) {
  console.log(`\n$ ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { stdio: "inherit", ...options });
  return result.status === 0;
}

function check(name, ok) {
  if (ok) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push(name);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  const mayInstall = process.getuid?.() === 0 && existsSync("/usr/bin/apt-get");
  if (mayInstall) {
    console.log("Chromium is missing: installing Debian's chromium package.");
    run("apt-get", ["update", "-qq"]);
    run("apt-get", ["install", "-y", "-qq", "chromium"], {
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    path = findChromium();
  }
  if (!path) console.error(installHint);
  return path;
}

/** A loopback port free now, which the system chose: no other run on this machine holds it. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

mkdirSync("test-results", { recursive: true });

check("type check", run("npx", ["tsc", "--noEmit"]));
// The game cores compile with neither the DOM's nor Node's types: the phone and the server share them.
check("game core type check", run("npx", ["tsc", "-p", "tsconfig.core.json"]));
check("lint and format", run("npx", ["biome", "ci", "."]));
check("layering", run("node", ["scripts/check_layers.mjs"]));

// The PostgreSQL half of the unit tests runs on the database TEST_DATABASE_URL names.
if (!process.env.TEST_DATABASE_URL) {
  console.log(
    "\nPostgreSQL tests skipped: TEST_DATABASE_URL is not set (bash .ci/run starts a throwaway cluster and sets it).",
  );
}
// The tests of a database that restarts and stops run a cluster of their own.
if (spawnSync("bash", ["scripts/pg_cluster.sh", "bin"]).status !== 0) {
  console.log(
    "\nPostgreSQL outage tests skipped: PostgreSQL's binaries are missing (apt-get install postgresql).",
  );
}

rmSync("test-results/unit.json", { force: true });
const unitOk = run("npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=test-results/unit.json",
]);
const unit = readJson("test-results/unit.json");
if (unit) {
  totals.passed += unit.numPassedTests;
  totals.failed += unit.numFailedTests;
  totals.skipped += unit.numPendingTests + (unit.numTodoTests ?? 0);
  if (!unitOk && unit.numFailedTests === 0) check("unit test run", false);
  else if (unit.numFailedTests > 0) failures.push("unit tests");
} else check("unit test run", unitOk);

const built = run("npx", ["vite", "build"]);
check("build", built);
if (built) check("initial JavaScript budget", run("node", ["scripts/check_size.mjs"]));

const chromium = ensureChromium();
if (!chromium) check("browser tests (no Chromium)", false);
else if (built) {
  rmSync("test-results/e2e.json", { force: true });
  // The servers the browser tests start listen on ports chosen now, unless told: the fixed
  // defaults may be another run's on a shared machine.
  const e2eOk = run("npx", ["playwright", "test"], {
    env: {
      E2E_PORT: String(await freePort()),
      HARNESS_PORT: String(await freePort()),
      ...process.env,
      CHROMIUM_PATH: chromium,
    },
  });
  const stats = readJson("test-results/e2e.json")?.stats;
  if (stats) {
    totals.passed += stats.expected + stats.flaky;
    totals.failed += stats.unexpected;
    totals.skipped += stats.skipped;
    if (stats.unexpected > 0) failures.push("browser tests");
    else if (!e2eOk) check("browser test run", false);
  } else check("browser test run", e2eOk);
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(", ")}`);
const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : "";
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 || failures.length > 0 ? 1 : 0);
