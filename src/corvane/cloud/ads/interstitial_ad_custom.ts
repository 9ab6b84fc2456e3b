import {
  type AdsService,
  defaultAdRequest,
  type InterstitialAd,
  type LoadAdError,
} from "@platform/ads/ads_service";
import { MobileAds } from "@platform/ads/mobile_ads";
import { debugLog } from "@platform/log/debug_log";
import type { AdId } from "./ad_id";

/**
 * One interstitial: loaded, then shown full screen the moment it arrives. Make one per showing.
 * Interstitials never stack: a load asked for while another is loading or on screen is dropped.
 */
export class InterstitialAdCustom {
  /**
   * The one whose load was asked for, until its ad has left the screen (or never came), and the
   * service it asked: an ads service put out of use (tests swap them) holds nothing on screen.
   */
  private static _current: { ad: InterstitialAdCustom; service: AdsService } | null = null;

  readonly adId: AdId;
  interstitialAd?: InterstitialAd;

  constructor(adId: AdId) {
    this.adId = adId;
  }

  async load(): Promise<void> {
    const service = MobileAds.instance;
    if (InterstitialAdCustom._current?.service === service) return;
    InterstitialAdCustom._current = { ad: this, service };
    // The game never waits for an ad: whatever goes wrong ends in the debug log.
    try {
      await this._request(service);
    } catch (error) {
      debugLog(String(error));
      this._release();
    }
  }

  private _request(service: AdsService): Promise<void> {
    return service.loadInterstitialAd({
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
    if (InterstitialAdCustom._current?.ad === this) InterstitialAdCustom._current = null;
  }
}
