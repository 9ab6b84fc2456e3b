// @vitest-environment happy-dom

import { MobileAds } from "@platform/ads/mobile_ads";
import { TestAdsService } from "@platform/ads/test_ads_service";
import { Haptics, hapticDurationsMs } from "@platform/haptics/haptics";
import { setDebugLogSink } from "@platform/log/debug_log";
import { MemoryPreferencesStore } from "@platform/preferences/memory_preferences_store";
import { cssColor } from "@platform/toolkit/color";
import { TransitionRoute } from "@platform/toolkit/route";
import {
  mountNavigator,
  type NavigatorFixture,
  navigatorFakeTimers,
} from "@platform/toolkit/testing/navigator_fixture";
import { CounterManager } from "@tallyfin/features/data/managers/counter_manager";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { options, type VNode } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomePage } from "./home_page";

// The settings page is another page's business: a stand-in shows where it opens.
vi.mock("@tallyfin/features/presentation/pages/lazy_pages", () => ({
  settingScreenPage: () => <p>the settings page</p>,
}));

let app: NavigatorFixture;
let ads: TestAdsService;
let pulses: number[];
let restoreDriver: (ms: number) => void;
let restoreLog: (line: string) => void;

// The order matters: timers are faked before the page mounts so that its clocks start on them, and
// the preferences are loaded first because HomePage reads the mode colours on its first render.
beforeEach(async () => {
  vi.useFakeTimers(navigatorFakeTimers);
  restoreLog = setDebugLogSink(() => {});
  pulses = [];
  restoreDriver = Haptics.setDriver((ms) => pulses.push(ms));
  ads = new TestAdsService({ fail: true, loadDelayMs: 0 });
  MobileAds.use(ads);
  await SharedPreferencesUtilities.initSharedPrefs(new MemoryPreferencesStore());
  SharedPreferencesUtilities.getAll();
  // The counter is static, so its value outlives any one page. A test that stops mid-run, as the
  // leaderboard one does at 6, must not pass its count on: 1 is the value the home page takes as
  // no run begun.
  CounterManager.counter.value = 1;
  app = await mountNavigator(<HomePage />);
  await app.settle();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the timers the page clears are the faked
  // ones it started.
  app.unmount();
  Haptics.setDriver(restoreDriver);
  setDebugLogSink(restoreLog);
  vi.useRealTimers();
});

/**
 * Finds mode buttons, bar buttons and board cells alike by their exact `aria-label`. It throws
 * when there is no match, which lets a test prove a label absent with `toThrow`. The name goes
 * into the selector unescaped, so it cannot hold a double quote.
 */
function button(name: string): HTMLButtonElement {
  const found = app.container.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
  if (!found) throw new Error(`No button named ${name}`);
  return found;
}

const press = (name: string) => app.press(button(name));

/** Taps 1 to `last` by their cells' names, waiting out each cell's refresh. */
async function tapUpTo(last: number): Promise<void> {
  // Needs a board on which no number has been tapped yet. Each cell is looked up anew at its turn,
  // and the run goes on meanwhile: `tapUpTo(5)` leaves the counter at 6 after at least 1100 ms of
  // faked time.
  for (let n = 1; n <= last; n++) {
    await press(String(n));
    await app.settle(220);
  }
}

const clockText = () => app.container.querySelector('[role="timer"]')?.textContent;
const appBarColor = () => app.container.querySelector<HTMLElement>("header")?.style.background;
const bottomBarColor = () =>
  app.container.querySelector<HTMLElement>(".cv-bottom-bar__surface")?.style.background;
/**
 * Bars wear a shade worked out from the mode's colour, not the colour itself, so expectations go
 * through the same `returnColorForBars` as the page.
 */
const shade = (color: number) => cssColor(ColorUtilities.returnColorForBars(color));

