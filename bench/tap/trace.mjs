// Chromium's trace of a touch: its EventLatency, which runs from the touch's own timestamp to the
// presentation of the frame that shows it, in microseconds, where Event Timing rounds the same
// span to 8 ms.

/** Categories that carry the EventLatency events and their stages, and little else. */
export const latencyCategories = ["input", "latencyInfo"];

/**
 * Each touch press's EventLatency in the trace, in the order of the touches: its whole time to the
 * presentation (ms) and the time of each of its stages (summed when one repeats).
 */
export function touchLatencies(events) {
  const open = new Map();
  const done = [];
  const traced = events
    .filter((e) => (e.ph === "b" || e.ph === "e") && e.id2?.local && e.cat.includes("input"))
    .sort((a, b) => a.ts - b.ts);
  for (const e of traced) {
    const key = `${e.pid}:${e.id2.local}`;
    if (e.name === "EventLatency") {
      if (e.ph === "b") {
        open.set(key, {
          type: e.args?.event_latency?.event_type,
          startTs: e.ts,
          ms: Number.NaN,
          stages: {},
          opened: {},
        });
      } else if (open.has(key)) {
        const latency = open.get(key);
        latency.ms = (e.ts - latency.startTs) / 1000;
        done.push(latency);
        open.delete(key);
      }
      continue;
    }
    const latency = open.get(key);
    if (!latency) continue;
    if (e.ph === "b") latency.opened[e.name] = e.ts;
    else if (latency.opened[e.name] !== undefined)
      latency.stages[e.name] =
        (latency.stages[e.name] ?? 0) + (e.ts - latency.opened[e.name]) / 1000;
  }
  return done
    .filter((latency) => latency.type === "TOUCH_PRESSED")
    .sort((a, b) => a.startTs - b.startTs)
    .map(({ type, startTs, ms, stages }) => ({ type, startTs, ms, stages }));
}
