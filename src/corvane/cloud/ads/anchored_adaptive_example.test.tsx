// @vitest-environment happy-dom

import type { AdsService } from "@platform/ads/ads_service";
import { TestAdsService } from "@platform/ads/labelled_ads_service";
import { MobileAds } from "@platform/ads/mobile_ads";
import type { ScreenMetrics, ScreenSnapshot } from "@platform/ads/screen_metrics";
import { setDebugLogSink } from "@platform/log/debug_log";
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnchoredAdaptiveExample } from "./anchored_adaptive_example";

/** A screen the test turns and resizes. */
function fakeScreen(initial: ScreenSnapshot) {
  // The current snapshot is shared by `read` and `change`, and the listener set is exposed so that
  // a test can see whether the component unsubscribed.
  let snapshot = initial;
  const listeners = new Set<() => void>();
  const metrics: ScreenMetrics = {
    read: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    metrics,
    listeners,
    change(next: ScreenSnapshot) {
      // The snapshot is replaced before the listeners run, so one that calls `read` straight away
      // gets the new size.
      snapshot = next;
      for (const listener of listeners) listener();
    },
  };
}

let root: HTMLElement;
let log: string[];
let restoreLog: (line: string) => void;

beforeEach(() => {
  root = document.createElement("div");
  document.body.append(root);
  log = [];
  // The sink handed back here is set again after the test, so captured lines do not leak into the
  // next one.
  restoreLog = setDebugLogSink((line) => log.push(line));
});

afterEach(() => {
  // Unmounting comes before the root is removed, so the component's cleanup runs even when a test
  // left it mounted.
  render(null, root);
  root.remove();
  setDebugLogSink(restoreLog);
});

function mount(service: AdsService, screen: ReturnType<typeof fakeScreen>) {
  // The service is installed before rendering, so a load started by the mount already finds it.
  MobileAds.use(service);
  act(() =>
    render(<AnchoredAdaptiveExample adUnitId="unit-b" screenMetrics={screen.metrics} />, root),
  );
}

const slot = () => root.querySelector<HTMLElement>("[data-ad-slot]")!;
const slotSize = () => [slot().style.width, slot().style.height];
/**
 * Sizes come from inline styles because happy-dom does no layout. Null stands for no ad in the
 * slot yet, which lets a waiting check simply try again.
 */
const creativeSize = () => {
  const creative = slot().querySelector<HTMLElement>('[aria-label="Test ad"]');
  return creative ? [creative.style.width, creative.style.height] : null;
};

describe("AnchoredAdaptiveExample", () => {
  it("keeps the banner's height free while it loads, then is exactly the banner's size", async () => {
    const service = new TestAdsService({ loadDelayMs: 50 });
    // The fraction is dropped, not rounded: 412.7 must give a banner 412 wide, where rounding
    // would give 413.
    mount(service, fakeScreen({ width: 412.7, orientation: "portrait" }));
    // The box is kept from the start, so nothing moves when the banner arrives.
    await vi.waitFor(() => expect(slot().style.height).toBe("62px"));
    expect(slot().childElementCount).toBe(0);
    await vi.waitFor(() => expect(slotSize()).toEqual(["412px", "62px"]));
    expect(creativeSize()).toEqual(["412px", "62px"]);
    expect(log).toEqual([
      "BannerAd(unit-b, 412x62) loaded: ResponseInfo(responseId: test-1, adapter: test)",
    ]);
  });

  it("loads a new banner for a new width or orientation, keeping the old one until it arrives", async () => {
    // The 150 ms delay leaves time to see the old banner still in place after the second request
    // has gone out.
    const service = new TestAdsService({ loadDelayMs: 150 });
    const screen = fakeScreen({ width: 412, orientation: "portrait" });
    mount(service, screen);
    await vi.waitFor(() => expect(creativeSize()).toEqual(["412px", "62px"]));

    // A new object with equal values must not count as a change, so the request count stays at 1.
    act(() => screen.change({ width: 412, orientation: "portrait" }));
    expect(service.stats.bannerRequests).toBe(1);

    act(() => screen.change({ width: 915, orientation: "landscape" }));
    await vi.waitFor(() => expect(service.stats.bannerRequests).toBe(2));
    expect(creativeSize()).toEqual(["412px", "62px"]);
    await vi.waitFor(() => expect(creativeSize()).toEqual(["915px", "64px"]));
    // The new banner replaces the old one; the two are never left stacked in the slot.
    expect(slot().querySelectorAll('[aria-label="Test ad"]')).toHaveLength(1);
  });

  it("releases a banner overtaken before it loaded, and every banner on unmount", async () => {
    const service = new TestAdsService({ loadDelayMs: 150 });
    const dispose = vi.fn();
    // The original method is bound before the spy takes its place; looked up later, it would be
    // the mock calling itself.
    const createBannerAd = service.createBannerAd.bind(service);
    vi.spyOn(service, "createBannerAd").mockImplementation((options) => {
      const ad = createBannerAd(options);
      // The wrapper notes the banner's width, which tells the two banners apart, and then still
      // runs the real release.
      const release = ad.dispose.bind(ad);
      ad.dispose = () => {
        dispose(ad.size.width);
        release();
      };
      return ad;
    });
    const screen = fakeScreen({ width: 400, orientation: "portrait" });
    mount(service, screen);
    // The 400 wide banner has to be requested before the screen changes, or there would be nothing
    // to overtake.
    await vi.waitFor(() => expect(service.stats.bannerRequests).toBe(1));
    act(() => screen.change({ width: 500, orientation: "portrait" }));
    await vi.waitFor(() => expect(dispose).toHaveBeenCalledWith(400));
    await vi.waitFor(() => expect(creativeSize()).toEqual(["500px", "75px"]));
    // The one line belongs to the 500 wide banner; the overtaken one must not report a load after
    // its release.
    expect(log.filter((line) => line.includes("loaded"))).toHaveLength(1);

    // Release and unsubscribing are checked without waiting, so both have to happen during the
    // unmount itself.
    act(() => render(null, root));
    expect(dispose).toHaveBeenLastCalledWith(500);
    expect(screen.listeners.size).toBe(0);
  });

  it("gives its kept height back and logs when the banner fails to load", async () => {
    mount(
      new TestAdsService({ fail: true, loadDelayMs: 50 }),
      fakeScreen({ width: 412, orientation: "portrait" }),
    );
    // The delay before the failure makes the kept 62px visible first, which proves that the later
    // 0px is a height given back.
    await vi.waitFor(() => expect(slot().style.height).toBe("62px"));
    await vi.waitFor(() => expect(log).toHaveLength(1));
    expect(log[0]).toBe(
      "Anchored adaptive banner failedToLoad: LoadAdError(code: 2, message: Network error: the test ads provider is set to fail)",
    );
    expect(slot().style.height).toBe("0px");
  });

  it("logs and loads nothing when the service has no size for the width", async () => {
    const service = new TestAdsService({ loadDelayMs: 0 });
    mount(service, fakeScreen({ width: 0, orientation: "portrait" }));
    // A width of 0 yields no banner size, so this ends before any request: the count stays 0 and
    // no height is kept, unlike a load that fails.
    await vi.waitFor(() => expect(log).toEqual(["Unable to get height of anchored banner."]));
    expect(service.stats.bannerRequests).toBe(0);
    expect(slot().style.height).toBe("0px");
  });
});
