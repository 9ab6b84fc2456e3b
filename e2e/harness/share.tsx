// A result-sized region bound to a screenshot controller, with the share actions of the game.
import { render } from "preact";
import { useState } from "preact/hooks";
import { ScreenshotController } from "../../src/corvane/user_experience/screenshot/screenshot_controller";
import { takeScreenShotAndShare } from "../../src/corvane/user_experience/screenshot/take_screenshot_and_share";
import { storeListingUrl } from "../../src/tallyfin/config";
import { ShareUtilities } from "../../src/tallyfin/utilities/share_utilities";

const controller = new ScreenshotController();

function Harness() {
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
