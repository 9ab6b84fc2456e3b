// @vitest-environment happy-dom

import { Haptics } from "@platform/haptics/haptics";
import { cssColor } from "@platform/toolkit/color";
import { Curves } from "@platform/toolkit/curves";
import { rem } from "@platform/toolkit/rem";
import { boardFakeTimers, paintedMs } from "@tallyfin/home/board/testing/board_fixture";
import { AnimationUtilities } from "@tallyfin/utilities/animation_utilities";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { render } from "preact";
import { useState } from "preact/hooks";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ButtonAnimation } from "./button_animation";

const blue = 0xff4fa0e2;
let container: HTMLElement;
let pulses: number[];
let restoreDriver: (ms: number) => void;
const nativeAnimate = HTMLElement.prototype.animate;

beforeEach(() => {
  vi.useFakeTimers(boardFakeTimers);
  pulses = [];
  // `setDriver` hands back the driver it replaces, kept so that `afterEach` can reinstall it.
  restoreDriver = Haptics.setDriver((ms) => pulses.push(ms));
  container = document.createElement("div");
  document.body.append(container);
  // No happy-dom animations: the tests that look at them record them per button.
  HTMLElement.prototype.animate = (() => ({ cancel() {} })) as unknown as HTMLElement["animate"];
});

afterEach(() => {
  // Unmounts first, while the fake timers and stubs are still in place, so that the component's
  // cleanup meets the globals it was mounted with.
  render(null, container);
  container.remove();
  Haptics.setDriver(restoreDriver);
  HTMLElement.prototype.animate = nativeAnimate;
  // The stored type is shared by the tests, and several of them change it.
  void SharedPreferencesUtilities.setAnimationType(AnimationUtilities.defaultAnimationType);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A preview cell as the animation settings show it: each right tap adds one to its number. */
function Preview({ animationName }: { animationName?: string }) {
  const [n, setN] = useState(1);
  return (
    <ButtonAnimation
      index={0}
      number={n}
      color={blue}
      animationName={animationName}
      onTap={() => {
        // The number moves on as soon as the button calls `onTap`; any delay before it shows is
        // therefore the button's own.
        setN(n + 1);
        return "right";
      }}
    />
  );
}

async function mount(node: preact.ComponentChild): Promise<HTMLButtonElement> {
  // `act` flushes the render and its effects, so the button is ready for events when it is looked
  // up.
  await act(() => {
    render(node, container);
  });
  return container.querySelector("button")!;
}

async function press(button: HTMLElement) {
  await act(() => {
    // Sends the press alone, with no click after it, so a tap that counts was taken on
    // pointerdown.
    button.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
  });
}

async function advance(ms: number) {
  // Inside `act`, state changed by a timer is rendered before the caller looks at the button.
  await act(() => {
    vi.advanceTimersByTime(ms);
  });
}

interface Run {
  keyframes: Keyframe[];
  duration: number;
  easing: string;
  fill: string;
  cancel: ReturnType<typeof vi.fn>;
  /** performance.now() when it was made, and when it was cancelled. */
  madeAt: number;
  /**
   * Stays undefined until the run is cancelled, so comparing it with another run's `madeAt` also
   * proves that a cancel took place.
   */
  cancelledAt?: number;
}

/** Records the Web Animations the button plays, in place of happy-dom's own. */
function recordRuns(button: HTMLElement): Run[] {
  const runs: Run[] = [];
  // An own property on this one button hides the prototype's stub from `beforeEach`. A second call
  // on the same button starts a new list, and later runs go there only.
  button.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const run: Run = {
      keyframes,
      duration: Number(options.duration),
      easing: String(options.easing),
      fill: String(options.fill),
      madeAt: performance.now(),
      cancel: vi.fn(() => {
        run.cancelledAt = performance.now();
      }),
    };
    runs.push(run);
    return run as unknown as Animation;
  }) as HTMLElement["animate"];
  return runs;
}

/** One right tap and the 400 ms after it; the runs the button played. */
async function tapRuns(button: HTMLElement): Promise<Run[]> {
  const runs = recordRuns(button);
  await press(button);
  // 200 ms out and 200 ms back, with 50 ms to spare for the frames around them.
  await advance(450);
  return runs;
}

