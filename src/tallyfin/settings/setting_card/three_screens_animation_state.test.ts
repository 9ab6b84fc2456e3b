/*
 * Exercises the screen-switching state without rendering the component. Before each test a new
 * state is built, given props, initialised and attached, in that order; the tests then call its
 * moves, advance the faked time, and compare the flags, the fade value and the number of redraws.
 * The interrupted moves, where a fade or pause is still running, are covered as well as the
 * settled ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  fadeInPauseMs,
  ThreeScreensAnimationKey,
  ThreeScreensAnimationState,
} from "./three_screens_animation_state";

/**
 * Timers and the performance clock are faked together, so both advance by the same amount.
 */
const fakeTimers = {
  toFake: ["setTimeout", "clearTimeout", "performance"],
} as const satisfies Parameters<typeof vi.useFakeTimers>[0];

let screens: ThreeScreensAnimationState;
let key: ThreeScreensAnimationKey;
let redraws: number;

beforeEach(() => {
  vi.useFakeTimers(fakeTimers);
  key = new ThreeScreensAnimationKey();
  screens = new ThreeScreensAnimationState();
  // Props come before initState, which reads animationKey from them to attach the state to the
  // key.
  screens.props = { animationKey: key, screen1: null, screen2: null, screen3: null };
  screens.initState();
  redraws = 0;
  screens._attach(() => {
    redraws += 1;
  });
});

afterEach(() => {
  if (screens.mounted) screens._detach();
  vi.useRealTimers();
});

/**
 * Copies the arrays, since the state changes its flags in place.
 */
const flags = () => ({ opaque: [...screens.isOpaque], visible: [...screens.isVisible] });
const advance = (ms: number) => vi.advanceTimersByTime(ms);

describe("ThreeScreensAnimation", () => {
  it("starts on screen 1, reachable through its key", () => {
    expect(key.currentState).toBe(screens);
    expect(flags()).toEqual({ opaque: [true, false, false], visible: [true, false, false] });
    expect(screens.fade.value).toBe(1);
  });

  it.each([
    [2, () => screens.moveToScreen2(), [true, true, false]],
    [3, () => screens.moveToScreen3(), [true, false, true]],
  ] as const)(
    "screen %i shows at once over screen 1, which fades for 500 ms and is removed",
    (n, move, visible) => {
      move();
      expect(flags()).toEqual({ opaque: [false, false, false], visible });
      expect(screens.currentScreen).toBe(n);
      advance(250);
      expect(screens.fade.value).toBeGreaterThan(0.3);
      expect(screens.fade.value).toBeLessThan(0.7);
      expect(screens.isVisible[0]).toBe(true);
      // 250 + 270 = 520 ms, just past the 500 ms fade.
      advance(270);
      expect(screens.fade.value).toBe(0);
      expect(screens.isVisible[0]).toBe(false);
    },
  );

  it("back to screen 1: the others vanish at once, screen 1 fades in after a 20 ms pause", () => {
    screens.moveToScreen2();
    advance(600);
    // Counts from here, so the first move's redraws are left out.
    redraws = 0;
    screens.moveToScreen1();
    expect(flags()).toEqual({ opaque: [false, false, false], visible: [true, false, false] });
    // One redraw for the visibility flags; the second comes when the pause ends and screen 1 turns
    // opaque.
    expect(redraws).toBe(1);
    advance(fadeInPauseMs - 1);
    expect(screens.isOpaque[0]).toBe(false);
    expect(screens.fade.value).toBe(0);
    advance(1);
    expect(screens.isOpaque[0]).toBe(true);
    expect(redraws).toBe(2);
    advance(250);
    expect(screens.fade.value).toBeGreaterThan(0.3);
    advance(270);
    expect(screens.fade.value).toBe(1);
    expect(flags()).toEqual({ opaque: [true, false, false], visible: [true, false, false] });
  });

  it("back to screen 1 while it is still fading out: it turns round and is never removed", () => {
    screens.moveToScreen2();
    advance(200);
    const reached = screens.fade.value;
    screens.moveToScreen1();
    advance(fadeInPauseMs + 16);
    expect(screens.fade.value).toBeGreaterThan(reached);
    advance(600);
    expect(screens.fade.value).toBe(1);
    expect(screens.isVisible[0]).toBe(true);
  });

  it("back to screen 1 as its fade-out ends: the pause holds it, it is not removed", () => {
    screens.moveToScreen2();
    // The fade-out's last frame falls inside the pause.
    advance(497);
    // At 497 ms the fade has 3 ms left while the pause lasts 20, so without the stop in
    // moveToScreen1 the fade would end mid-pause and remove screen 1.
    screens.moveToScreen1();
    advance(600);
    expect(screens.isVisible[0]).toBe(true);
    expect(screens.fade.value).toBe(1);
  });

  it("another screen chosen during the pause keeps screen 1 from coming back over it", () => {
    screens.moveToScreen2();
    advance(600);
    screens.moveToScreen1();
    // Half of the 20 ms pause, so its timer is still pending when screen 3 is chosen.
    advance(10);
    screens.moveToScreen3();
    advance(600);
    // The move back had made screen 1 visible again, so it has to be removed a second time, though
    // its fade already stood at 0.
    expect(flags()).toEqual({ opaque: [false, false, false], visible: [false, false, true] });
    expect(screens.fade.value).toBe(0);
  });
});
