// A page laid out like the home screen's foot: a bottom bar with the anchored banner under it,
// and a button that requests an interstitial. `?ads=fail` makes the test provider fail.
import { render } from "preact";
import { AnchoredAdaptiveExample } from "../../src/corvane/cloud/ads/anchored_adaptive_example";
import { InterstitialAdCustom } from "../../src/corvane/cloud/ads/interstitial_ad_custom";
import { AdsUtilities } from "../../src/tallyfin/utilities/ads_utilities";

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
