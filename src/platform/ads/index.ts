export { AdWidget } from "./ad_widget";
export * from "./ads_service";
export { testAnchoredAdaptiveSize } from "./labelled_ad_size";
export { TestAdsService, type TestAdsStats, testAdsFailure } from "./labelled_ads_service";
export { type AdsSettings, createAdsService, MobileAds, resolveAdsSettings } from "./mobile_ads";
export { NoAdsService } from "./no_ads_service";
export { browserScreenMetrics, type ScreenMetrics, type ScreenSnapshot } from "./screen_metrics";
