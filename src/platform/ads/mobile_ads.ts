import type { AdsService } from "./ads_service";
import { TestAdsService, type TestAdsStats } from "./labelled_ads_service";
import { NoAdsService } from "./no_ads_service";

export interface AdsSettings {
  /** "test" for the built-in labelled creatives, "none" for no ads. */
  provider: string;
  /** Makes the test provider fail every load. */
  fail: boolean;
  /** The application id a real network registers the app under. */
  appId?: string;
}

declare global {
  interface Window {
    /** Present only while the test provider serves ads: what it has been asked for. */
    __tallyfinTestAds?: TestAdsStats;
  }
}

/**
 * Applies the page address's `?ads=` switch ("test", "fail", "none"). Only a test build obeys it,
 * so a visitor cannot swap a real network for test ads.
 */
export function resolveAdsSettings(configured: AdsSettings, search: string): AdsSettings {
  if (configured.provider !== "test") return configured;
  switch (new URLSearchParams(search).get("ads")) {
    case "test":
      return { ...configured, fail: false };
    case "fail":
      return { ...configured, fail: true };
    case "none":
      return { ...configured, provider: "none", fail: false };
    default:
      return configured;
  }
}

/** Builds the provider for `settings`. A real network is added here, behind `AdsService`. */
export function createAdsService(settings: AdsSettings): AdsService {
  if (settings.provider === "test") return new TestAdsService({ fail: settings.fail });
  if (settings.provider === "none") return new NoAdsService("Ads are turned off");
  return new NoAdsService(`No ads provider named "${settings.provider}"`);
}

let current: AdsService | undefined;
let settings: AdsSettings = { provider: "test", fail: false };

/** The process-wide ads service, chosen once from the settings and the page address. */
export const MobileAds = {
  /** Chooses the provider; the page address is read now, once. */
  configure(configured: AdsSettings): void {
    settings = configured;
    MobileAds.use(createAdsService(resolveAdsSettings(configured, currentSearch())));
  },

  get instance(): AdsService {
    if (!current) MobileAds.configure(settings);
    return current!;
  },

  /** Puts `service` in place (tests); the test provider's counts show on `window` meanwhile. */
  use(service: AdsService): void {
    current = service;
    if (typeof window === "undefined") return;
    if (service instanceof TestAdsService) window.__tallyfinTestAds = service.stats;
    else delete window.__tallyfinTestAds;
  },

  /** Starts the service; callers do not wait for it. */
  initialize(): Promise<void> {
    return MobileAds.instance.initialize();
  },
};

function currentSearch(): string {
  return typeof location === "undefined" ? "" : location.search;
}
