import { defaultAdRequest, standardBannerSize } from "@platform/ads/ads_service";
import { MobileAds } from "@platform/ads/mobile_ads";
import type { AdId } from "./ad_id";

/** Loads one standard 320 × 50 banner and tells `onLoaded`; the banner itself is not kept. */
export class BannerAdCustom {
  readonly adId: AdId;
  readonly onLoaded: () => void;

  constructor({ adId, onLoaded }: { adId: AdId; onLoaded: () => void }) {
    this.adId = adId;
    this.onLoaded = onLoaded;
  }

  async load(): Promise<void> {
    const banner = MobileAds.instance.createBannerAd({
      adUnitId: this.adId.unitId,
      size: standardBannerSize,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: () => this.onLoaded(),
        // Nothing is shown for this banner, so a failure only needs its resources back.
        onAdFailedToLoad: (ad) => ad.dispose(),
      },
    });
    await banner.load();
  }
}
