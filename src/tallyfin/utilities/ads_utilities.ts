import { AdId } from "@corvane/cloud/ads/ad_id";
import { type AdsSettings, MobileAds } from "@platform/ads/mobile_ads";
import {
  adsAppId,
  adsFail,
  adsProvider,
  bannerAdOtherUnitId,
  bannerAdUnitId,
  interstitialAdOtherUnitId,
  interstitialAdUnitId,
} from "@tallyfin/config";

/** The game's ad slots, and the ads service chosen by the settings. */
// biome-ignore lint/complexity/noStaticOnlyClass: the game names its static ad slots and start AdsUtilities
export class AdsUtilities {
  static readonly bannerAdId = new AdId(bannerAdUnitId, bannerAdOtherUnitId);
  static readonly interstitialAdId = new AdId(interstitialAdUnitId, interstitialAdOtherUnitId);
  /** The provider the build chose; `main` puts it in place before anything asks for an ad. */
  static readonly settings: AdsSettings = { provider: adsProvider, fail: adsFail, appId: adsAppId };

  /** Starts the ads service; launch does not wait for it. */
  static start(): Promise<void> {
    return MobileAds.initialize();
  }
}
