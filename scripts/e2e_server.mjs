// Serves the built app with the real score server for the browser tests, on loopback and on a
// fresh temporary database that is removed when the server stops.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const dataDir = mkdtempSync(join(tmpdir(), "tallyfin-e2e-"));
const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
  stdio: "inherit",
  env: {
    ...process.env,
    PORT: process.env.PORT ?? "4180",
    HOST: "127.0.0.1",
    DATABASE_PATH: join(dataDir, "tallyfin.db"),
    DATABASE_URL: "",
    STATIC_DIR: "dist",
    LOG_LEVEL: process.env.LOG_LEVEL ?? "warn",
    // Every browser test comes from 127.0.0.1: the per-address limit would throttle the suite.
    RATE_LIMIT_PER_MINUTE: "1000000",
    SIGN_INS_PER_HOUR: "1000000",
    SUBMISSIONS_PER_MINUTE: "1000000",
    RUN_TICKETS_PER_MINUTE: "1000000",
    // Tests of other things post results by script (createPlayer); runs played in the browser
    // carry their log and are verified all the same.
    ALLOW_UNVERIFIED_SCORES: "true",
    // Runs tapped by script are even and fast, and every early run is in a top 10: nothing is
    // held for review here (e2e/review.test.ts runs a server of its own that holds them).
    REVIEW_TOP: "0",
    HOLD_NUMBERS_UNDER: "0",
    HOLD_TIME_FROM: "126",
    PLAUSIBLE_MIN_TAPS: "1000",
    DRAIN_SECONDS: "0",
  },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
