import { launchUrlExternal } from "@corvane/cloud/app_store/launch_url";
import { rateAppInApp } from "@corvane/cloud/app_store/rate_app_in_app";
import { debugLog } from "@platform/log/debug_log";
import type { ShareOutcome } from "@platform/share/share_sheet";
import { otherGameStoreUrl, storeListingUrl } from "@tallyfin/config";

/** The game's links and texts, bound to the framework's share and store operations. */
// biome-ignore lint/complexity/noStaticOnlyClass: the game names its static share and rate operations ShareUtilities
export class ShareUtilities {
  /** The challenge the share item sends: the store link and the result bands. */
  static challengeText(link: string = storeListingUrl): string {
    const lines = [
      "A litle challenge... ",
      "",
      `${link}  `,
      "",
      "0 - 10 sec: Wow! This is not a human score.",
      "10 - 25 sec: Wow you did it, you actually a GOD now!",
      "25 - 40 sec: Dam your goooood. Keep going and you will be a GOD!",
      "40 - 70 sec: Not good, not bad, average, just likes you.",
      "70 - 100 sec: Do the same but much much better!",
      "100 - 150 sec: My pet turtle is faster then you!",
      "150 sec+: Just like an internet explorer\u{1F61D}.",
    ];
    return `${lines.join("\n")}\n`;
  }

  /** Opens the game's store page; fails with "Could not launch …" when it cannot. */
  static rate(): Promise<void> {
    return launchUrlExternal(storeListingUrl);
  }

  static rateInApp(): Promise<void> {
    return rateAppInApp();
  }

  /**
   * Shares the challenge text. "copied" means there was no share sheet and the text went to the
   * clipboard, so the caller can say so; "unavailable" means neither worked.
   */
  static async share(): Promise<ShareOutcome> {
    try {
      // Fetched when the player shares: the first screen has no use for the share sheet's code.
      const { shareText } = await import("@corvane/cloud/share/share_text");
      return await shareText(ShareUtilities.challengeText());
    } catch (error) {
      debugLog(String(error));
      return "unavailable";
    }
  }

  /** Opens Hue Sprint's store page. */
  static downloadHueSprint(): Promise<void> {
    return launchUrlExternal(otherGameStoreUrl);
  }
}
