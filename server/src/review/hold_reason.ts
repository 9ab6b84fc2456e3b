// Why a verified run waits for review before it may enter a board, from the run alone.
import type { Mode } from "@corvane/game/mode";
import type { RunLog } from "@tallyfin/game/run_log";
import { implausibility } from "./plausibility";
import type { ReviewOptions } from "./review_options";

export interface ReviewedRun {
  mode: Mode;
  /** Tenths of a second in Numbers mode, the count in Time mode. */
  score: number;
  log: RunLog;
}

/** The reason to hold the run, or undefined when only its place could still hold it. */
export function holdReason(run: ReviewedRun, options: ReviewOptions): string | undefined {
  if (run.mode === "numbers" && run.score < options.notHumanNumbersUnderTenths) {
    return `a time under ${(options.notHumanNumbersUnderTenths / 10).toFixed(1)} s`;
  }
  if (run.mode === "time" && run.score >= options.notHumanTimeFrom) {
    return `a count of ${options.notHumanTimeFrom} or more`;
  }
  return implausibility(run.log, options.plausibility);
}
