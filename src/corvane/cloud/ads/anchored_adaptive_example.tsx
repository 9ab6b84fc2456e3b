import { AdWidget } from "@platform/ads/ad_widget";
import { type AdSize, type BannerAd, defaultAdRequest } from "@platform/ads/ads_service";
import { MobileAds } from "@platform/ads/mobile_ads";
import { browserScreenMetrics, type ScreenMetrics } from "@platform/ads/screen_metrics";
import { debugLog } from "@platform/log/debug_log";
import { State, useWidgetState } from "@platform/toolkit/state";
import { useLayoutEffect } from "preact/hooks";

export interface AnchoredAdaptiveExampleProps {
  adUnitId: string;
  /** Where the width and orientation come from; the browser window unless a test says otherwise. */
  screenMetrics?: ScreenMetrics;
  /** Told each time a banner has loaded and is about to show. */
  onLoaded?: () => void;
}

/** A full-width banner sized by the ads service, reloaded when the width or orientation changes. */
export class AnchoredAdaptiveExampleState extends State<AnchoredAdaptiveExampleProps> {
  /** The latest banner asked for; it may still be loading. */
  private _bannerAd: BannerAd | null = null;
  /** The banner on screen: the old one stays until its replacement has loaded. */
  private _shownAd: BannerAd | null = null;
  private _isLoaded = false;
  private _loadedFor = "";
  /** The size asked for, kept free while nothing is shown, so the page does not jump on load. */
  private _reservedSize: AdSize | null = null;

  get shownAd(): BannerAd | null {
    return this._isLoaded ? this._shownAd : null;
  }

  get reservedSize(): AdSize | null {
    return this._reservedSize;
  }

  get screenMetrics(): ScreenMetrics {
    return this.props.screenMetrics ?? browserScreenMetrics;
  }

  /** Runs when the view is inserted and whenever the screen may have changed. */
  didChangeDependencies(): void {
    const { width, orientation } = this.screenMetrics.read();
    const key = `${orientation} ${Math.trunc(width)}`;
    if (key === this._loadedFor) return;
    this._loadedFor = key;
    void this._loadAd();
  }

  private async _loadAd(): Promise<void> {
    const { width, orientation } = this.screenMetrics.read();
    const size = await MobileAds.instance.getAnchoredAdaptiveBannerAdSize(
      orientation,
      Math.trunc(width),
    );
    if (!this.mounted) return;
    if (!size) {
      debugLog("Unable to get height of anchored banner.");
      return;
    }
    if (!this.shownAd) this.setState(() => (this._reservedSize = size));
    const banner = MobileAds.instance.createBannerAd({
      adUnitId: this.props.adUnitId,
      size,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: (ad) => this._onLoaded(ad),
        onAdFailedToLoad: (ad, error) => {
          debugLog(`Anchored adaptive banner failedToLoad: ${error}`);
          ad.dispose();
          // No banner is coming: the box it kept gives its room back.
          if (ad === this._bannerAd && this.mounted)
            this.setState(() => (this._reservedSize = null));
        },
      },
    });
    const replaced = this._bannerAd;
    this._bannerAd = banner;
    // A banner replaced while still loading was never seen: release it now.
    if (replaced && replaced !== this._shownAd) replaced.dispose();
    await banner.load();
  }

  private _onLoaded(ad: BannerAd): void {
    if (ad !== this._bannerAd) {
      ad.dispose();
      return;
    }
    debugLog(`${ad} loaded: ${ad.responseInfo}`);
    this.setState(() => {
      if (this._shownAd && this._shownAd !== ad) this._shownAd.dispose();
      this._shownAd = ad;
      this._isLoaded = true;
    });
    this.props.onLoaded?.();
  }

  override didUpdateWidget(oldProps: AnchoredAdaptiveExampleProps): void {
    if (oldProps.adUnitId === this.props.adUnitId) return;
    this._loadedFor = "";
    this.didChangeDependencies();
  }

  override dispose(): void {
    this._bannerAd?.dispose();
    this._shownAd?.dispose();
  }
}

export function AnchoredAdaptiveExample(props: AnchoredAdaptiveExampleProps) {
  const state = useWidgetState(() => new AnchoredAdaptiveExampleState(), props);
  // Before the first paint: the size answer and the box kept for it follow in microtasks, so the
  // board is laid out once, with the banner's room already taken.
  useLayoutEffect(() => {
    state.didChangeDependencies();
    return state.screenMetrics.subscribe(() => state.didChangeDependencies());
  }, [state]);
  const ad = state.shownAd;
  if (!ad) {
    const reserved = state.reservedSize;
    return (
      <div data-ad-slot="anchored" style={{ height: reserved ? `${reserved.height}px` : 0 }} />
    );
  }
  return (
    <div
      data-ad-slot="anchored"
      style={{
        width: `${ad.size.width}px`,
        height: `${ad.size.height}px`,
        margin: "0 auto",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <AdWidget ad={ad} />
    </div>
  );
}
