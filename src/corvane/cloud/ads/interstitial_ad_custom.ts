import { defaultAdRequest, type InterstitialAd, type LoadAdError } from "@platform/ads/ads_service";
import { MobileAds } from "@platform/ads/mobile_ads";
import { debugLog } from "@platform/log/debug_log";
import type { AdId } from "./ad_id";

/**
 * One interstitial: loaded, then shown full screen the moment it arrives. Make one per showing.
 * Interstitials never stack: a load asked for while another is loading or on screen is dropped.
 */
export class InterstitialAdCustom {
  /** The one whose load was asked for, until its ad has left the screen (or never came). */
  private static _current: InterstitialAdCustom | null = null;

  readonly adId: AdId;
  interstitialAd?: InterstitialAd;

  constructor(adId: AdId) {
    this.adId = adId;
  }

  async load(): Promise<void> {
    if (InterstitialAdCustom._current) return;
    InterstitialAdCustom._current = this;
    // The game never waits for an ad: whatever goes wrong ends in the debug log.
    try {
      await this._request();
    } catch (error) {
      debugLog(String(error));
      this._release();
    }
  }

  private _request(): Promise<void> {
    return MobileAds.instance.loadInterstitialAd({
      adUnitId: this.adId.unitId,
      request: defaultAdRequest,
      adLoadCallback: {
        onAdLoaded: (ad: InterstitialAd) => {
          this.interstitialAd = ad;
          this._show().then(
            () => ad.closed.then(() => this._release()),
            (error) => {
              debugLog(String(error));
              this._release();
            },
          );
        },
        onAdFailedToLoad: (error: LoadAdError) => {
          debugLog(error.message);
          this._release();
        },
      },
    });
  }

  private async _show(): Promise<void> {
    await this.interstitialAd?.show();
  }

  private _release(): void {
    if (InterstitialAdCustom._current === this) InterstitialAdCustom._current = null;
  }
}
