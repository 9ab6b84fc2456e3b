// Finds a Chromium for the browser tests: CHROMIUM_PATH first, then the usual names on PATH.
// Never downloads a browser.
import { findOnPath, isExecutable } from "./find_on_path.mjs";

const names = ["chromium", "chromium-browser", "google-chrome"];

export const installHint =
  "Chromium not found: install Debian's with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium binary.";

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  return findOnPath(names, env);
}
