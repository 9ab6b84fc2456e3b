/*
 * Runs both game clocks on faked timers and a faked monotonic clock, checking the digits, the
 * announcements and the number of live timers. Time moves in two ways: ticks advances the timers
 * and the clock together, while silence advances only the clock, as when timer events come late.
 * The two builders attach listeners that record what a clock announces, so a test can count the
 * calls or compare their order.
 */
import { pageTime } from "@platform/toolkit/timers";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CountDownClock } from "./count_down_clock";
import { CountUpClock } from "./count_up_clock";

let silentMs = 0;

beforeEach(() => {
  // Faking performance along with the timers keeps performance.now() in step with the intervals,
  // so a tick of 100 ms also reads as 100 ms elapsed.
  vi.useFakeTimers({
    toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "performance"],
  });
  silentMs = 0;
  // Bound after the fake is installed and before the spy replaces it; a mock that called
  // performance.now() directly would call itself without end.
  const fakeNow = performance.now.bind(performance);
  vi.spyOn(performance, "now").mockImplementation(() => fakeNow() + silentMs);
});

afterEach(() => {
  // Undone in the reverse order of the setup: the spy sits on the faked performance.now, so it
  // comes off first.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Lets `count` punctual 100 ms timer events happen. */
const ticks = (count: number) => vi.advanceTimersByTime(100 * count);
/** Lets `ms` pass on the monotonic clock with no timer event: a hidden or busy page. */
const silence = (ms: number) => {
  silentMs += ms;
};

/** A count-up clock; `onTick` hears each new reading it announces. */
function countUp() {
  // The listener joins after construction, so the initial 000.0 is not among its calls and zero
  // ticks mean zero calls.
  const onTick = vi.fn();
  const clock = new CountUpClock({ time: pageTime });
  clock.text.addListener(onTick);
  return { clock, onTick };
}

function countDown() {
  const log: string[] = [];
  // The callback names the clock it is passed to, hence the written type; it runs only after the
  // constant is assigned.
  const clock: CountDownClock = new CountDownClock({
    startSeconds: 20,
    time: pageTime,
    onDone: () => log.push(`done ${clock.displayText} ${clock.isRunning ? "running" : "stopped"}`),
  });
  clock.text.addListener(() => log.push(`tick ${clock.text.value}`));
  return { clock, log };
}

describe("CountUpClock", () => {
  it.each([
    [0, "000.0", 0],
    [9, "000.9", 0.9],
    [10, "001.0", 1],
    [123, "012.3", 12.3],
    [473, "047.3", 47.3],
    [1000, "100.0", 100],
    [10000, "1000.0", 1000],
  ])("after %i ticks reads %s (%d s)", (count, text, seconds) => {
    const { clock, onTick } = countUp();
    clock.startTime();
    ticks(count);
    expect(clock.displayText).toBe(text);
    // The comparison is exact, so adding 0.1 per tick would fail: nine such sums give
    // 0.8999999999999999, not 0.9.
    expect(clock.elapsedSeconds()).toBe(seconds);
    expect(onTick).toHaveBeenCalledTimes(count);
  });

  it("starts at 000.0, stopped, and announces that reading as its text", () => {
    const { clock } = countUp();
    expect([clock.displayText, clock.text.value, clock.isRunning]).toEqual([
      "000.0",
      "000.0",
      false,
    ]);
  });

  it("a reset while running stops it at 000.0 and no later event changes the digits", () => {
    const { clock, onTick } = countUp();
    clock.startTime();
    ticks(25);
    clock.resetTime();
    expect(clock.displayText).toBe("000.0");
    expect(clock.isRunning).toBe(false);
    // 25 ticks and the reset's own return to 000.0 make 26.
    expect(onTick).toHaveBeenCalledTimes(26);
    ticks(50);
    expect(clock.displayText).toBe("000.0");
    expect(onTick).toHaveBeenCalledTimes(26);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a reset of a stopped clock changes no reading, so tells nobody", () => {
    const { clock, onTick } = countUp();
    // The text already reads 000.0, and setting an equal value notifies nobody.
    clock.resetTime();
    expect(onTick).not.toHaveBeenCalled();
  });

  it("is driven by one timer when a start follows a reset within one period", () => {
    const { clock, onTick } = countUp();
    clock.startTime();
    // Half a period leaves the first timer's event still due when the clock starts again.
    vi.advanceTimersByTime(50);
    clock.resetTime();
    clock.startTime();
    expect(vi.getTimerCount()).toBe(1);
    ticks(10);
    expect(clock.displayText).toBe("001.0");
    expect(onTick).toHaveBeenCalledTimes(10);
  });

  it("a second start while running neither restarts the count nor adds a timer", () => {
    const { clock } = countUp();
    clock.startTime();
    ticks(15);
    // This call returns early because the clock runs, so the origin stays and 15 + 5 ticks read
    // 002.0.
    clock.startTime();
    ticks(5);
    expect(clock.displayText).toBe("002.0");
    expect(vi.getTimerCount()).toBe(1);
  });

  it("one tick after 3 s of silence shows 3.0 s more, and runs onTick once", () => {
    const { clock, onTick } = countUp();
    clock.startTime();
    ticks(10);
    // 1000 + 2900 + 100 ms make 40 tenths, reached in one jump: the text changes once, for 11
    // calls in all.
    silence(2900);
    ticks(1);
    expect(clock.displayText).toBe("004.0");
    expect(onTick).toHaveBeenCalledTimes(11);
  });

  it("reading the result catches up with time a late timer event has not shown yet, and shows it", () => {
    const { clock, onTick } = countUp();
    clock.startTime();
    ticks(473);
    // 47300 + 2550 ms is 49850 ms, which floors to 498 tenths. The spare 50 ms is kept, so the
    // next tick, at 49950 ms, reads 049.9.
    silence(2550);
    expect(clock.displayText).toBe("047.3");
    expect(clock.elapsedSeconds()).toBe(49.8);
    expect(clock.text.value).toBe("049.8");
    expect(onTick).toHaveBeenCalledTimes(474);
    ticks(1);
    expect(clock.displayText).toBe("049.9");
  });
});

describe("CountDownClock", () => {
  it("shows 00.0 until its first reset, then 20.0, stopped", () => {
    const { clock, log } = countDown();
    expect(clock.displayText).toBe("00.0");
    clock.resetTime();
    expect([clock.displayText, clock.isRunning, clock.startSeconds]).toEqual(["20.0", false, 20]);
    expect(log).toEqual(["tick 20.0"]);
  });

  it.each([
    [1, "19.9"],
    [9, "19.1"],
    [10, "19.0"],
    [100, "10.0"],
    [101, "09.9"],
    [190, "01.0"],
    [199, "00.1"],
  ])("after %i ticks reads %s", (count, text) => {
    const { clock } = countDown();
    // The start value comes from this reset; until then the digits are 00.0.
    clock.resetTime();
    clock.startTime();
    ticks(count);
    expect(clock.displayText).toBe(text);
    expect(clock.isRunning).toBe(true);
  });

  it("the 200th tick ends the run once: back to 20.0, then onDone; 00.0 never shows", () => {
    const { clock, log } = countDown();
    clock.resetTime();
    clock.startTime();
    ticks(199);
    expect(log.filter((line) => line === "tick 00.0")).toEqual([]);
    // Emptied so that the log holds only what the 200th tick adds. The order matters: onDone must
    // find the clock already stopped and back at 20.0.
    log.length = 0;
    ticks(1);
    expect(log).toEqual(["tick 20.0", "done 20.0 stopped"]);
    ticks(300);
    expect(log).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a reset while running goes back to 20.0 for good", () => {
    const { clock, log } = countDown();
    clock.resetTime();
    clock.startTime();
    ticks(42);
    clock.resetTime();
    // Drops the lines of the 42 ticks and of the reset, so any later entry would come from a
    // surviving timer.
    log.length = 0;
    ticks(300);
    expect(clock.displayText).toBe("20.0");
    expect(log).toEqual([]);
  });

  it("throttled to one event a second it still ends at 20.0 s elapsed, once", () => {
    const { clock, log } = countDown();
    clock.resetTime();
    clock.startTime();
    // Nineteen rounds of 900 + 100 ms make 190 tenths, leaving 01.0; the twentieth round reaches
    // 200 and ends the run.
    for (let second = 1; second < 20; second++) {
      silence(900);
      ticks(1);
    }
    expect(clock.displayText).toBe("01.0");
    expect(log.filter((line) => line.startsWith("done"))).toEqual([]);
    silence(900);
    ticks(1);
    expect(log.slice(-2)).toEqual(["tick 20.0", "done 20.0 stopped"]);
    expect(log.filter((line) => line.startsWith("done"))).toHaveLength(1);
  });

  it("throttled far past zero it ends once, on the first event after the silence", () => {
    const { clock, log } = countDown();
    clock.resetTime();
    clock.startTime();
    ticks(50);
    // The next event finds 5000 + 30000 + 100 ms, or 351 tenths, well beyond the 200 of the run.
    silence(30_000);
    ticks(1);
    ticks(100);
    expect(log.filter((line) => line.startsWith("done"))).toEqual(["done 20.0 stopped"]);
    expect(clock.displayText).toBe("20.0");
  });

  it("catching up between events ends a run whose time is up, and the late event adds nothing", () => {
    const { clock, log } = countDown();
    clock.resetTime();
    clock.startTime();
    ticks(150);
    silence(6000);
    log.length = 0;
    // At 21000 ms the run is over by 10 tenths, and this call ends it without waiting for a timer
    // event.
    clock.catchUp();
    expect(log).toEqual(["tick 20.0", "done 20.0 stopped"]);
    ticks(5);
    expect(log).toHaveLength(2);
  });
});
