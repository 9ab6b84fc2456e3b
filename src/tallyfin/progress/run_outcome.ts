// Loaded when a run ends: keeping the run and asking where it stands need nothing at start.
import { debugLog } from "@platform/log/debug_log";
import {
  fetchStanding,
  type StandingRequestOptions,
} from "@tallyfin/score_server/standing_request";
import type { FinishedRun } from "./recorded_run";
import { sharedRunHistory } from "./run_history";
import { standingPercent, standingSentence } from "./standing";

/** Reads the runs kept on the device into memory; a store that fails is logged by the history. */
export function loadHistory(): Promise<void> {
  return sharedRunHistory().load();
}

/** Runs already kept, by their log: a screen drawn again for the same run keeps it once. */
const kept = new WeakMap<object, Promise<boolean>>();

/** Keeps the run on the device; true when it beats the player's best in its mode. Never rejects. */
export function keepRun(run: FinishedRun): Promise<boolean> {
  if (!Number.isFinite(run.result)) return Promise.resolve(false);
  let keeping = kept.get(run.log);
  if (!keeping) {
    keeping = sharedRunHistory()
      .add(run)
      .then(
        ({ isNewBest }) => isNewBest,
        (error) => {
          debugLog(`The run could not be kept: ${String(error)}`);
          return false;
        },
      );
    kept.set(run.log, keeping);
  }
  return keeping;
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
