// Loaded when a run ends: keeping the run and asking where it stands need nothing at start.
import { debugLog } from "@platform/log/debug_log";
import { fetchStanding, type StandingRequestOptions } from "@tallyfin/core/standing_request";
import type { FinishedRun } from "./recorded_run";
import { sharedRunHistory } from "./run_history";
import { standingPercent, standingSentence } from "./standing";

/** Reads the runs kept on the device into memory. */
export function loadHistory(): Promise<void> {
  return sharedRunHistory().load();
}

/** Keeps the run on the device; true when it beats the player's best in its mode. */
export async function keepRun(run: FinishedRun): Promise<boolean> {
  if (!Number.isFinite(run.result)) return false;
  const { isNewBest } = await sharedRunHistory().add(run);
  return isNewBest;
}

/**
 * "Faster than 87% of players" for the run, or undefined when the server cannot say (offline,
 * slow, failed, nobody to compare with): the screen then shows no line at all.
 */
export async function standingLine(
  run: FinishedRun,
  options?: StandingRequestOptions,
): Promise<string | undefined> {
  try {
    const percent = standingPercent(await fetchStanding(run.mode, run.result, options));
    return percent === undefined ? undefined : standingSentence(run.mode, percent);
  } catch (error) {
    debugLog(`No standing for the run: ${String(error)}`);
    return undefined;
  }
}
