/*
 * Plays the part of an ad network inside the page: a load waits out a delay, then yields either
 * the module that draws the creatives or one shared error. Banners and interstitials both go
 * through `simulateLoad`, which returns a simulated failure as a value, so callers branch on
 * `instanceof LoadAdError`. The ads keep a reference to the service that made them and update its
 * counters, while the drawing module is cached once for all services.
 */
import {
  type AdOrientation,
  type AdSize,
  type AdsService,
  type BannerAd,
  type BannerAdOptions,
  type InterstitialAd,
  type InterstitialAdOptions,
  LoadAdError,
} from "./ads_service";
import { testAnchoredAdaptiveSize } from "./labelled_ad_size";
import type { OpenInterstitial } from "./labelled_creatives";

type Creatives = typeof import("./labelled_creatives");

export interface TestAdsOptions {
  /** Every load fails as it would with no network. */
  fail?: boolean;
  /** How long a load takes, like a network round trip. */
  loadDelayMs?: number;
}

/** What the test provider has been asked for; browser tests read it. */
export interface TestAdsStats {
  bannerRequests: number;
  interstitialRequests: number;
  interstitialsShown: number;
}

/**
 * One shared instance, so callers can recognise the simulated failure by identity.
 */
export const testAdsFailure = new LoadAdError(
  2,
  "Network error: the test ads provider is set to fail",
);

/**
 * Holds the promise, not the module, so loads that overlap wait on one import.
 */
let creatives: Promise<Creatives> | undefined;
function loadCreatives(): Promise<Creatives> {
  // A fetch that failed (offline, a replaced build) is tried again by the next load.
  creatives ??= import("./labelled_creatives").catch((error: unknown) => {
    creatives = undefined;
    throw error;
  });
  return creatives;
}

/**
 * Even a delay of 0 goes through a timer, so a load never finishes within the call that started
 * it.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Serves labelled test creatives after a simulated load, or fails every load when told to. */
export class TestAdsService implements AdsService {
  /**
   * `readonly` fixes the object, not its counts. `MobileAds.use` puts this same object on
   * `window`, so it must be updated in place and never replaced.
   */
  readonly stats: TestAdsStats = {
    bannerRequests: 0,
    interstitialRequests: 0,
    interstitialsShown: 0,
  };
  readonly fail: boolean;
  private readonly _loadDelayMs: number;
  private _responses = 0;

  constructor(options: TestAdsOptions = {}) {
    this.fail = options.fail ?? false;
    // `??` keeps an explicit 0, which tests rely on; only a missing value becomes 300.
    this._loadDelayMs = options.loadDelayMs ?? 300;
  }

  async initialize(): Promise<void> {}

  async getAnchoredAdaptiveBannerAdSize(
    orientation: AdOrientation,
    width: number,
  ): Promise<AdSize | null> {
    return testAnchoredAdaptiveSize(orientation, width);
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new TestBannerAd(this, options);
  }

  async loadInterstitialAd(options: InterstitialAdOptions): Promise<void> {
    this.stats.interstitialRequests += 1;
    const outcome = await this.simulateLoad();
    if (outcome instanceof LoadAdError) options.adLoadCallback.onAdFailedToLoad(outcome);
    else options.adLoadCallback.onAdLoaded(new TestInterstitialAd(this, options.adUnitId, outcome));
  }

  /** @internal waits like a network, then yields the creatives or the failure. */
  async simulateLoad(): Promise<Creatives | LoadAdError> {
    // The wait comes before the failure check, so failures take as long as successes.
    await wait(this._loadDelayMs);
    if (this.fail) return testAdsFailure;
    return loadCreatives();
  }

  /** @internal */
  nextResponseInfo(): string {
    // Raised before use, so the first banner loaded gets `test-1`. Interstitials do not draw from
    // this count.
    this._responses += 1;
    return `ResponseInfo(responseId: test-${this._responses}, adapter: test)`;
  }
}

class TestBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  responseInfo: string | null = null;
  /**
   * Set only by a successful load; `render` takes its presence to mean the banner is loaded.
   */
  private _creatives?: Creatives;
  private _disposed = false;

  constructor(
    private readonly _service: TestAdsService,
    private readonly _options: BannerAdOptions,
  ) {
    this.adUnitId = _options.adUnitId;
    this.size = _options.size;
  }

  async load(): Promise<void> {
    this._service.stats.bannerRequests += 1;
    const outcome = await this._service.simulateLoad();
    // The banner may have been disposed during the wait. Checking before both outcomes keeps the
    // promise that no event follows `dispose`.
    if (this._disposed) return;
    if (outcome instanceof LoadAdError) {
      this._options.listener.onAdFailedToLoad(this, outcome);
      return;
    }
    // The creatives and the response info are stored before the listener runs, since it may render
    // the ad or read `responseInfo` straight away.
    this._creatives = outcome;
    this.responseInfo = this._service.nextResponseInfo();
    this._options.listener.onAdLoaded(this);
  }

  render(host: HTMLElement): () => void {
    // Still returns a function, so `AdWidget` can use the result as its effect cleanup in every
    // case.
    if (!this._creatives || this._disposed) return () => {};
    const banner = this._creatives.createTestBanner(this.size, this.adUnitId);
    host.append(banner);
    return () => banner.remove();
  }

  dispose(): void {
    // Stops later events and renders only; a banner already drawn stays until the function
    // returned by `render` is called.
    this._disposed = true;
  }

  toString(): string {
    return `BannerAd(${this.adUnitId}, ${this.size.width}x${this.size.height})`;
  }
}

class TestInterstitialAd implements InterstitialAd {
  readonly closed: Promise<void>;
  private _shown = false;
  private _open?: OpenInterstitial;
  /**
   * The `!` is sound because a promise runs its executor at once, so this is assigned before the
   * constructor ends.
   */
  private _markClosed!: () => void;

  constructor(
    private readonly _service: TestAdsService,
    readonly adUnitId: string,
    private readonly _creatives: Creatives,
  ) {
    this.closed = new Promise((resolve) => {
      this._markClosed = resolve;
    });
  }

  async show(): Promise<void> {
    // An interstitial is shown once, as with the ad networks.
    if (this._shown) return;
    // Set before anything is awaited, so a second call made while the overlay is still opening
    // cannot open another.
    this._shown = true;
    this._service.stats.interstitialsShown += 1;
    // Runs on every way of closing: the button, the back action or `dispose`.
    const open = this._creatives.openTestInterstitial(this.adUnitId, () => {
      this._open = undefined;
      this._markClosed();
    });
    this._open = open;
    await open.shown;
  }

  dispose(): void {
    // Closing an open overlay already resolves `closed` through the callback, and resolving it
    // again changes nothing. The second line matters for an ad disposed without an open overlay,
    // whose waiters would otherwise hang.
    this._open?.close();
    this._markClosed();
  }
}
