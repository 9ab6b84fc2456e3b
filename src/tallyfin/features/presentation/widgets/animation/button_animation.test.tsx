// @vitest-environment happy-dom
import { render } from "preact";
import { useState } from "preact/hooks";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Haptics } from "../../../../../platform/haptics/haptics";
import { cssColor } from "../../../../../platform/toolkit/color";
import { AnimationUtilities } from "../../../../utilities/animation_utilities";
import { ColorUtilities } from "../../../../utilities/color_utilities";
import { SharedPreferencesUtilities } from "../../../../utilities/shared_preferences_utilities";
import { boardFakeTimers } from "../grids/testing/board_fixture";
import { ButtonAnimation } from "./button_animation";

const blue = 0xff4fa0e2;
let container: HTMLElement;
/**
 * Durations sent to the haptics driver, in order. A right tap adds 10 and a wrong one 20, so the
 * list tells which taps were accepted.
 */
let pulses: number[];
let restoreDriver: (ms: number) => void;

beforeEach(() => {
  // Installed before a button mounts, so the cell's 210 ms refresh and its animation run on the
  // clock that `advance` moves.
  vi.useFakeTimers(boardFakeTimers);
  pulses = [];
  // `setDriver` returns the driver it replaces, which `afterEach` puts back.
  restoreDriver = Haptics.setDriver((ms) => pulses.push(ms));
  container = document.createElement("div");
  document.body.append(container);
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the cell is cleaned up on the clock that
  // made its timers.
  render(null, container);
  container.remove();
  Haptics.setDriver(restoreDriver);
  SharedPreferencesUtilities.animationType = AnimationUtilities.defaultAnimationType;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A preview cell as the animation settings show it: each right tap adds one to its number. */
function Preview({ animationName }: { animationName?: string }) {
  // Both number props come from `n`, yet the cell judges a tap against the number it still shows.
  // That one lags by 210 ms, so a quick second tap is wrong.
  const [n, setN] = useState(1);
  return (
    <ButtonAnimation
      index={0}
      number={n}
      expectedNumber={n}
      color={blue}
      animationName={animationName}
      onTap={() => setN(n + 1)}
    />
  );
}

async function mount(node: preact.ComponentChild): Promise<HTMLButtonElement> {
  await act(() => {
    render(node, container);
  });
  return container.querySelector("button")!;
}

async function press(button: HTMLElement) {
  await act(() => {
    // The cell acts on pointerdown with button 0. No click is dispatched, so one call is one tap.
    button.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
  });
}

async function advance(ms: number) {
  await act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** The button's transform and opacity through one right tap, sampled every 50 ms. */
async function tapFrames(button: HTMLElement): Promise<string[]> {
  // Nine samples follow, at 50 to 450 ms, the last one after the 400 ms animation has ended. Each
  // reads "opacity|transform", so a bare "|" means neither style is set.
  await press(button);
  const frames: string[] = [];
  for (let t = 50; t <= 450; t += 50) {
    await advance(50);
    frames.push(`${button.style.opacity}|${button.style.transform}`);
  }
  return frames;
}

describe("AnimationUtilities.decideAnimation", () => {
  // Names match by exact case: "fade" falls through to the rotation, as does the unknown "Wobble".
  it.each([
    ["Nothing", 0.25, {}],
    ["Fade", 0.25, { opacity: 0.25 }],
    ["Scale", 0.25, { transform: "scale(0.25)" }],
    ["Rotation", 0.25, { transform: "rotate(0.25turn)" }],
    ["Wobble", 0.25, { transform: "rotate(0.25turn)" }],
    ["fade", 0.5, { transform: "rotate(0.5turn)" }],
  ])("%s at %d gives %o", (name, value, style) => {
    expect(AnimationUtilities.decideAnimation(value, name)).toEqual(style);
  });
});

describe("ButtonAnimation", () => {
  // The rows sit on the edges of the rules: 0 is empty, 1 has its own size, 25 is the last number
  // in the mode colour and 26 the first in the shade.
  it.each([
    [0, "background", 0, "empty"],
    [1, "mode", 22, "1"],
    [7, "mode", 19, "7"],
    [25, "mode", 19, "25"],
    [26, "shade", 19, "26"],
    [50, "shade", 19, "50"],
  ])("shows %i in the %s colour at size %i, named %s", async (number, fill, size, name) => {
    SharedPreferencesUtilities.backgroundModeColor = 0xfffafafa;
    const button = await mount(
      <ButtonAnimation index={3} number={number} expectedNumber={1} color={blue} onTap={vi.fn()} />,
    );
    const fills = {
      background: 0xfffafafa,
      mode: blue,
      shade: ColorUtilities.returnColorForBars(blue, { i: 200 }),
    };
    // The expected colours pass through a real element's style, so both sides are compared in the
    // form the DOM gives back.
    const probe = document.createElement("i");
    probe.style.backgroundColor = cssColor(fills[fill as keyof typeof fills]);
    probe.style.color = cssColor(number === 1 ? 0xff000000 : 0xffffffff);
    expect(button.style.backgroundColor).toBe(probe.style.backgroundColor);
    expect(button.style.fontSize).toBe(`${size}px`);
    // An empty cell has font size 0, so its text colour is not compared.
    if (number !== 0) expect(button.style.color).toBe(probe.style.color);
    expect(button.getAttribute("aria-label")).toBe(name);
    // `afterEach` resets only the animation type, so this test puts the background colour back
    // itself.
    SharedPreferencesUtilities.backgroundModeColor = ColorUtilities.defaultBackgroundColor;
  });

  it("a preview cell counts up 210 ms after each right tap; a tap before that is wrong", async () => {
    const button = await mount(<Preview animationName="Scale" />);
    // The first tap matches 1 and raises the expected number to 2. The cell still shows 1, so the
    // second tap compares 2 with 1 and gives the 20 ms pulse.
    await press(button);
    await press(button);
    expect(pulses).toEqual([10, 20]);
    expect(button.textContent).toBe("1");
    await advance(210);
    expect(button.textContent).toBe("2");
    // The cell now shows 2 and expects 2, so this tap is right again.
    await press(button);
    expect(pulses).toEqual([10, 20, 10]);
  });

  it.each<[string | undefined, string, RegExp]>([
    ["Fade", "Rotation", /^0\.\d+\|$/],
    ["Scale", "Rotation", /^\|scale\(0\.\d+\)$/],
    ["Rotation", "Fade", /^\|rotate\(0\.\d+turn\)$/],
    ["Unknown", "Fade", /^\|rotate\(0\.\d+turn\)$/],
    [undefined, "Scale", /^\|scale\(0\.\d+\)$/],
  ])(
    "%s (stored: %s) animates only transform or opacity, out and back in 400 ms",
    async (name, stored, midway) => {
      // The stored type differs from the cell's own name, which shows that the name wins; only the
      // `undefined` row falls back to the stored one.
      SharedPreferencesUtilities.animationType = stored;
      const button = await mount(<Preview animationName={name} />);
      // The first seven samples, 50 to 350 ms, must all be mid-way. The 400 ms sample falls on the
      // finish itself, so rest is checked at 450 ms.
      const frames = await tapFrames(button);
      // Out to the turning point at 200 ms, back in by 400 ms, and no style left at rest.
      expect(frames.slice(0, 7).every((frame) => midway.test(frame))).toBe(true);
      expect(frames.at(-1)).toBe("|");
    },
  );

  it("Nothing moves nothing; the number still changes after 210 ms", async () => {
    const button = await mount(<Preview animationName="Nothing" />);
    const frames = await tapFrames(button);
    // A set of one "|" proves that no sample carried a style; the samples run past 210 ms, so the
    // number has changed by then.
    expect(new Set(frames)).toEqual(new Set(["|"]));
    expect(button.textContent).toBe("2");
  });

  it("with reduced motion a tap shows nothing but the number change, and the stored type stays", async () => {
    // Only a query naming reduced motion matches. `afterEach` removes the stub.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query.includes("prefers-reduced-motion"),
    }));
    SharedPreferencesUtilities.animationType = "Rotation";
    // No name is passed, so the stored "Rotation" applies and would show in the frames if motion
    // were not reduced.
    const button = await mount(<Preview />);
    const frames = await tapFrames(button);
    expect(new Set(frames)).toEqual(new Set(["|"]));
    expect(button.textContent).toBe("2");
    expect(SharedPreferencesUtilities.animationType).toBe("Rotation");
  });
});
