/*
 * Checks when work put off until after a paint runs, and that it can be called off. Stubbed frame
 * functions hold each callback until the test calls it, while fake timers drive the task queued
 * from that callback, so the two steps can be told apart. The stubs must be in place before the
 * call under test, since the frame functions are looked up at each request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint, requestAfterNextPaint, runAfterNextPaint } from "./frame";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("afterNextPaint", () => {
  it("resolves in a task after the next frame callback, not before", async () => {
    let drawFrame: (() => void) | undefined;
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      drawFrame = () => callback(performance.now());
      return 1;
    });
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const resolved = vi.fn();
    void afterNextPaint().then(resolved);
    // Stays under the 100 ms fallback, which would otherwise resolve the promise without a frame.
    await vi.advanceTimersByTimeAsync(50);
    expect(resolved).not.toHaveBeenCalled();
    drawFrame?.();
    // Lets pending promise callbacks run: had the frame callback itself resolved the promise, this
    // would show it.
    await Promise.resolve();
    expect(resolved).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toHaveBeenCalledTimes(1);
  });

  it("resolves on a hidden page, which draws no frames, once its timer runs out", async () => {
    vi.stubGlobal("requestAnimationFrame", () => 1);
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const resolved = vi.fn();
    void afterNextPaint().then(resolved);
    // One millisecond short of the 100 ms fallback; the next step lands on it.
    await vi.advanceTimersByTimeAsync(99);
    expect(resolved).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toHaveBeenCalledTimes(1);
  });
});

describe("runAfterNextPaint", () => {
  it("runs the work in a task after the next frame callback, in the order it was asked for", async () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      frames.push(() => callback(performance.now()));
      return frames.length;
    });
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const ran: string[] = [];
    runAfterNextPaint(() => ran.push("first"));
    runAfterNextPaint(() => ran.push("second"));
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual([]);
    // Each request has its own frame callback; these queue two zero-delay timers, which fire in
    // the order they were set.
    for (const drawFrame of frames.splice(0)) drawFrame();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(["first", "second"]);
  });
});

// The first case relies on cancelling the frame, the second on clearing the timer that the frame
// callback has already set.
describe("requestAfterNextPaint", () => {
  it.each([
    ["before the frame", false],
    ["after the frame, before its task", true],
  ])("called off %s, the work never runs", async (_when, afterFrame) => {
    const frames: Array<() => void> = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      frames.push(() => callback(performance.now()));
      return frames.length;
    });
    vi.stubGlobal("cancelAnimationFrame", (id: number) => {
      // Ids start at 1, so id 1 is index 0. Replacing the entry rather than removing it keeps
      // later ids matched to their places.
      frames[id - 1] = () => {};
    });
    const work = vi.fn();
    const cancel = requestAfterNextPaint(work);
    if (afterFrame) for (const drawFrame of frames.splice(0)) drawFrame();
    cancel();
    for (const drawFrame of frames.splice(0)) drawFrame();
    await vi.advanceTimersByTimeAsync(50);
    expect(work).not.toHaveBeenCalled();
  });
});
