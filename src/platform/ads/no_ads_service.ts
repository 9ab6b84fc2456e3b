/*
 * Implements the ads interface without showing anything: banner and interstitial loads both end in
 * the failure callback with one shared error, built from the constructor's reason.
 */
import {
  type AdSize,
  type AdsService,
  type BannerAd,
  type BannerAdOptions,
  type InterstitialAdOptions,
  LoadAdError,
} from "./ads_service";

/** Stands in when no ads provider is available: no size, every load fails with `reason`. */
export class NoAdsService implements AdsService {
  private readonly _error: LoadAdError;

  constructor(reason: string) {
    this._error = new LoadAdError(0, reason);
  }

  async initialize(): Promise<void> {}

  async getAnchoredAdaptiveBannerAdSize(): Promise<AdSize | null> {
    return null;
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    const error = this._error;
    let disposed = false;
    const ad: BannerAd = {
      adUnitId: options.adUnitId,
      size: options.size,
      responseInfo: null,
      async load() {
        // Puts the callback off to a microtask, so the caller has the `load` promise first and can
        // still dispose the ad to silence it.
        await Promise.resolve();
        if (!disposed) options.listener.onAdFailedToLoad(ad, error);
      },
      // Nothing is drawn, so the returned clean-up has nothing to remove.
      render: () => () => {},
      dispose() {
        disposed = true;
      },
    };
    return ad;
  }

  async loadInterstitialAd(options: InterstitialAdOptions): Promise<void> {
    await Promise.resolve();
    options.adLoadCallback.onAdFailedToLoad(this._error);
  }
}
