/*
 * Runs the share and store operations against fakes of the platform: a link opener, a share sheet,
 * a review prompt and a log sink. Installing a fake hands back the one it replaces, and the test
 * queues a function that puts it back, which the hook below runs after each test. The checks then
 * read what the fakes recorded, or what the operation returned or threw.
 */
import { type LinkOpener, setLinkOpener } from "@platform/links/link_opener";
import { setDebugLogSink } from "@platform/log/debug_log";
import { type InAppReview, setInAppReview } from "@platform/review/in_app_review";
import { type ShareSheet, setShareSheet } from "@platform/share/share_sheet";
import { otherGameStoreUrl, storeListingUrl } from "@tallyfin/config";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ShareUtilities } from "./share_utilities";

const restore: Array<() => void> = [];
afterEach(() => {
  // Newest first, so that two fakes set over the same platform part unwind to the original; splice
  // empties the list, so no undo runs again after a later test.
  for (const undo of restore.splice(0).reverse()) undo();
});

/**
 * The returned list is filled later, as links are opened, so read it after the operation.
 */
function fakeOpener(canOpen: boolean) {
  const opened: string[] = [];
  const opener: LinkOpener = {
    canOpen: async () => canOpen,
    open: async (url, mode) => {
      // Mode and address go into one string, so a single comparison checks both.
      opened.push(`${mode} ${url.href}`);
      return true;
    },
  };
  const previous = setLinkOpener(opener);
  restore.push(() => setLinkOpener(previous));
  return opened;
}

/**
 * The spy wraps the given behaviour, so a test chooses the outcome and can still check the
 * arguments.
 */
function fakeSheet(shareText: ShareSheet["shareText"]) {
  const sheet: ShareSheet = { shareText: vi.fn(shareText), shareFiles: vi.fn() };
  const previous = setShareSheet(sheet);
  restore.push(() => setShareSheet(previous));
  return sheet;
}

describe("ShareUtilities.challengeText", () => {
  it("is the challenge, character for character, ending with a line feed", () => {
    expect(ShareUtilities.challengeText("https://store.example/tallyfin")).toBe(
      "A litle challenge... \n" +
        "\n" +
        "https://store.example/tallyfin  \n" +
        "\n" +
        "0 - 10 sec: Wow! This is not a human score.\n" +
        "10 - 25 sec: Wow you did it, you actually a GOD now!\n" +
        "25 - 40 sec: Dam your goooood. Keep going and you will be a GOD!\n" +
        "40 - 70 sec: Not good, not bad, average, just likes you.\n" +
        "70 - 100 sec: Do the same but much much better!\n" +
        "100 - 150 sec: My pet turtle is faster then you!\n" +
        "150 sec+: Just like an internet explorer\u{1F61D}.\n",
    );
  });

  it("carries the store link and the emoji as one code point before the full stop", () => {
    const text = ShareUtilities.challengeText();
    // Split at line feeds, index 2 is the link's line, whose two trailing spaces count.
    expect(text.split("\n")[2]).toBe(`${storeListingUrl}  `);
    expect(text.endsWith("explorer\u{1F61D}.\n")).toBe(true);
    // The emoji takes two UTF-16 units, so the last four units are its pair, the full stop and the
    // line feed; spreading joins the pair, leaving three code points.
    expect([...text.slice(-4)].map((c) => c.codePointAt(0))).toEqual([0x1f61d, 0x2e, 0x0a]);
  });
});

describe("ShareUtilities links", () => {
  it.each([
    ["rate", () => ShareUtilities.rate(), storeListingUrl],
    ["downloadHueSprint", () => ShareUtilities.downloadHueSprint(), otherGameStoreUrl],
  ])("%s opens its store page outside the game", async (_name, operation, link) => {
    const opened = fakeOpener(true);
    await operation();
    // Compared in URL's normalised form, because the fake records href.
    expect(opened).toEqual([`externalApplication ${new URL(link).href}`]);
  });

  it("rate fails with 'Could not launch ' and the link when the platform cannot open it", async () => {
    const opened = fakeOpener(false);
    await expect(ShareUtilities.rate()).rejects.toThrow(`Could not launch ${storeListingUrl}`);
    // The refusal comes before any attempt to open the link.
    expect(opened).toEqual([]);
  });
});

describe("ShareUtilities.rateInApp", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("with a prompt available = %s asks for it %i times", async (available, asks) => {
    const review: InAppReview = {
      isAvailable: async () => available,
      requestReview: vi.fn(async () => {}),
    };
    const previous = setInAppReview(review);
    restore.push(() => setInAppReview(previous));
    await ShareUtilities.rateInApp();
    expect(review.requestReview).toHaveBeenCalledTimes(asks);
  });

  it("finds no prompt in the browser and says so in the debug log", async () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    restore.push(() => setDebugLogSink(previous));
    // No fake prompt is set here, so the platform's default answers.
    await ShareUtilities.rateInApp();
    expect(lines).toEqual(["In-app review is not available in the browser."]);
  });
});

describe("ShareUtilities.share", () => {
  it("hands the challenge text alone to the share sheet and reports a clipboard fallback", async () => {
    const sheet = fakeSheet(async () => "copied");
    await expect(ShareUtilities.share()).resolves.toBe("copied");
    expect(sheet.shareText).toHaveBeenCalledWith(ShareUtilities.challengeText());
  });

  it("answers 'unavailable' and logs when the share sheet breaks", async () => {
    fakeSheet(async () => {
      // Rejects inside share, which turns it into an outcome and logs String(error), hence the
      // "Error: " prefix below.
      throw new Error("share already in progress");
    });
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    restore.push(() => setDebugLogSink(previous));
    await expect(ShareUtilities.share()).resolves.toBe("unavailable");
    expect(lines).toEqual(["Error: share already in progress"]);
  });
});
