import { AdId } from "@corvane/cloud/ads/ad_id";
import { MobileAds } from "@platform/ads/mobile_ads";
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
export class AdsUtilities {
  static readonly bannerAdId = new AdId(bannerAdUnitId, bannerAdOtherUnitId);
  static readonly interstitialAdId = new AdId(interstitialAdUnitId, interstitialAdOtherUnitId);

  // Every ad request names one of the slots above, so choosing the provider here puts it in
  // place before the first request, whoever makes it.
  static {
    MobileAds.configure({ provider: adsProvider, fail: adsFail, appId: adsAppId });
  }

  /** Starts the ads service; launch does not wait for it. */
  static start(): Promise<void> {
    return MobileAds.initialize();
  }
}
