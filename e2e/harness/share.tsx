// A result-sized region bound to a screenshot controller, with the share actions of the game.

import { ScreenshotController } from "@corvane/user_experience/screenshot/screenshot_controller";
import { takeScreenShotAndShare } from "@corvane/user_experience/screenshot/take_screenshot_and_share";
import { storeListingUrl } from "@tallyfin/config";
import { ShareUtilities } from "@tallyfin/utilities/share_utilities";
import { render } from "preact";
import { useState } from "preact/hooks";

/**
 * Created once, outside the component, so that every render uses the same object. Its ref is bound
 * to the region and the same controller goes to the share action, which is what ties the capture
 * to that element.
 */
const controller = new ScreenshotController();

function Harness() {
  // Empty until a share ends, then whatever ShareUtilities.share() resolved to, so a test can read
  // the result from the page.
  const [outcome, setOutcome] = useState("");
  return (
    <>
      <div id="region" ref={controller.ref}>
        35.2
      </div>
      <button
        type="button"
        onClick={() => void takeScreenShotAndShare(controller, `Tallyfin\n${storeListingUrl}`)}
      >
        Share region
      </button>
      <button type="button" onClick={async () => setOutcome(await ShareUtilities.share())}>
        Share challenge
      </button>
      <output aria-label="Outcome">{outcome}</output>
    </>
  );
}

render(<Harness />, document.getElementById("app")!);
