import { defaultAdRequest, type InterstitialAd, type LoadAdError } from "@platform/ads/ads_service";
import { MobileAds } from "@platform/ads/mobile_ads";
import { debugLog } from "@platform/log/debug_log";
import type { AdId } from "./ad_id";

/** One interstitial: loaded, then shown full screen the moment it arrives. Make one per showing. */
export class InterstitialAdCustom {
  readonly adId: AdId;
  interstitialAd?: InterstitialAd;

  constructor(adId: AdId) {
    this.adId = adId;
  }

  async load(): Promise<void> {
    // The game never waits for an ad: whatever goes wrong ends in the debug log.
    try {
      await this._request();
    } catch (error) {
      debugLog(String(error));
    }
  }

  private _request(): Promise<void> {
    return MobileAds.instance.loadInterstitialAd({
      adUnitId: this.adId.unitId,
      request: defaultAdRequest,
      adLoadCallback: {
        onAdLoaded: (ad: InterstitialAd) => {
          this.interstitialAd = ad;
          this._show().catch((error) => debugLog(String(error)));
        },
        onAdFailedToLoad: (error: LoadAdError) => debugLog(error.message),
      },
    });
  }

  private async _show(): Promise<void> {
    await this.interstitialAd?.show();
  }
}
