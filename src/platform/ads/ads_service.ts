// The mobile ads service the game calls. A provider (the built-in test one, or a real network)
// implements `AdsService`; the game never sees which.

export type AdOrientation = "portrait" | "landscape";

/** A size in CSS (logical) pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard fixed banner. */
export const standardBannerSize: AdSize = { width: 320, height: 50 };

/** Targeting options of one request; the game always sends the default, empty one. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export const defaultAdRequest: AdRequest = {};

/** Why an ad did not load. */
export class LoadAdError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `LoadAdError(code: ${this.code}, message: ${this.message})`;
  }
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: LoadAdError): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** What the network answered about the loaded ad; null until loaded. */
  readonly responseInfo: string | null;
  /** Starts loading; exactly one listener event follows, unless the ad is disposed first. */
  load(): Promise<void>;
  /** Draws the loaded creative into `host`; the returned function takes it out again. */
  render(host: HTMLElement): () => void;
  /** Releases the ad; no listener event arrives after this. */
  dispose(): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  /** Covers the screen until the player closes it; resolves once it is on screen. */
  show(): Promise<void>;
  /** Resolves once the ad has left the screen: closed by the player, or disposed. */
  readonly closed: Promise<void>;
  dispose(): void;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

export interface BannerAdOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: BannerAdListener;
}

export interface InterstitialAdOptions {
  adUnitId: string;
  request: AdRequest;
  adLoadCallback: InterstitialLoadCallback;
}

export interface AdsService {
  /** Prepares the provider; loads started before it finishes still work. */
  initialize(): Promise<void>;
  /** The banner size for a full-width anchored slot, or null when the provider has none. */
  getAnchoredAdaptiveBannerAdSize(
    orientation: AdOrientation,
    width: number,
  ): Promise<AdSize | null>;
  createBannerAd(options: BannerAdOptions): BannerAd;
  /** Exactly one of the two callbacks follows. */
  loadInterstitialAd(options: InterstitialAdOptions): Promise<void>;
}
