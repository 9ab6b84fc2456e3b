// Runs every check and test runner in turn and ends with one line that sums them all:
// "N passed, N failed". Exits non-zero when anything failed.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { findChromium, installHint } from "./find_chromium.mjs";
import { sqliteBindingFor } from "./sqlite_binding_for.mjs";

/**
 * Counts mix single tests from the runners' reports with whole steps, which count as one each;
 * `failures` holds the names for the closing summary.
 */
const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

function run(command, args, options = {}) {
  console.log(`\n$ ${command} ${args.join(" ")}`);
  // The status is null when the command cannot start or a signal ends it, so both count as
  // failure.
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

/**
 * Gives undefined for a missing or malformed report, and the callers then fall back on the
 * runner's exit status.
 */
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
  // Installing needs root and apt. `getuid` does not exist on Windows, where the optional call
  // makes this false.
  const mayInstall = process.getuid?.() === 0 && existsSync("/usr/bin/apt-get");
  if (mayInstall) {
    console.log("Chromium is missing: installing Debian's chromium package.");
    run("apt-get", ["update", "-qq"]);
    run("apt-get", ["install", "-y", "-qq", "chromium"], {
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    // The results of the apt commands are not checked; this second search decides whether the
    // install worked.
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

/** One Vitest run, its tests added to the totals; `name` names it among the failures. */
function vitest(name, { node = "node", filters = [], env = process.env } = {}) {
  const report = `test-results/${name.replaceAll(" ", "-")}.json`;
  rmSync(report, { force: true });
  const ok = run(
    node,
    [
      "node_modules/vitest/vitest.mjs",
      "run",
      ...filters,
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${report}`,
    ],
    { env },
  );
  const result = readJson(report);
  if (result) {
    totals.passed += result.numPassedTests;
    totals.failed += result.numFailedTests;
    totals.skipped += result.numPendingTests + (result.numTodoTests ?? 0);
    if (!ok && result.numFailedTests === 0) check(`${name} run`, false);
    else if (result.numFailedTests > 0) failures.push(name);
  } else check(`${name} run`, ok);
}

vitest("unit tests");

// NODE24 names a Node 24 folder (bin/node, include/node): the server's tests run on it too, with
// better-sqlite3 built for it apart from node_modules' own build.
const node24 = process.env.NODE24;
if (!node24) {
  console.log(
    "\nServer tests on Node 24 skipped: NODE24 is not set (bash .ci/run installs Node 24 and sets it).",
  );
} else {
  let binding;
  try {
    binding = sqliteBindingFor(node24);
  } catch (error) {
    console.error(`better-sqlite3 could not be built for ${node24}: ${error.message}`);
  }
  if (!binding) check("server tests on Node 24 (no better-sqlite3 build)", false);
  else {
    const preload = resolve("scripts/redirect_sqlite_binding.cjs");
    vitest("server tests on Node 24", {
      node: join(node24, "bin/node"),
      filters: ["server/test/"],
      env: {
        ...process.env,
        PATH: `${join(node24, "bin")}:${process.env.PATH}`,
        NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ""} --require "${preload}"`.trim(),
        SQLITE_BINDING: binding,
      },
    });
  }
}

const built = run("npx", ["vite", "build"]);
check("build", built);
// The size script reads dist/index.html, so it runs only after a successful build.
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
