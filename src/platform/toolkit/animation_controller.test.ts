/*
 * Drives AnimationController through runs on a clock moved by hand, and compares Curves with known
 * points. With no value listener a run has a single timer for its end and value is worked out when
 * read; with one, the run moves in 16 ms steps. Promise callbacks are microtasks, which moving the
 * clock does not run, so tests that look at a finished promise await once first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController, type AnimationStatus } from "./animation_controller";
import { Curves } from "./curves";

// Node has no requestAnimationFrame: the controller falls back to 16 ms timers, faked here together
// with performance.now() so time moves only when the test says.
beforeEach(() => {
  // Promises are not in the list, so awaiting still works normally while the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the stubbed frame functions and matchMedia, so the next test is back on the timer
  // fallback with full durations.
  vi.unstubAllGlobals();
});

function recordStatuses(controller: AnimationController): AnimationStatus[] {
  const statuses: AnimationStatus[] = [];
  // A status listener is not a value listener, so recording leaves the run on its end timer. The
  // status held before this call is not recorded, and setting the same status again tells nobody.
  controller.addStatusListener((status) => statuses.push(status));
  return statuses;
}

describe("AnimationController", () => {
  it("runs forward linearly in time and completes once", async () => {
    const controller = new AnimationController({ durationMs: 200 });
    const statuses = recordStatuses(controller);
    const done = vi.fn();
    void controller.forward().then(done);
    expect(controller.status).toBe("forward");
    vi.advanceTimersByTime(100);
    // The value read here is 100 / 200 = 0.5. The wide band would also accept a value last moved
    // by a 16 ms step, 96 / 200 = 0.48.
    expect(controller.value).toBeGreaterThan(0.35);
    expect(controller.value).toBeLessThan(0.65);
    expect(controller.isAnimating).toBe(true);
    // Brings the run to 220 ms, past its end at 200.
    vi.advanceTimersByTime(120);
    // The end timer has resolved the promise, but its callback waits for a microtask turn.
    await Promise.resolve();
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
    expect(statuses).toEqual(["forward", "completed"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("reverses from where it stands, taking its share of the reverse duration", () => {
    const controller = new AnimationController({ durationMs: 400, reverseDurationMs: 200 });
    const statuses = recordStatuses(controller);
    // Half the range is left, so the run takes 200 * 0.5 = 100 ms: still going at 90, over by 120.
    // With the 400 ms forward duration it would take 200 ms and fail below.
    void controller.reverse(0.5);
    expect(controller.value).toBe(0.5);
    vi.advanceTimersByTime(90);
    expect(controller.status).toBe("reverse");
    vi.advanceTimersByTime(30);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(["reverse", "dismissed"]);
  });

  it("turns round mid-run: a reverse during a forward run goes back from the current value", () => {
    const controller = new AnimationController({ durationMs: 200 });
    void controller.forward();
    // 112 / 200 puts the value at 0.56, so the way back takes about 200 * 0.56 = 112 ms.
    vi.advanceTimersByTime(112);
    const reached = controller.value;
    void controller.reverse();
    // One step in, the value is about 0.56 - 0.56 * 16 / 112 = 0.48.
    vi.advanceTimersByTime(16);
    expect(controller.value).toBeLessThan(reached);
    vi.advanceTimersByTime(200 * reached);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe("dismissed");
  });

  it("stop leaves value and status where they are and settles the run's promise", async () => {
    const controller = new AnimationController({ durationMs: 200 });
    const done = vi.fn();
    void controller.forward().then(done);
    vi.advanceTimersByTime(64);
    const value = controller.value;
    controller.stop();
    // Goes well past the 200 ms at which the cancelled timer would have ended the run and set the
    // status to completed.
    vi.advanceTimersByTime(500);
    await Promise.resolve();
    expect(controller.value).toBe(value);
    expect(controller.status).toBe("forward");
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("setting the value jumps there and tells value listeners, not frames later", () => {
    const controller = new AnimationController({ durationMs: 200 });
    const listener = vi.fn();
    controller.addListener(listener);
    // The setter tells listeners before it returns, so no time has to pass before the checks.
    controller.value = 1;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.status).toBe("completed");
    // 3 is clamped to 1, which the controller already holds; an unchanged value is not announced,
    // so the count stays at 1.
    controller.value = 3;
    expect(controller.value).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("after dispose nothing runs and nobody is told", () => {
    const controller = new AnimationController({ durationMs: 200 });
    const listener = vi.fn();
    controller.addListener(listener);
    void controller.forward();
    controller.dispose();
    vi.advanceTimersByTime(500);
    // A disposed controller returns a resolved promise without starting a run or changing the
    // status.
    void controller.forward();
    vi.advanceTimersByTime(500);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.value).toBe(0);
  });

  it("asks for frames only while a value listener watches; unwatched runs still end on time", () => {
    const frames = vi.fn((callback: FrameRequestCallback) =>
      setTimeout(() => callback(performance.now()), 16),
    );
    vi.stubGlobal("requestAnimationFrame", frames);
    // Must be stubbed along with the request: requestFrame cancels through this function whenever
    // requestAnimationFrame exists, and the id here is a timer's.
    vi.stubGlobal("cancelAnimationFrame", (id: number) => clearTimeout(id));
    const controller = new AnimationController({ durationMs: 200, value: 1 });
    const statuses = recordStatuses(controller);
    void controller.reverse();
    vi.advanceTimersByTime(50);
    expect(controller.value).toBeCloseTo(0.75, 5);
    // Reaches exactly 200 ms; the end timer fires there, and a run whose time is fully used counts
    // as ended.
    vi.advanceTimersByTime(150);
    expect(statuses).toEqual(["reverse", "dismissed"]);
    expect(controller.value).toBe(0);
    expect(frames).not.toHaveBeenCalled();

    // A listener added mid-run is told frame by frame from then on, and the run ends on time.
    void controller.forward();
    vi.advanceTimersByTime(100);
    const listener = vi.fn();
    // The first value listener cancels the end timer and asks for a frame instead.
    controller.addListener(listener);
    // Room for three frames, at 116, 132 and 148 ms of the run.
    vi.advanceTimersByTime(48);
    expect(listener.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(frames).toHaveBeenCalled();
    // The frame at 212 ms is the first past the end; progress is capped at 1, so the value lands
    // exactly on 1.
    vi.advanceTimersByTime(80);
    expect(controller.value).toBe(1);
    expect(statuses.at(-1)).toBe("completed");
  });

  it("completes at once when the player prefers reduced motion", () => {
    // Has no addEventListener, so the motion code reads matches anew at each question instead of
    // keeping an answer from change events.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query.includes("reduce"),
    }));
    const controller = new AnimationController({ durationMs: 200 });
    const statuses = recordStatuses(controller);
    void controller.forward();
    expect(controller.value).toBe(1);
    expect(statuses).toEqual(["forward", "completed"]);
    // Skips the reduced-motion question and starts a real 200 ms run, which still stands at 0
    // because the clock has not moved.
    const timing = new AnimationController({ durationMs: 200, ignoreReducedMotion: true });
    void timing.forward();
    expect(timing.value).toBe(0);
  });
});

describe("Curves", () => {
  // easeInOut is symmetric, so its midpoint alone would not tell it from linear; the row at 0.25
  // does. easeIn and easeOut mirror each other: 0.3153 + 0.6847 = 1.
  it.each([
    ["linear", Curves.linear, 0.5, 0.5],
    ["ease", Curves.ease, 0.5, 0.8024],
    ["easeIn", Curves.easeIn, 0.5, 0.3153],
    ["easeOut", Curves.easeOut, 0.5, 0.6847],
    ["easeInOut", Curves.easeInOut, 0.5, 0.5],
    ["easeInOut", Curves.easeInOut, 0.25, 0.1291],
  ])("%s at %d is %d, ends fixed at 0 and 1", (_name, curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 3);
    // Exact, not close: progress at or beyond either end is answered without the numeric solver.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it("name the matching CSS easing for the Web Animations API", () => {
    expect(Curves.linear.css).toBe("linear");
    expect(Curves.easeInOut.css).toBe("cubic-bezier(0.42, 0, 0.58, 1)");
  });
});
