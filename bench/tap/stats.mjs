// Summaries for the tap benchmark's samples.

/** The value below which `q` (0..1) of the samples lie, by linear interpolation; NaN when empty. */
export function quantile(samples, q) {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (samples) => quantile(samples, 0.5);
export const p95 = (samples) => quantile(samples, 0.95);

/**
 * One entry per tap from Event Timing entries: the pointerdown of each interaction (grouped by
 * `interactionId`), with its handler time and its time to the next paint.
 */
export function tapsFromEntries(entries) {
  const byInteraction = new Map();
  for (const entry of entries) {
    if (!entry.interactionId) continue;
    const group = byInteraction.get(entry.interactionId) ?? [];
    group.push(entry);
    byInteraction.set(entry.interactionId, group);
  }
  const taps = [];
  for (const [interactionId, group] of byInteraction) {
    const down = group.find((entry) => entry.name === "pointerdown");
    if (!down) continue;
    taps.push({
      interactionId,
      startTime: down.startTime,
      handlerMs: down.processingEnd - down.processingStart,
      durationMs: down.duration,
    });
  }
  return taps.sort((a, b) => a.startTime - b.startTime);
}

/** The arithmetic mean; NaN when empty. Coarse timestamps come jittered, so a mean of many is finer. */
export function mean(samples) {
  if (samples.length === 0) return Number.NaN;
  return samples.reduce((sum, value) => sum + value, 0) / samples.length;
}
