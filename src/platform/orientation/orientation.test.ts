/*
 * Checks that lockPortrait asks for the lock where the browser has one, and settles quietly where
 * the lock is refused or absent. Each case stubs the global screen and then imports the module
 * dynamically; the clean-up drops both, because the module remembers in a variable that it has
 * already logged a refusal.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe("lockPortrait", () => {
  it("asks for portrait where the browser allows it", async () => {
    const lock = vi.fn(async () => {});
    vi.stubGlobal("screen", { orientation: { lock } });
    const { lockPortrait } = await import("./orientation");
    await lockPortrait();
    expect(lock).toHaveBeenCalledWith("portrait");
  });

  it("swallows a refusal and logs it once, however often it is asked", async () => {
    // An Error turns into text as its name, a colon and its message, so setting the name here
    // yields the logged line expected below.
    const refusal = Object.assign(new Error("lock() is not available on this device."), {
      name: "NotSupportedError",
    });
    vi.stubGlobal("screen", { orientation: { lock: vi.fn(() => Promise.reject(refusal)) } });
    const { lockPortrait } = await import("./orientation");
    // The fresh module logs through a fresh debug log.
    const { setDebugLogSink } = await import("@platform/log/debug_log");
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    await expect(lockPortrait()).resolves.toBeUndefined();
    // The first refusal set the module's flag, so this second one returns before logging.
    await expect(lockPortrait()).resolves.toBeUndefined();
    setDebugLogSink(previous);
    expect(lines).toEqual([
      "Portrait lock refused: NotSupportedError: lock() is not available on this device.",
    ]);
  });

  it.each([
    ["no screen", undefined],
    ["no lock", { orientation: { type: "portrait-primary" } }],
  ])("does nothing with %s", async (_name, stub) => {
    vi.stubGlobal("screen", stub);
    const { lockPortrait } = await import("./orientation");
    await expect(lockPortrait()).resolves.toBeUndefined();
  });
});
