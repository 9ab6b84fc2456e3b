// Which tasks the Total Blocking Time comes from. Lighthouse's mobile preset does not slow the
// browser down: it simulates the load on a slower phone from the trace, each task `slowdown` times
// as long, and counts each simulated task's part past 50 ms between the simulated first
// contentful paint and time to interactive, half from an optimistic and half from a pessimistic
// estimate. This splits that sum by task, each with when it ran in the trace and what ran in it.
import { MainThreadTasks } from "lighthouse/core/computed/main-thread-tasks.js";
import { LanternFirstContentfulPaint } from "lighthouse/core/computed/metrics/lantern-first-contentful-paint.js";
import { LanternInteractive } from "lighthouse/core/computed/metrics/lantern-interactive.js";
import { LanternTotalBlockingTime } from "lighthouse/core/computed/metrics/lantern-total-blocking-time.js";
import * as Lantern from "lighthouse/core/lib/lantern/lantern.js";
import { selfTimes } from "./long_tasks.mjs";

const { calculateTbtImpactForEvent } = Lantern.Metrics.TBTUtils;

/**
 * The tasks with a share of the TBT, largest first: `{share, start, duration, simulatedStart,
 * simulatedEnd, parts}`, times in ms (`start` after the navigation's start on this machine);
 * `total` is the TBT they add up to.
 */
export async function blockingTimeByTask(artifacts, settings, partCount = 4) {
  const data = {
    trace: artifacts.Trace,
    devtoolsLog: artifacts.DevtoolsLog,
    gatherContext: artifacts.GatherContext,
    settings,
    URL: artifacts.URL,
    simulator: null,
  };
  const context = { computedCache: new Map(), settings };
  const tbt = await LanternTotalBlockingTime.request(data, context);
  const fcp = await LanternFirstContentfulPaint.request(data, context);
  const interactive = await LanternInteractive.request(data, context);
  const tasks = await MainThreadTasks.request(artifacts.Trace, context);
  const taskOf = new Map(tasks.filter((task) => !task.parent).map((task) => [task.event, task]));
  // Lighthouse pairs each simulation with the other one's first paint and its own interactive.
  const estimates = [
    {
      timings: tbt.optimisticEstimate.nodeTimings,
      from: fcp.pessimisticEstimate.timeInMs,
      to: interactive.optimisticEstimate.timeInMs,
    },
    {
      timings: tbt.pessimisticEstimate.nodeTimings,
      from: fcp.optimisticEstimate.timeInMs,
      to: interactive.pessimisticEstimate.timeInMs,
    },
  ];
  const byTask = new Map();
  for (const { timings, from, to } of estimates) {
    for (const [node, timing] of timings) {
      if (node.type !== "cpu") continue;
      const event = { start: timing.startTime, end: timing.endTime, duration: timing.duration };
      const share = calculateTbtImpactForEvent(event, from, to) / estimates.length;
      if (share <= 0) continue;
      const task = taskOf.get(node.event);
      const entry = byTask.get(node.event) ?? {
        share: 0,
        start: task?.startTime ?? Number.NaN,
        duration: task?.duration ?? node.event.dur / 1000,
        simulatedStart: timing.startTime,
        simulatedEnd: timing.endTime,
        parts: task ? selfTimes(task).slice(0, partCount) : [],
      };
      entry.share += share;
      byTask.set(node.event, entry);
    }
  }
  const shares = [...byTask.values()].sort((a, b) => b.share - a.share);
  return { total: tbt.timing, tasks: shares };
}

/** Lines for the console: one per task with a share, what ran in it under it. */
export function formatBlockingTime({ total, tasks }) {
  const lines = [`TBT ${Math.round(total)} ms, by task:`];
  if (tasks.length === 0) lines.push("  none: no simulated task past 50 ms after the first paint");
  for (const task of tasks) {
    const parts = task.parts.map(([label, ms]) => `${label} ${ms.toFixed(1)}`).join(", ");
    lines.push(
      `  ${task.share.toFixed(0).padStart(3)} ms from the task at ${task.start.toFixed(0)} ms (${task.duration.toFixed(1)} ms here, ` +
        `${Math.round(task.simulatedStart)}-${Math.round(task.simulatedEnd)} ms simulated): ${parts}`,
    );
  }
  return lines;
}
