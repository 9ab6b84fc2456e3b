// @vitest-environment happy-dom

import type { AdsService } from "@platform/ads/ads_service";
import { TestAdsService } from "@platform/ads/labelled_ads_service";
import { MobileAds } from "@platform/ads/mobile_ads";
import { setDebugLogSink } from "@platform/log/debug_log";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdId } from "./ad_id";
import { BannerAdCustom } from "./banner_ad_custom";
import { InterstitialAdCustom } from "./interstitial_ad_custom";

/**
 * Drives the interstitial and banner wrappers against a test ads service that loads without delay,
 * and judges them by the overlays in the document, the service's counters and the captured debug
 * lines. Each test installs its service with `MobileAds.use` before calling `load()`, because
 * `load()` picks up the current instance at that moment. The interstitial slot is static and so
 * outlives a test, but it blocks only requests to the same service, so a new service starts free.
 */
const adId = new AdId("requested-unit", "other-unit");
let log: string[];
let restoreLog: (line: string) => void;

beforeEach(() => {
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
});

const overlays = () => document.querySelectorAll('[aria-label="Test interstitial ad"]');
const closeAll = () => {
  for (const close of document.querySelectorAll<HTMLElement>('[aria-label="Close ad"]')) {
    close.click();
  }
};

afterEach(() => {
  setDebugLogSink(restoreLog);
  // Closing must come before the body is emptied: with the buttons gone there would be nothing
  // left to click.
  closeAll();
  document.body.replaceChildren();
});

describe("InterstitialAdCustom", () => {
  it("shows the ad as soon as it has loaded, for the first unit id", async () => {
    const service = new TestAdsService({ loadDelayMs: 0 });
    const load = vi.spyOn(service, "loadInterstitialAd");
    MobileAds.use(service);
    const interstitial = new InterstitialAdCustom(adId);
    await interstitial.load();
    expect(load.mock.calls[0][0].adUnitId).toBe("requested-unit");
    expect(interstitial.interstitialAd).toBeDefined();
    // `load()` does not wait for `_show()`, so the overlay may appear only after it has resolved.
    await vi.waitFor(() => expect(overlays()).toHaveLength(1));
  });

  it("never stacks: a request while one loads or shows is dropped; once it closes, one shows again", async () => {
    const service = new TestAdsService({ loadDelayMs: 0 });
    MobileAds.use(service);
    // Both calls start in the same turn: the first takes the slot before its first await, so the
    // second returns without a request.
    await Promise.all([
      new InterstitialAdCustom(adId).load(),
      new InterstitialAdCustom(adId).load(),
    ]);
    await vi.waitFor(() => expect(overlays()).toHaveLength(1));
    await new InterstitialAdCustom(adId).load();
    // An overlay that must not appear cannot be waited for, so a stray second one gets 10 ms to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(overlays()).toHaveLength(1);
    expect(service.stats).toMatchObject({ interstitialRequests: 1, interstitialsShown: 1 });

    closeAll();
    // The slot is freed in a promise callback after the click, so early attempts may be dropped.
    // Retrying is harmless: once one request takes the slot, later ones are dropped, and the total
    // stays at 2.
    await vi.waitFor(async () => {
      await new InterstitialAdCustom(adId).load();
      expect(overlays()).toHaveLength(1);
    });
    expect(service.stats).toMatchObject({ interstitialRequests: 2, interstitialsShown: 2 });
  });

  it("only logs the error's message when the load fails", async () => {
    MobileAds.use(new TestAdsService({ fail: true, loadDelayMs: 0 }));
    const interstitial = new InterstitialAdCustom(adId);
    await interstitial.load();
    expect(log).toEqual(["Network error: the test ads provider is set to fail"]);
    expect(interstitial.interstitialAd).toBeUndefined();
    expect(overlays()).toHaveLength(0);
    // The failure frees the slot for the next request.
    MobileAds.use(new TestAdsService({ loadDelayMs: 0 }));
    await new InterstitialAdCustom(adId).load();
    await vi.waitFor(() => expect(overlays()).toHaveLength(1));
  });

  it("logs instead of rejecting when the ads service itself throws", async () => {
    const broken = { loadInterstitialAd: () => Promise.reject(new Error("sdk crashed")) };
    MobileAds.use(broken as unknown as AdsService);
    await expect(new InterstitialAdCustom(adId).load()).resolves.toBeUndefined();
    // A rejection is logged through `String(error)`, hence the "Error: " prefix that the load
    // failure above lacks.
    expect(log).toEqual(["Error: sdk crashed"]);
    MobileAds.use(new TestAdsService({ loadDelayMs: 0 }));
    await new InterstitialAdCustom(adId).load();
    await vi.waitFor(() => expect(overlays()).toHaveLength(1));
  });
});

describe("BannerAdCustom", () => {
  it.each([
    [false, 1],
    [true, 0],
  ])("requests a 320 × 50 banner; failing = %s calls onLoaded %i times", async (fail, calls) => {
    const service = new TestAdsService({ fail, loadDelayMs: 0 });
    const create = vi.spyOn(service, "createBannerAd");
    MobileAds.use(service);
    const onLoaded = vi.fn();
    await new BannerAdCustom({ adId, onLoaded }).load();
    expect(create.mock.calls[0][0]).toMatchObject({
      adUnitId: "requested-unit",
      size: { width: 320, height: 50 },
    });
    expect(onLoaded).toHaveBeenCalledTimes(calls);
    // Holds for both rows: a failed banner is disposed without a log line.
    expect(log).toEqual([]);
  });
});
