/*
 * Checks the pulses sent to a stubbed navigator and the silence where vibration is missing. Each
 * test stubs the global first and then imports a fresh copy of the module.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this the next import would return the cached module, with the support check made
  // against the previous stub.
  vi.resetModules();
});

/** Loads the module afresh, since support is checked once when it loads. */
async function hapticsWith(navigatorStub: object | undefined) {
  vi.stubGlobal("navigator", navigatorStub);
  return (await import("./haptics")).Haptics;
}

describe("Haptics", () => {
  it("pulses the vibration motor: light shortest, heavy longest", async () => {
    const vibrate = vi.fn((_ms: number) => true);
    const Haptics = await hapticsWith({ vibrate });
    Haptics.lightImpact();
    Haptics.vibrateMedium();
    Haptics.heavyImpact();
    // Calls are recorded in order, so these are the light, medium and heavy durations: 10, 20 and
    // 30. Only their order is checked, leaving the lengths free to change.
    const [light, medium, heavy] = vibrate.mock.calls.map(([ms]) => ms);
    expect(light).toBeGreaterThan(0);
    expect(light).toBeLessThan(medium);
    expect(medium).toBeLessThan(heavy);
  });

  it.each([
    ["no navigator", undefined],
    ["no Vibration API", {}],
  ])("stays silent with %s", async (_name, stub) => {
    const Haptics = await hapticsWith(stub);
    expect(() => {
      Haptics.lightImpact();
      Haptics.heavyImpact();
      Haptics.vibrateMedium();
    }).not.toThrow();
  });
});