describe("AnimationUtilities.decideAnimation", () => {
  // Names are matched exactly: "fade" in lower case is as unknown as "Wobble", and both fall back
  // to the rotation.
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
  // The rows sit on the edges of the rules: 0 is an empty cell, 1 has its own size, and 25 to 26
  // is where the mode's colour gives way to the shade.
  it.each([
    [0, "background", 0, "empty"],
    [1, "mode", 22, "1"],
    [7, "mode", 19, "7"],
    [25, "mode", 19, "25"],
    [26, "shade", 19, "26"],
    [50, "shade", 19, "50"],
  ])("shows %i in the %s colour at size %i, named %s", async (number, fill, size, name) => {
    void SharedPreferencesUtilities.setBackgroundColor(0xfffafafa);
    const button = await mount(
      <ButtonAnimation index={3} number={number} color={blue} onTap={() => "wrong"} />,
    );
    const fills = {
      background: 0xfffafafa,
      mode: blue,
      shade: ColorUtilities.returnColorForBars(blue, { i: 200 }),
    };
    // The expected colours pass through an element's style as well, so both sides are compared in
    // whatever form the DOM writes them.
    const probe = document.createElement("i");
    probe.style.backgroundColor = cssColor(fills[fill as keyof typeof fills]);
    // Black text is for 1 alone; the other numbers are white.
    probe.style.color = cssColor(number === 1 ? 0xff000000 : 0xffffffff);
    expect(button.style.backgroundColor).toBe(probe.style.backgroundColor);
    expect(button.style.fontSize).toBe(rem(size));
    // An empty cell shows no number, so its text colour is left open.
    if (number !== 0) expect(button.style.color).toBe(probe.style.color);
    expect(button.getAttribute("aria-label")).toBe(name);
    // `afterEach` puts back only the animation type, so the background is reset here.
    void SharedPreferencesUtilities.setBackgroundColor(ColorUtilities.defaultBackgroundColor);
  });

  // A click with `detail` 0 has no pointer behind it, which tells a keyboard's click from the one
  // that follows a finger's press.
  it.each([
    ["a finger", () => new PointerEvent("pointerdown", { bubbles: true, button: 0 })],
    ["a keyboard's click", () => new MouseEvent("click", { bubbles: true, detail: 0 })],
  ])(
    "a right tap by %s tells the board how long ago it was made, from its time stamp",
    async (_, make) => {
      const taps: [number, number][] = [];
      const button = await mount(
        <ButtonAnimation
          index={7}
          number={1}
          color={blue}
          onTap={(index, ageMs) => {
            taps.push([index, ageMs]);
            return "right";
          }}
        />,
      );
      await advance(1000);
      const event = make();
      // The handler runs 180 ms after the press, as behind a long task.
      Object.defineProperty(event, "timeStamp", { value: new Event("now").timeStamp - 180 });
      await act(() => {
        button.dispatchEvent(event);
      });
      expect(taps).toHaveLength(1);
      expect(taps[0]![0]).toBe(7);
      // The age may exceed 180 by whatever passes before the handler reads the clock; the upper
      // bound rules out a figure counted from another origin, such as a date.
      expect(taps[0]![1]).toBeGreaterThanOrEqual(180);
      expect(taps[0]![1]).toBeLessThan(1000);
    },
  );

  it("a preview cell counts up 210 ms after each right tap; a tap before that is wrong", async () => {
    const button = await mount(<Preview animationName="Scale" />);
    await press(button);
    // Pressed at the same moment as the first, while the cell still shows 1, so it counts as
    // wrong: a pulse of 20 instead of 10.
    await press(button);
    expect(button.textContent).toBe("1");
    // The pulses come once the frame after the taps is drawn.
    await advance(paintedMs);
    expect(pulses).toEqual([10, 20]);
    // The 210 ms run from the tap, so the time already spent waiting for the paint is taken off.
    await advance(210 - paintedMs);
    expect(button.textContent).toBe("2");
    // With 2 on show the cell takes right taps again, hence the third pulse of 10.
    await press(button);
    await advance(paintedMs);
    expect(pulses).toEqual([10, 20, 10]);
  });

  it.each([
    ["Fade", false],
    ["Nothing", false],
    ["Fade", true],
  ])(
    "%s (reduced motion: %s): the next number shows 210 ms after the tap, not before",
    async (name, reduced) => {
      if (reduced) {
        // Stubbed before the mount, so the preference is there whenever the button asks for it.
        vi.stubGlobal("matchMedia", (query: string) => ({
          matches: query.includes("prefers-reduced-motion"),
        }));
      }
      const button = await mount(<Preview animationName={name} />);
      await press(button);
      // 209 and then 1 more pin the change to the 210th millisecond, with or without motion.
      await advance(209);
      expect(button.textContent).toBe("1");
      await advance(1);
      expect(button.textContent).toBe("2");
    },
  );

  // The name given wins over the stored one, even when it is unknown: "Unknown" over a stored
  // "Fade" still rotates. The stored type counts only when no name is given.
  it.each<[string | undefined, string, Keyframe, Keyframe]>([
    ["Fade", "Rotation", { opacity: 1 }, { opacity: 0 }],
    ["Scale", "Rotation", { transform: "scale(1)" }, { transform: "scale(0)" }],
    ["Rotation", "Fade", { transform: "rotate(1turn)" }, { transform: "rotate(0turn)" }],
    ["Unknown", "Fade", { transform: "rotate(1turn)" }, { transform: "rotate(0turn)" }],
    [undefined, "Scale", { transform: "scale(1)" }, { transform: "scale(0)" }],
  ])(
    "%s (stored: %s) runs out in 200 ms and back in 200 ms on transform or opacity",
    async (name, stored, rest, turn) => {
      void SharedPreferencesUtilities.setAnimationType(stored);
      const button = await mount(<Preview animationName={name} />);
      // One tap makes exactly two runs; a third would land in `more`.
      const [out, back, ...more] = await tapRuns(button);
      expect(more).toEqual([]);
      // "forwards" holds the cell at the turning point until the run back takes over. That one
      // needs no fill, since it ends where the cell rests.
      expect(out).toMatchObject({ keyframes: [rest, turn], duration: 200, fill: "forwards" });
      expect(out.easing).toBe(Curves.easeOut.css);
      expect(back).toMatchObject({ keyframes: [turn, rest], duration: 200, fill: "none" });
      expect(back.easing).toBe(Curves.easeIn.css);
      // The run back in takes over from the one held at the turning point in the same frame:
      // the cell never shows at rest in between.
      expect(out.cancelledAt).toBe(back.madeAt);
      expect(button.textContent).toBe("2");
    },
  );

  it("a right tap starts its run out in the tap's own task, so the very next frame shows it", async () => {
    const button = await mount(<Preview animationName="Rotation" />);
    const runs = recordRuns(button);
    const pressedAt = performance.now();
    await press(button);
    // No time has been advanced since the press, so a run started from a timer or a frame callback
    // would be missing here.
    expect(runs).toHaveLength(1);
    expect(runs[0].madeAt).toBe(pressedAt);
  });

  it("a run back in that has ended is let go: the next right tap cancels nothing", async () => {
    const button = await mount(<Preview animationName="Fade" />);
    const [, back] = await tapRuns(button);
    // A new list, so the count below covers the second tap only; `back` still belongs to the first
    // list and keeps its own `cancel` mock.
    const runs = recordRuns(button);
    await press(button);
    expect(runs).toHaveLength(1);
    expect(back.cancel).not.toHaveBeenCalled();
  });

  it("a right tap while the cell runs back in turns it from where it stands", async () => {
    const button = await mount(<Preview animationName="Fade" />);
    const runs = recordRuns(button);
    await press(button);
    // At 300 ms the run out is over and the run back in, started at about 200, is near its middle.
    await advance(300);
    // Refreshed at 210 ms, the preview shows its next number: this tap is right.
    await press(button);
    await advance(16);
    // Third in the list, after the first tap's run out and run back.
    const partial = runs[2];
    // The curve is already in the sampled keyframes, ten steps between eleven points, so playing
    // them with another easing would bend it twice.
    expect(partial.easing).toBe("linear");
    expect(partial.keyframes).toHaveLength(11);
    // Some 90 ms into the 200 ms run back in, give or take a frame.
    expect(partial.duration).toBeGreaterThan(60);
    expect(partial.duration).toBeLessThan(130);
    const opacities = partial.keyframes.map((frame) => Number(frame.opacity));
    // The way out takes as long as the way in had lasted and starts at the opacity reached by
    // then: after 90 ms of 200, that is `easeIn(0.45)`.
    expect(opacities[0]).toBeCloseTo(Curves.easeIn(partial.duration / 200), 2);
    expect(opacities.at(-1)).toBe(0);
    // Opacity never rises on the way, so the cell does not jump back to full before it fades.
    expect(opacities.every((o, i) => i === 0 || o <= opacities[i - 1])).toBe(true);
  });

  it.each<[string, () => void]>([
    ["Nothing", () => {}],
    [
      "reduced motion",
      () => {
        vi.stubGlobal("matchMedia", (query: string) => ({
          matches: query.includes("prefers-reduced-motion"),
        }));
      },
    ],
  ])("with %s a tap moves nothing; the number still changes after 210 ms", async (name, setUp) => {
    setUp();
    // A type that moves is stored, so stillness can come only from the name "Nothing" or from
    // reduced motion.
    void SharedPreferencesUtilities.setAnimationType("Rotation");
    const button = await mount(
      <Preview animationName={name === "Nothing" ? "Nothing" : undefined} />,
    );
    const runs = await tapRuns(button);
    expect(runs).toEqual([]);
    expect(button.textContent).toBe("2");
    // Joined, the two are empty only if neither style was set.
    expect(button.style.opacity + button.style.transform).toBe("");
    // The player's choice is kept as it is.
    expect(SharedPreferencesUtilities.animationType).toBe("Rotation");
  });
});