describe("HomePage", () => {
  it("both bars take the current mode's shade, and the mode button names the other mode", async () => {
    const numbers = shade(SharedPreferencesUtilities.numbersModeColor);
    expect([appBarColor(), bottomBarColor()]).toEqual([numbers, numbers]);
    expect(button("Time Mode")).toBeDefined();

    await press("Time Mode");
    await app.settle();

    const time = shade(SharedPreferencesUtilities.timeModeColor);
    expect([appBarColor(), bottomBarColor()]).toEqual([time, time]);
    // Time mode stands at its full 20.0 s before a run, while Numbers mode counts up from 000.0.
    expect(clockText()).toBe("20.0");
    expect(() => button("Time Mode")).toThrow();
    await press("Numbers Mode");
    await app.settle();
    expect(clockText()).toBe("000.0");
  });

  it("a clock tick redraws the clock, not the bars, buttons, strip or banner", async () => {
    // The clock ticks only during a run. These taps come before the hook is set, so the redraws
    // they cause are not counted.
    await tapUpTo(3);
    const renders = new Map<string, number>();
    // Preact calls `options.__r` just before it renders a component. The property is internal and
    // missing from the public types, hence the cast.
    const hooks = options as unknown as { __r?: (vnode: VNode) => void };
    const previous = hooks.__r;
    hooks.__r = (vnode) => {
      if (typeof vnode.type === "function") {
        // Counts are kept under the component function's own name, so the names listed below must
        // follow any renaming.
        const name = vnode.type.name;
        renders.set(name, (renders.get(name) ?? 0) + 1);
      }
      // `preact/hooks` relies on this same hook to know which component is rendering; without the
      // call passed on, hooks would break.
      previous?.(vnode);
    };
    try {
      const before = clockText();
      await app.settle(100);
      expect(clockText()).not.toBe(before);
    } finally {
      // `options` is global to Preact, so the counting hook must go even when an expectation
      // fails.
      hooks.__r = previous;
    }
    // Proves that the hook saw the tick; without it, the missing counts below would mean nothing.
    expect(renders.get("ClockView")).toBeGreaterThan(0);
    for (const skipped of [
      "AppBarDesignView",
      "HomeBottomBar",
      "IconButton",
      "FloatingActionButtonDesign",
      "AnchoredAdaptiveExample",
      "ShowNextNumbers",
    ]) {
      expect(renders.get(skipped), skipped).toBeUndefined();
    }
  });

  it("the strip shows the next three numbers as the counter moves", async () => {
    const strip = () => app.container.querySelector("header")?.textContent;
    expect(strip()).toContain("Next numbers: 1, 2, 3");
    await tapUpTo(7);
    // After the tap on 7 the counter stands at 8, the first of the three.
    expect(strip()).toContain("Next numbers: 8, 9, 10");
  });

  it("refresh drops the run, taps the phone hard and turns once; a press mid-spin starts it again", async () => {
    await tapUpTo(4);
    const fab = button("Refresh");
    // Drops whatever the four taps pulsed, leaving only the two refreshes to be compared at the
    // end.
    pulses.length = 0;

    await press("Refresh");
    expect([CounterManager.counter.value, clockText()]).toEqual([1, "000.0"]);
    await app.settle(250);
    // The checks fit an even turn of about half a second: near 0.5 after 250 ms, near 0.8 at 400
    // ms after the second press, and no transform left at 550 ms.
    expect(fab.style.transform).toMatch(/^rotate\(0\.[4-6]\d*turn\)$/);
    await press("Refresh");
    expect(fab.style.transform).toBe("rotate(0turn)");
    await app.settle(400);
    expect(fab.style.transform).toMatch(/^rotate\(0\.[7-9]\d*turn\)$/);
    await app.settle(150);
    expect(fab.style.transform).toBe("");
    expect(pulses).toEqual([hapticDurationsMs.heavy, hapticDurationsMs.heavy]);
  });

  it("settings drops the run, asks for an ad, fades the page in; a colour chosen there shows on the home page", async () => {
    await tapUpTo(5);
    // Read after the taps and compared as a difference, so earlier requests do not matter.
    const requested = ads.stats.interstitialRequests;

    await press("Settings");
    expect([CounterManager.counter.value, clockText()]).toEqual([1, "000.0"]);
    expect(ads.stats.interstitialRequests).toBe(requested + 1);
    await app.settle();
    const settings = app.navigator.currentRoute;
    expect(settings).toBeInstanceOf(TransitionRoute);
    expect((settings as TransitionRoute).type).toBe("fade");
    expect(app.reachableTexts()).toEqual(["the settings page"]);

    // A colour chosen on the settings page redraws the home page under it: nobody asks for it.
    void SharedPreferencesUtilities.setNumbersModeColor(ColorUtilities.pink400);
    // The home page is still mounted beneath the settings page, so its bar can be checked before
    // the pop.
    await app.settle();
    expect(appBarColor()).toBe(shade(ColorUtilities.pink400));
    await app.run(() => app.navigator.pop());
    await app.settle();
    expect(app.navigator.stack).toHaveLength(1);
    expect(appBarColor()).toBe(shade(ColorUtilities.pink400));
  });

  it("leaderboards asks for an ad and slides a page in while the run goes on", async () => {
    await tapUpTo(5);
    const requested = ads.stats.interstitialRequests;

    await press("Leaderboards");
    await app.settle(1000);

    expect(ads.stats.interstitialRequests).toBe(requested + 1);
    expect(app.navigator.stack).toHaveLength(2);
    // Five taps leave the counter at 6; a dropped run would show 1, as after the settings button.
    expect(CounterManager.counter.value).toBe(6);
    await app.settle(1000);
    expect(clockText()).not.toBe("000.0");
  });
});
