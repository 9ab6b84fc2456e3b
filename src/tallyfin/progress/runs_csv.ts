import { modeTitle } from "@corvane/game/mode";
import { type RecordedRun, resultText } from "./recorded_run";

export const runsCsvHeader = "mode,finished_at,result,taps";

/**
 * The runs as CSV, one line per run, oldest first: the mode, when it ended (ISO 8601, UTC), the
 * result as the game writes it, and the right taps as "cell:ms" separated by spaces (cell 0 to 24
 * row by row, ms since the first tap). No field holds a comma, a quote or a line break.
 */
export function runsCsv(runs: readonly RecordedRun[]): string {
  const lines = runs.map((run) =>
    [
      modeTitle(run.mode),
      new Date(run.date).toISOString(),
      resultText(run.mode, run.result),
      run.log.map((tap) => `${tap.cell}:${Math.round(tap.ms)}`).join(" "),
    ].join(","),
  );
  return `${[runsCsvHeader, ...lines].join("\r\n")}\r\n`;
}
