import { debugLog } from "@platform/log/debug_log";

// `lock` is missing from TypeScript's DOM types because only some browsers have it.
interface LockableOrientation {
  lock?: (orientation: "portrait") => Promise<void>;
}

let failureLogged = false;

/**
 * Asks the browser to keep the page in portrait. Browsers allow it only in fullscreen or an
 * installed app, and the manifest already declares portrait, so a refusal is logged once and
 * otherwise ignored.
 */
export async function lockPortrait(): Promise<void> {
  const orientation =
    typeof screen === "undefined" ? undefined : (screen.orientation as LockableOrientation);
  if (typeof orientation?.lock !== "function") return;
  try {
    await orientation.lock("portrait");
  } catch (error) {
    if (failureLogged) return;
    failureLogged = true;
    debugLog(`Portrait lock refused: ${error}`);
  }
}
