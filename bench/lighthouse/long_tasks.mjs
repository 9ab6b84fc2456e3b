// Where the blocking time of a first load comes from: the main thread's top-level tasks in the
// trace Lighthouse recorded, with what ran in them. Lighthouse's mobile preset simulates a CPU
// `slowdown` times slower than this machine's, so a task observed here counts as `slowdown` times
// as long, and one past 50 ms after the first contentful paint adds to the Total Blocking Time.
import { MainThreadTasks } from "lighthouse/core/lib/tracehouse/main-thread-tasks.js";
import { TraceProcessor } from "lighthouse/core/lib/tracehouse/trace-processor.js";

/** The trace event's own name, with the script or timer it ran where the trace tells one. */
function eventLabel(event) {
  const data = event.args?.data ?? event.args?.beginData ?? {};
  const url = data.url || data.scriptName || "";
  const file = url ? ` ${url.replace(/^.*\//, "") || url}` : "";
  const what = data.functionName ? ` ${data.functionName}` : data.type ? ` ${data.type}` : "";
  return `${event.name}${what}${file}`;
}

/** Self times of a task's tree, summed per label, largest first. */
export function selfTimes(task) {
  const byLabel = new Map();
  const visit = (node) => {
    const label = eventLabel(node.event);
    byLabel.set(label, (byLabel.get(label) ?? 0) + node.selfTime);
    for (const child of node.children) visit(child);
  };
  visit(task);
  return [...byLabel].sort((a, b) => b[1] - a[1]);
}

/**
 * The top-level tasks of the page's main thread that last `minMs` or more on this machine, in
 * milliseconds after the navigation's start: `{start, duration, simulated, afterFcp, parts}`, with
 * `parts` the labels that took the most self time.
 */
export function longTasks(trace, { minMs = 10, slowdown = 4, partCount = 6 } = {}) {
  const processed = TraceProcessor.processTrace(trace);
  const navigation = TraceProcessor.processNavigation(processed);
  const fcp = navigation.timings.firstContentfulPaint;
  const tasks = MainThreadTasks.getMainThreadTasks(
    processed.mainThreadEvents,
    processed.frames,
    processed.timestamps.traceEnd,
    processed.timestamps.timeOrigin,
  );
  const long = tasks
    .filter((task) => !task.parent && task.duration >= minMs && task.endTime > 0)
    .map((task) => ({
      start: task.startTime,
      duration: task.duration,
      simulated: task.duration * slowdown,
      afterFcp: task.endTime > fcp,
      parts: selfTimes(task)
        .slice(0, partCount)
        .filter(([, ms]) => ms >= 0.5),
    }));
  return { fcp, tasks: long };
}

/** Lines for the console: one per task, its main parts under it. */
export function formatLongTasks({ fcp, tasks }, slowdown = 4) {
  const lines = [`First contentful paint on this machine at ${fcp.toFixed(0)} ms`];
  if (tasks.length === 0) lines.push("  no task long enough to matter");
  for (const task of tasks) {
    const when = task.afterFcp ? "after FCP" : "before FCP";
    lines.push(
      `  ${task.start.toFixed(0).padStart(5)} ms: ${task.duration.toFixed(1)} ms (×${slowdown} = ${task.simulated.toFixed(0)} ms), ${when}`,
    );
    for (const [label, ms] of task.parts)
      lines.push(`      ${ms.toFixed(1).padStart(5)} ms ${label}`);
  }
  return lines;
}
