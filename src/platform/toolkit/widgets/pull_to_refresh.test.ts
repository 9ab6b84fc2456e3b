/*
 * Drives the pull gesture with finger distances alone, with no DOM, and checks the offset, the
 * phase sequence and how often a refresh runs. Each test builds its own gesture through makePull,
 * which records every phase change. Timers are faked and the debug log is captured around each
 * test, so springs are stepped by hand.
 */
import { setDebugLogSink } from "@platform/log/debug_log";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PullPhase, PullToRefresh } from "./pull_to_refresh";

let restoreLog: (line: string) => void;
let logged: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  logged = [];
  // The setter hands back the sink it replaced, which afterEach puts in place again.
  restoreLog = setDebugLogSink((line) => logged.push(line));
});
afterEach(() => {
  setDebugLogSink(restoreLog);
  vi.useRealTimers();
});

function makePull(onRefresh: () => Promise<unknown>) {
  const phases: PullPhase[] = [];
  const pull = new PullToRefresh({ onRefresh, onOffset: () => {}, onPhase: (p) => phases.push(p) });
  return { pull, phases };
}

describe("PullToRefresh", () => {
  it("a pull short of the indicator springs back within 290 ms and refreshes nothing", async () => {
    const onRefresh = vi.fn(async () => {});
    const { pull, phases } = makePull(onRefresh);
    expect(pull.pull(80)).toBe(true); // the list moves half as far as the finger: 40 of 50
    expect(pull.offset).toBe(40);
    pull.release();
    vi.advanceTimersByTime(280);
    expect(pull.phase).toBe("settling");
    // 280 + 30 = 310 ms passes the 290 ms spring. The async variant also lets promise
    // continuations run, and the step to "idle" sits behind an await.
    await vi.advanceTimersByTimeAsync(30);
    expect(pull.offset).toBe(0);
    expect(phases).toEqual(["pulling", "settling", "idle"]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("a pull past the indicator refreshes once, holds the indicator until the refresh completes, then springs back", async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { pull, phases } = makePull(onRefresh);
    pull.pull(60);
    // Half of 140 is 70, past the height of 50, so the pull arms; the 60 before it gave only 30.
    pull.pull(140);
    expect(pull.phase).toBe("armed");
    pull.release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(pull.phase).toBe("refreshing");
    // The spring ran from 70 back to 50 and rests there while the promise is pending.
    expect(pull.offset).toBeCloseTo(50, 5);
    expect(pull.pull(300)).toBe(false); // no second refresh while one runs
    pull.release();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    finish();
    await vi.advanceTimersByTimeAsync(310);
    expect(pull.offset).toBe(0);
    expect(phases).toEqual(["pulling", "armed", "refreshing", "settling", "idle"]);
  });

  it("a failed refresh still springs back, and says why in the debug log", async () => {
    const { pull } = makePull(() => Promise.reject(new Error("offline")));
    // Half of 200 is 100, exactly the cap of twice the indicator height.
    pull.pull(200);
    pull.release();
    await vi.advanceTimersByTimeAsync(400);
    expect(pull.phase).toBe("idle");
    expect(logged.join("\n")).toContain("offline");
  });

  it("an upward move is not a pull", () => {
    const { pull } = makePull(async () => {});
    expect(pull.pull(-30)).toBe(false);
    expect(pull.phase).toBe("idle");
  });
});
