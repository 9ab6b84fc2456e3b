// @vitest-environment happy-dom

import { TestAdsService } from "@platform/ads/labelled_ads_service";
import { MobileAds } from "@platform/ads/mobile_ads";
import { Haptics, hapticDurationsMs } from "@platform/haptics/haptics";
import { setDebugLogSink } from "@platform/log/debug_log";
import { MemoryPreferencesStore } from "@platform/preferences/memory_preferences_store";
import { cssColor } from "@platform/toolkit/color";
import { DialogRoute } from "@platform/toolkit/dialog_route";
import { TransitionRoute } from "@platform/toolkit/route";
import {
  mountNavigator,
  type NavigatorFixture,
  navigatorFakeTimers,
  paintedMs,
} from "@platform/toolkit/testing/navigator_fixture";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { Fragment, options, type VNode } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomePage } from "./home_page";
// The end-of-game screen's chunk, loaded as the app has it by a run's end.
import "@tallyfin/win_screen/win_screen";

// The settings page is another page's business: a stand-in shows where it opens.
vi.mock("@tallyfin/lazy_pages", () => ({
  settingScreenPage: () => <p>the settings page</p>,
}));

let app: NavigatorFixture;
let ads: TestAdsService;
let pulses: number[];
let restoreDriver: (ms: number) => void;
let restoreLog: (line: string) => void;

beforeEach(async () => {
  vi.useFakeTimers(navigatorFakeTimers);
  restoreLog = setDebugLogSink(() => {});
  pulses = [];
  restoreDriver = Haptics.setDriver((ms) => pulses.push(ms));
  ads = new TestAdsService({ fail: true, loadDelayMs: 0 });
  MobileAds.use(ads);
  await SharedPreferencesUtilities.initSharedPrefs(new MemoryPreferencesStore());
  SharedPreferencesUtilities.getAll();
  app = await mountNavigator(<HomePage />);
  await app.settle();
});

afterEach(() => {
  app.unmount();
  Haptics.setDriver(restoreDriver);
  setDebugLogSink(restoreLog);
  vi.useRealTimers();
});

function button(name: string): HTMLButtonElement {
  const found = app.container.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
  if (!found) throw new Error(`No button named ${name}`);
  return found;
}

const press = (name: string) => app.press(button(name));

/** Taps 1 to `last` by their cells' names, waiting out each cell's refresh. */
async function tapUpTo(last: number): Promise<void> {
  for (let n = 1; n <= last; n++) {
    await press(String(n));
    await app.settle(220);
  }
}

const clockText = () => app.container.querySelector('[role="timer"]')?.textContent;
const strip = () => app.container.querySelector("header")?.textContent;
/** The number due, as the strip reads it out. */
const counter = () => Number(/Next numbers: (\d+)/.exec(strip() ?? "")?.[1]);

/** The name of every component rendered while `action` runs, with how often. */
async function rendersDuring(action: () => Promise<void>): Promise<Map<string, number>> {
  const renders = new Map<string, number>();
  const hooks = options as unknown as { __r?: (vnode: VNode) => void };
  const previous = hooks.__r;
  hooks.__r = (vnode) => {
    // Fragments (a list's children) are no views of their own.
    if (typeof vnode.type === "function" && vnode.type !== Fragment) {
      const name = vnode.type.name;
      renders.set(name, (renders.get(name) ?? 0) + 1);
    }
    previous?.(vnode);
  };
  try {
    await action();
  } finally {
    hooks.__r = previous;
  }
  return renders;
}
const appBarColor = () => app.container.querySelector<HTMLElement>("header")?.style.background;
const bottomBarColor = () =>
  app.container.querySelector<HTMLElement>(".cv-bottom-bar__surface")?.style.background;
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
    expect(clockText()).toBe("20.0");
    expect(() => button("Time Mode")).toThrow();
    await press("Numbers Mode");
    await app.settle();
    expect(clockText()).toBe("000.0");
  });

  it("a clock tick renders nothing: the clock's line alone changes its text", async () => {
    await tapUpTo(3);
    const before = clockText();
    const renders = await rendersDuring(() => app.settle(100));
    expect(clockText()).not.toBe(before);
    expect([...renders]).toEqual([]);
  });

  it("a right tap renders nothing but the tapped cell at its refresh; the strip follows by itself", async () => {
    await tapUpTo(3);
    // The tap and the frame that shows it.
    const atTap = await rendersDuring(async () => {
      await press("4");
      await app.settle(paintedMs);
    });
    expect([...atTap]).toEqual([]);
    expect(strip()).toContain("Next numbers: 5, 6, 7");
    const atRefresh = await rendersDuring(() => app.settle(220 - paintedMs));
    expect([...atRefresh]).toEqual([["ButtonAnimationView", 1]]);
    expect(strip()).toContain("Next numbers: 5, 6, 7");
  });

  it.each(["Refresh", "Settings", "Time Mode", "Leaderboards"])(
    "%s pressed between the tap on 50 and its end-of-game screen does nothing",
    async (name) => {
      await tapUpTo(49);
      await app.settle(12_000);
      const requested = ads.stats.interstitialRequests;
      await press("50");
      await press(name);
      await app.settle(50);
      const route = app.navigator.currentRoute;
      expect(route).toBeInstanceOf(DialogRoute);
      expect(app.navigator.stack).toHaveLength(2);
      // Only the end of the run asked for an ad, and its screen shows the run's own time.
      expect(ads.stats.interstitialRequests).toBe(requested + 1);
      expect(app.reachableTexts().join()).toMatch(/Numbers Mode\s*2\d\.\d/);
      expect([counter(), clockText()]).toEqual([50, expect.not.stringMatching(/^000\.0$/)]);
    },
  );

  it("the strip shows the next three numbers as the counter moves", async () => {
    expect(strip()).toContain("Next numbers: 1, 2, 3");
    await tapUpTo(7);
    expect(strip()).toContain("Next numbers: 8, 9, 10");
  });

  it("refresh drops the run, taps the phone hard and turns once; a press mid-spin starts it again", async () => {
    await tapUpTo(4);
    const fab = button("Refresh");
    pulses.length = 0;

    await press("Refresh");
    await app.settle(paintedMs);
    expect([counter(), clockText()]).toEqual([1, "000.0"]);
    await app.settle(250 - paintedMs);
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
    const requested = ads.stats.interstitialRequests;

    await press("Settings");
    await app.settle(paintedMs);
    expect([counter(), clockText()]).toEqual([1, "000.0"]);
    expect(ads.stats.interstitialRequests).toBe(requested + 1);
    await app.settle();
    const settings = app.navigator.currentRoute;
    expect(settings).toBeInstanceOf(TransitionRoute);
    expect((settings as TransitionRoute).type).toBe("fade");
    expect(app.reachableTexts()).toEqual(["the settings page"]);

    // A colour chosen on the settings page redraws the home page under it: nobody asks for it.
    void SharedPreferencesUtilities.setNumbersModeColor(ColorUtilities.pink400);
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
    expect(counter()).toBe(6);
    await app.settle(1000);
    expect(clockText()).not.toBe("000.0");
  });
});
