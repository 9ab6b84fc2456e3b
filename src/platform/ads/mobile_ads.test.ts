// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { LoadAdError } from "./ads_service";
import { TestAdsService } from "./labelled_ads_service";
import { createAdsService, MobileAds, resolveAdsSettings } from "./mobile_ads";
import { NoAdsService } from "./no_ads_service";

describe("resolveAdsSettings", () => {
  // The base that most rows vary by one field; its `appId` shows that the switch carries unrelated
  // settings over.
  const test = { provider: "test", fail: false, appId: "app" };
  it.each([
    [test, "", test],
    [test, "?ads=fail", { ...test, fail: true }],
    [{ ...test, fail: true }, "?ads=test", test],
    [test, "?level=2&ads=none", { ...test, provider: "none" }],
    [test, "?ads=bogus", test],
    [{ provider: "network", fail: false }, "?ads=fail", { provider: "network", fail: false }],
  ])("%o with %s → %o", (configured, search, expected) => {
    // Compares by content, since an obeyed switch returns a new object. An unknown value such as
    // `bogus` changes nothing, and a provider other than `test` is returned before the address is
    // even parsed.
    expect(resolveAdsSettings(configured, search)).toEqual(expected);
  });
});

describe("MobileAds", () => {
  it("shows the test provider's counts on window only while it serves", () => {
    const service = new TestAdsService();
    MobileAds.use(service);
    // `toBe` checks that it is the live object, so later counts show up without another call.
    expect(window.__tallyfinTestAds).toBe(service.stats);
    // Replacing the test provider must also remove the counts it left on `window`.
    MobileAds.use(new NoAdsService("off"));
    expect(window.__tallyfinTestAds).toBeUndefined();
  });

  it.each([
    ["none", "Ads are turned off"],
    ["network-x", 'No ads provider named "network-x"'],
  ])("provider %s gives no size and fails loads with %s", async (provider, message) => {
    const service = createAdsService({ provider, fail: false });
    await expect(service.getAnchoredAdaptiveBannerAdSize("portrait", 412)).resolves.toBeNull();
    // Only the failure callback resolves this, so a load that succeeded would leave the test
    // waiting until it times out.
    const error = await new Promise<LoadAdError>((resolve) =>
      service.loadInterstitialAd({
        adUnitId: "u",
        request: {},
        adLoadCallback: { onAdLoaded: () => {}, onAdFailedToLoad: resolve },
      }),
    );
    expect(error.message).toBe(message);
  });
});
