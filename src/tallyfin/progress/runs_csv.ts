import { modeTitle } from "@corvane/game/mode";
import { countedTaps, numberTimes } from "./number_times";
import { type RecordedRun, resultText } from "./recorded_run";

export const runsCsvHeader = "mode,run,finished_at,result,number,cell,at_ms,took_ms";

/**
 * The runs as CSV, one line per number tapped, runs oldest first: the mode, the run's place among
 * the runs of its mode (as the page counts them, from 1), when it ended (ISO 8601, UTC), its
 * result as the game writes it, then the number, the cell it was in (0 to 24, row by row), when it
 * was tapped (ms since the tap on 1) and how long it took after the number before it. A run whose
 * taps were not kept is one line with the last four fields empty. No field holds a comma, a quote
 * or a line break.
 */
export function runsCsv(runs: readonly RecordedRun[]): string {
  const places = new Map<string, number>();
  const lines: string[] = [];
  for (const run of runs) {
    const place = (places.get(run.mode) ?? 0) + 1;
    places.set(run.mode, place);
    const head = [
      modeTitle(run.mode),
      place,
      new Date(run.date).toISOString(),
      resultText(run.mode, run.result),
    ].join(",");
    const taps = countedTaps(run);
    if (taps.length === 0) lines.push(`${head},,,,`);
    const times = numberTimes(taps);
    taps.forEach((tap, index) => {
      lines.push(
        `${head},${index + 1},${tap.cell},${Math.round(tap.ms)},${Math.round(times[index]!)}`,
      );
    });
  }
  return `${[runsCsvHeader, ...lines].join("\r\n")}\r\n`;
}
