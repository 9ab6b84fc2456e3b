// @vitest-environment happy-dom

import { TestAdsService } from "@platform/ads/labelled_ads_service";
import { MobileAds } from "@platform/ads/mobile_ads";
import { setDebugLogSink } from "@platform/log/debug_log";
import { MemoryPreferencesStore } from "@platform/preferences/memory_preferences_store";
import { mountNavigator, navigatorFakeTimers } from "@platform/toolkit/testing/navigator_fixture";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { afterEach, expect, it, vi } from "vitest";
import { HomePage } from "./home_page";

vi.mock("@tallyfin/lazy_pages", () => ({
  settingScreenPage: () => <p>the settings page</p>,
}));

afterEach(() => vi.useRealTimers());

it("asks only for the banner it shows: one anchored banner, no hidden 320 × 50 one", async () => {
  vi.useFakeTimers(navigatorFakeTimers);
  const restoreLog = setDebugLogSink(() => {});
  const ads = new TestAdsService({ loadDelayMs: 0 });
  const create = vi.spyOn(ads, "createBannerAd");
  MobileAds.use(ads);
  await SharedPreferencesUtilities.initSharedPrefs(new MemoryPreferencesStore());
  SharedPreferencesUtilities.getAll();
  const app = await mountNavigator(<HomePage />);
  try {
    await vi.waitFor(async () => {
      await app.settle(50);
      expect(app.container.querySelector('[data-ad-slot] [aria-label="Test ad"]')).not.toBeNull();
    });
    expect(create).toHaveBeenCalledOnce();
    expect(create.mock.calls[0]![0].size).not.toEqual({ width: 320, height: 50 });
    expect(ads.stats.bannerRequests).toBe(1);
  } finally {
    app.unmount();
    setDebugLogSink(restoreLog);
  }
});
