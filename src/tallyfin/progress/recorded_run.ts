import { type Mode, modes } from "@corvane/game/mode";
import { boardCells } from "@tallyfin/game/rule_numbers";
import type { RightTap, RunLog } from "@tallyfin/game/run_log";

/** A run as it ends: its mode, its result (a Numbers time in seconds, a Time count) and its log. */
export interface FinishedRun {
  readonly mode: Mode;
  readonly result: number;
  readonly log: RunLog;
}

/** A finished run kept on the device, with when it ended (ms since 1970). */
export interface RecordedRun extends FinishedRun {
  readonly date: number;
}

/** Cells of the 5 by 5 board, row by row. */
const cellCount = boardCells;

function isRightTap(value: unknown): value is RightTap {
  const tap = value as Partial<RightTap> | null;
  return (
    typeof tap === "object" &&
    tap !== null &&
    Number.isInteger(tap.cell) &&
    (tap.cell as number) >= 0 &&
    (tap.cell as number) < cellCount &&
    typeof tap.ms === "number" &&
    Number.isFinite(tap.ms) &&
    tap.ms >= 0
  );
}

/**
 * A record read back from the device's storage as a run, or undefined when it is not one (written
 * by another version, or damaged): such a record is skipped, never shown as a run.
 */
export function readRecordedRun(value: unknown): RecordedRun | undefined {
  const run = value as Partial<RecordedRun> | null;
  if (typeof run !== "object" || run === null) return undefined;
  if (!modes.includes(run.mode as Mode)) return undefined;
  if (typeof run.result !== "number" || !Number.isFinite(run.result) || run.result < 0)
    return undefined;
  if (run.mode === "time" && !Number.isInteger(run.result)) return undefined;
  if (typeof run.date !== "number" || !Number.isFinite(run.date)) return undefined;
  if (!Array.isArray(run.log) || !run.log.every(isRightTap)) return undefined;
  return {
    mode: run.mode as Mode,
    result: run.result,
    date: run.date,
    log: run.log.map(({ cell, ms }) => ({ cell, ms })),
  };
}

/** Whether result `a` beats `b` in `mode`: a lower time in Numbers mode, a higher count in Time. */
export function beats(mode: Mode, a: number, b: number): boolean {
  return mode === "time" ? a > b : a < b;
}

/** A result as the game writes it: a time with its tenth (35.2, 120.0), a count as a whole number. */
export function resultText(mode: Mode, result: number): string {
  return mode === "time" ? String(Math.round(result)) : result.toFixed(1);
}
