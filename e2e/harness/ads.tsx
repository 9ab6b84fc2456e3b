// A page laid out like the home screen's foot: a bottom bar with the anchored banner under it,
// and a button that requests an interstitial. `?ads=fail` makes the test provider fail.

import { AnchoredAdaptiveExample } from "@corvane/cloud/ads/anchored_adaptive_example";
import { InterstitialAdCustom } from "@corvane/cloud/ads/interstitial_ad_custom";
import { MobileAds } from "@platform/ads/mobile_ads";
import { AdsUtilities } from "@tallyfin/utilities/ads_utilities";
import { render } from "preact";

MobileAds.configure(AdsUtilities.settings);
void AdsUtilities.start();

function Harness() {
  return (
    <div id="page">
      <main>
        <button
          type="button"
          onClick={() => void new InterstitialAdCustom(AdsUtilities.interstitialAdId).load()}
        >
          Request interstitial
        </button>
      </main>
      <nav id="bottom-bar" aria-label="Bottom bar" />
      <AnchoredAdaptiveExample adUnitId={AdsUtilities.bannerAdId.unitId} />
    </div>
  );
}

render(<Harness />, document.getElementById("app")!);
