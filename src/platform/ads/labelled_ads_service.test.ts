// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { InterstitialAd, LoadAdError } from "./ads_service";
import { testAnchoredAdaptiveSize } from "./labelled_ad_size";
import { TestAdsService, testAdsFailure } from "./labelled_ads_service";

// Interstitials are appended to `document.body`, so one left open would be counted by `overlays()`
// in the next test. Real timers are put back here as well, because a test that fails halfway never
// reaches its own `useRealTimers` call.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("testAnchoredAdaptiveSize", () => {
  // The rows cover rounding, both clamps and the rejected widths. In portrait 412 × 0.15 = 61.8
  // rounds to 62, and 412.9 is cut to 412 first, so it gives the same. 320 gives 48 and is raised
  // to 50, while 1024 gives 154 and is lowered to 90. In landscape 915 × 0.07 = 64.05 gives 64. A
  // width of 0.5 truncates to 0, below the minimum of 1, and NaN fails the finite check.
  it.each([
    ["portrait", 412, { width: 412, height: 62 }],
    ["portrait", 412.9, { width: 412, height: 62 }],
    ["portrait", 320, { width: 320, height: 50 }],
    ["portrait", 200, { width: 200, height: 50 }],
    ["portrait", 1024, { width: 1024, height: 90 }],
    ["landscape", 915, { width: 915, height: 64 }],
    ["landscape", 640, { width: 640, height: 50 }],
    ["portrait", 0.5, null],
    ["portrait", Number.NaN, null],
  ] as const)("%s at width %d → %o", (orientation, width, size) => {
    expect(testAnchoredAdaptiveSize(orientation, width)).toEqual(size);
  });
});

/**
 * Records listener calls as strings, so one `toEqual` checks which events came, how many and in
 * what order. The banner is returned unloaded: each test decides when to load, render or dispose
 * it.
 */
function bannerEvents(service: TestAdsService) {
  const events: string[] = [];
  const banner = service.createBannerAd({
    adUnitId: "unit-b",
    size: { width: 320, height: 50 },
    request: {},
    listener: {
      onAdLoaded: (ad) => events.push(`loaded ${ad.responseInfo}`),
      onAdFailedToLoad: (_ad, error) => events.push(`failed ${error}`),
    },
  });
  return { banner, events };
}

describe("TestAdsService banners", () => {
  it("loads after the simulated delay and then draws a labelled creative of its size", async () => {
    // Fake timers have to be in place before `load()`, which sets its timeout during the call.
    vi.useFakeTimers();
    const service = new TestAdsService({ loadDelayMs: 300 });
    const { banner, events } = bannerEvents(service);
    // Not awaited yet: the promise cannot settle until the test itself moves the clock.
    const loading = banner.load();
    // One millisecond short of the delay nothing may have fired; the next single step reaches 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The delay has run out by now, but the load may still be importing the creatives, which the
    // fake clock does not drive.
    vi.useRealTimers();
    await loading;
    expect(events).toEqual(["loaded ResponseInfo(responseId: test-1, adapter: test)"]);
    const host = document.createElement("div");
    const remove = banner.render(host);
    const creative = host.firstElementChild as HTMLElement;
    expect(creative.getAttribute("aria-label")).toBe("Test ad");
    expect(creative.textContent).toContain("Test ad");
    expect([creative.style.width, creative.style.height]).toEqual(["320px", "50px"]);
    remove();
    expect(host.childElementCount).toBe(0);
  });

  it("fails every load when told to, and draws nothing", async () => {
    const service = new TestAdsService({ fail: true, loadDelayMs: 0 });
    const { banner, events } = bannerEvents(service);
    await banner.load();
    // Both sides turn the error into text through `LoadAdError.toString`, so the code and the
    // message are compared together.
    expect(events).toEqual([`failed ${testAdsFailure}`]);
    const host = document.createElement("div");
    // A banner that never received its creatives appends nothing and returns a function that does
    // nothing.
    banner.render(host);
    expect(host.childElementCount).toBe(0);
  });

  it("sends no event for a banner disposed while it loads", async () => {
    const { banner, events } = bannerEvents(new TestAdsService({ loadDelayMs: 0 }));
    const loading = banner.load();
    // `load()` has already run up to its timer, so this lands in the middle of the wait. The load
    // still resolves normally; only the listener call is skipped.
    banner.dispose();
    await loading;
    expect(events).toEqual([]);
  });
});

/**
 * Both callbacks resolve the same promise, so a failed load arrives as a value and the caller
 * casts to the outcome it expects.
 */
function loadInterstitial(service: TestAdsService) {
  return new Promise<InterstitialAd | LoadAdError>((resolve) => {
    void service.loadInterstitialAd({
      adUnitId: "unit-i",
      request: {},
      adLoadCallback: { onAdLoaded: resolve, onAdFailedToLoad: resolve },
    });
  });
}

/**
 * Queries the page afresh on each call and copies the result into an array in document order, so
 * the interstitial opened last comes last.
 */
const overlays = () => [...document.querySelectorAll('[role="dialog"]')] as HTMLElement[];

describe("TestAdsService interstitials", () => {
  it("covers the screen until its close button is pressed, once per ad", async () => {
    const service = new TestAdsService({ loadDelayMs: 0 });
    const ad = (await loadInterstitial(service)) as InterstitialAd;
    expect(overlays()).toEqual([]);
    await ad.show();
    // The second call returns early, which is why one overlay and `interstitialsShown: 1` are
    // expected below.
    await ad.show();
    const [overlay] = overlays();
    expect(overlays()).toHaveLength(1);
    expect(overlay.getAttribute("aria-label")).toBe("Test interstitial ad");
    expect(overlay.style.position).toBe("fixed");
    expect(overlay.style.zIndex).toBe("2147483647");
    const close = overlay.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')!;
    // Focus moves only after the overlay has been painted; this holds because `show()` waits for
    // that.
    expect(document.activeElement).toBe(close);
    close.click();
    expect(overlays()).toEqual([]);
    expect(service.stats).toEqual({
      bannerRequests: 0,
      interstitialRequests: 1,
      interstitialsShown: 1,
    });
  });

  it("shows each of several loads in flight, each closing on its own", async () => {
    const service = new TestAdsService({ loadDelayMs: 0 });
    // Both loads start before either one finishes, so they also share a single import of the
    // creatives if it has not happened yet.
    const ads = (await Promise.all([
      loadInterstitial(service),
      loadInterstitial(service),
    ])) as InterstitialAd[];
    for (const ad of ads) await ad.show();
    expect(overlays()).toHaveLength(2);
    // Closing the later one first shows that each button is tied to its own overlay.
    overlays()[1].querySelector("button")!.click();
    expect(overlays()).toHaveLength(1);
    overlays()[0].querySelector("button")!.click();
    expect(overlays()).toHaveLength(0);
    expect(service.stats.interstitialRequests).toBe(2);
  });

  it("answers a failing load with an error carrying a message, and counts the request", async () => {
    const service = new TestAdsService({ fail: true, loadDelayMs: 0 });
    const outcome = await loadInterstitial(service);
    // `toBe` works because every failure hands out the same shared error object.
    expect(outcome).toBe(testAdsFailure);
    expect((outcome as LoadAdError).message).toMatch(/test ads provider/);
    // Requests are counted before the outcome is known, so a failure counts too.
    expect(service.stats.interstitialRequests).toBe(1);
    expect(overlays()).toEqual([]);
  });
});
