// Plays a run's taps through the game's own rules, on the deck its ticket's seed deals, with a
// clock that reads the log's times: the server and the game cannot read a run differently.

import type { Mode } from "@corvane/game/mode";
import { SeededRandom } from "@corvane/game/seeded_random";
import type { TimerHandle, TimeSource } from "@platform/toolkit/time_source";
import type { BatchedModeGrid } from "@tallyfin/game/batched_mode_grid";
import { CounterManager } from "@tallyfin/game/counter_manager";
import { NumbersModeGrid } from "@tallyfin/game/numbers_mode_grid";
import { timeModeSeconds } from "@tallyfin/game/rule_numbers";
import type { RunLog } from "@tallyfin/game/run_log";
import type { RunResult } from "@tallyfin/game/run_result";
import { TimeModeGrid } from "@tallyfin/game/time_mode_grid";

/** Time stands where the replay puts it; the clocks' timers never fire (each read catches up). */
class ReplayTime implements TimeSource {
  nowMs = 0;

  now(): number {
    return this.nowMs;
  }

  periodic(): TimerHandle {
    return { cancel: () => {}, isActive: false };
  }
}

export type Replay =
  { ok: true; result: RunResult } | { ok: false; tap: number } | { ok: false; unfinished: true };

/**
 * The result the game reads from these taps, or the first tap (1-based) whose cell does not show
 * the number due, or an unfinished run (a Numbers run short of its 50).
 */
export function replayThroughRules(mode: Mode, seed: string, log: RunLog): Replay {
  const time = new ReplayTime();
  const options = { counter: new CounterManager(), time, random: new SeededRandom(seed) };
  const grid: BatchedModeGrid =
    mode === "numbers" ? new NumbersModeGrid(options) : new TimeModeGrid(options);
  grid.create();
  for (let k = 0; k < log.length; k++) {
    const tap = log[k]!;
    time.nowMs = tap.ms;
    // The log holds right taps only: the rules must answer each of them right.
    if (grid.tap(tap.cell, tap.ms) !== "right") return { ok: false, tap: k + 1 };
  }
  if (mode === "time" && !grid.hasEnded) {
    // The count-down ends the run 20.0 s after the first tap.
    time.nowMs = (log[0]?.ms ?? 0) + timeModeSeconds * 1000;
    grid.clock.catchUp();
  }
  const ended = grid.endedRun.value;
  return ended ? { ok: true, result: ended.result } : { ok: false, unfinished: true };
}
