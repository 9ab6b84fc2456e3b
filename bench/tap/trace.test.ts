import { describe, expect, it } from "vitest";
// @ts-expect-error plain ES module of the benchmark
import { touchLatencies } from "./trace.mjs";

type Phase = "b" | "e";
const event = (ph: Phase, name: string, ts: number, local: string, pid = 1, type?: string) => ({
  ph,
  name,
  ts,
  pid,
  cat: "input,benchmark",
  id2: { local },
  ...(type ? { args: { event_latency: { event_type: type } } } : {}),
});

describe("touch latencies from a trace", () => {
  it("pairs each press's EventLatency by process and id, in touch order, with its stages summed", () => {
    const latencies = touchLatencies([
      // Out of order on purpose: the trace is not sorted by time.
      event("e", "EventLatency", 60_000, "0x2"),
      event("b", "EventLatency", 10_000, "0x1", 1, "TOUCH_PRESSED"),
      event("b", "RendererMainProcessing", 11_000, "0x1"),
      event("e", "RendererMainProcessing", 12_500, "0x1"),
      event("b", "RendererMainProcessing", 13_000, "0x1"),
      event("e", "RendererMainProcessing", 13_500, "0x1"),
      event("e", "EventLatency", 34_250, "0x1"),
      event("b", "EventLatency", 40_000, "0x2", 1, "TOUCH_PRESSED"),
      // The same id in another process is another latency: a release, left out.
      event("b", "EventLatency", 41_000, "0x2", 2, "TOUCH_RELEASED"),
      event("e", "EventLatency", 45_000, "0x2", 2),
      // Never closed: no presentation, so no latency.
      event("b", "EventLatency", 70_000, "0x3", 1, "TOUCH_PRESSED"),
    ]);
    expect(latencies).toEqual([
      {
        type: "TOUCH_PRESSED",
        startTs: 10_000,
        ms: 24.25,
        stages: { RendererMainProcessing: 2 },
      },
      { type: "TOUCH_PRESSED", startTs: 40_000, ms: 20, stages: {} },
    ]);
  });
});
