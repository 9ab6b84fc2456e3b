// Fixed settings of the game. Each can be set at build time through a VITE_* environment value.
const env = import.meta.env ?? {};

/** Base address of the score server's API, ending in "/". Same origin as the app by default. */
export const scoreServerBaseUrl: string = env.VITE_SCORE_SERVER_BASE_URL ?? "/api/";

/** The game's page in the app store. */
export const storeListingUrl: string =
  env.VITE_STORE_LISTING_URL ??
  "https://play.google.com/store/apps/details?id=com.corvane.tallyfin";

/** The store page of the maker's other game, Hue Sprint. */
export const otherGameStoreUrl: string =
  env.VITE_OTHER_GAME_STORE_URL ??
  "https://play.google.com/store/apps/details?id=com.corvane.huesprint";

/** Which ads service serves the banners and interstitials: "test" renders labelled test creatives. */
export const adsProvider: string = env.VITE_ADS_PROVIDER ?? "test";

/** When "true", the test ads provider fails every request (no banner, no size, no interstitial). */
export const adsFail: boolean = env.VITE_ADS_FAIL === "true";

/** The ads service's application id; the test provider ignores it. */
export const adsAppId: string = env.VITE_ADS_APP_ID ?? "tallyfin-test-app";

/** Ad unit ids of the banner slot: the one requested, and the other store build's. */
export const bannerAdUnitId: string = env.VITE_BANNER_AD_UNIT_ID ?? "tallyfin-test-banner";
export const bannerAdOtherUnitId: string =
  env.VITE_BANNER_AD_OTHER_UNIT_ID ?? "tallyfin-test-banner-other";

/** Ad unit ids of the interstitial slot: the one requested, and the other store build's. */
export const interstitialAdUnitId: string =
  env.VITE_INTERSTITIAL_AD_UNIT_ID ?? "tallyfin-test-interstitial";
export const interstitialAdOtherUnitId: string =
  env.VITE_INTERSTITIAL_AD_OTHER_UNIT_ID ?? "tallyfin-test-interstitial-other";
