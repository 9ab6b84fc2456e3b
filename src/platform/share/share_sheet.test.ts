// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BrowserShareSheet,
  chooseFileRoute,
  chooseTextRoute,
  type ShareCapabilities,
  type ShareFile,
} from "./share_sheet";

/**
 * Baseline with every capability off; each case below spreads only what its browser offers over
 * it.
 */
const none: ShareCapabilities = {
  share: false,
  shareFiles: false,
  clipboard: false,
  download: false,
};

describe("routes chosen per browser capability", () => {
  it.each([
    ["a phone sharing files", { share: true, shareFiles: true, download: true }, "share", "share"],
    ["text-only Web Share", { share: true, clipboard: true, download: true }, "share", "download"],
    ["text-only Web Share, no downloads", { share: true, clipboard: true }, "share", "none"],
    ["a desktop without Web Share", { clipboard: true, download: true }, "clipboard", "download"],
    ["canShare without share", { shareFiles: true, download: true }, "none", "download"],
    ["nothing", {}, "none", "none"],
  ] as const)("%s: text → %s, files → %s", (_name, offered, textRoute, fileRoute) => {
    // For the desktop case this gives share and shareFiles false, clipboard and download true:
    // text falls to the clipboard, files to a download.
    const can = { ...none, ...offered };
    expect(chooseTextRoute(can)).toBe(textRoute);
    expect(chooseFileRoute(can)).toBe(fileRoute);
  });
});

const picture: ShareFile = {
  name: "12345.png",
  mimeType: "image/png",
  bytes: new Uint8Array([137, 80, 78, 71]),
};

/**
 * The share sheet tells failures apart by `name` alone, so a plain `Error` will do. The message
 * repeats the name because `toThrow` with a string matches against the message.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/**
 * A member left out means the browser lacks that function. For `canShareFiles` that differs from
 * `false`, which installs a `canShare` that refuses.
 */
interface FakeBrowser {
  share?: (data: ShareData) => Promise<void>;
  canShareFiles?: boolean;
  clipboard?: (text: string) => Promise<void>;
}

/** Replaces the browser's share API with what a given browser offers, and records downloads. */
function browser({ share, canShareFiles, clipboard }: FakeBrowser) {
  const shared: ShareData[] = [];
  const nav: Record<string, unknown> = {};
  if (share)
    nav.share = vi.fn(async (data: ShareData) => {
      // Recorded before the given `share` settles, so a refused or dismissed attempt still counts
      // as a call.
      shared.push(data);
      await share(data);
    });
  if (canShareFiles !== undefined)
    nav.canShare = (data: ShareData) => canShareFiles && !!data.files;
  if (clipboard) nav.clipboard = { writeText: vi.fn(clipboard) };
  vi.stubGlobal("navigator", nav);
  const downloads: string[] = [];
  // Spied on the prototype because the link is created inside the download code, out of the test's
  // reach. The mock also keeps the click from navigating.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // A blob URL differs from one download to the next, so it is reduced to "blob": the picture
    // gives "12345.png blob".
    downloads.push(`${this.download} ${this.href.startsWith("blob:") ? "blob" : this.href}`);
  });
  return { nav, shared, downloads };
}

// The stubbed `navigator` and the patched `click` are global, and would otherwise carry over into
// the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("BrowserShareSheet.shareFiles", () => {
  it("shares the PNG and the text where files can be shared", async () => {
    const { shared, downloads } = browser({ share: async () => {}, canShareFiles: true });
    await expect(new BrowserShareSheet().shareFiles([picture], "Tallyfin\nlink")).resolves.toBe(
      "shared",
    );
    expect(shared).toHaveLength(1);
    const [file] = shared[0].files ?? [];
    expect(shared[0].text).toBe("Tallyfin\nlink");
    expect(shared[0].title).toBeUndefined();
    expect([file.name, file.type, new Uint8Array(await file.arrayBuffer())]).toEqual([
      "12345.png",
      "image/png",
      picture.bytes,
    ]);
    expect(downloads).toEqual([]);
  });

  // Two ways lead to the download: the first two cases never try to share, as `canShare` answers
  // false or is absent, while the third tries, gets "refused" and falls through.
  it.each([
    ["text-only Web Share", { share: async () => {}, canShareFiles: false }],
    ["no Web Share at all", {}],
    [
      "a share refused for want of a fresh tap",
      {
        share: async () => Promise.reject(domError("NotAllowedError")),
        canShareFiles: true,
      },
    ],
  ] as const)("downloads the picture with %s", async (_name, offered) => {
    const { downloads } = browser(offered);
    await expect(new BrowserShareSheet().shareFiles([picture], "t")).resolves.toBe("downloaded");
    expect(downloads).toEqual(["12345.png blob"]);
    // The link used for the download must not stay behind in the document.
    expect(document.querySelector("a")).toBeNull();
  });

  it("treats a dismissed sheet as the player's choice: no download", async () => {
    const { downloads } = browser({
      share: () => Promise.reject(domError("AbortError")),
      canShareFiles: true,
    });
    // `AbortError` becomes "dismissed", which is returned before the download fallback is reached,
    // although this browser could download.
    await expect(new BrowserShareSheet().shareFiles([picture], "t")).resolves.toBe("dismissed");
    expect(downloads).toEqual([]);
  });

  it("lets any other failure through for the caller to log", async () => {
    // Only `AbortError` and `NotAllowedError` are turned into outcomes; other errors are rethrown,
    // with no fallback tried.
    browser({ share: () => Promise.reject(domError("InvalidStateError")), canShareFiles: true });
    await expect(new BrowserShareSheet().shareFiles([picture], "t")).rejects.toThrow(
      "InvalidStateError",
    );
  });
});

describe("BrowserShareSheet.shareText", () => {
  // The last two columns are the expected numbers of share and clipboard calls. A refused share
  // gives 1 and 1, since the text is copied after the attempt; a clipboard that refuses still
  // counts 1, because the mock records the call before its promise rejects.
  it.each([
    ["Web Share", "shared", { share: async () => {}, clipboard: async () => {} }, 1, 0],
    ["only a clipboard", "copied", { clipboard: async () => {} }, 0, 1],
    [
      "a refused share and a clipboard",
      "copied",
      {
        share: () => Promise.reject(domError("NotAllowedError")),
        clipboard: async () => {},
      },
      1,
      1,
    ],
    [
      "a clipboard that refuses",
      "unavailable",
      { clipboard: () => Promise.reject(domError("NotAllowedError")) },
      0,
      1,
    ],
    ["nothing", "unavailable", {}, 0, 0],
  ] as const)("with %s answers %s", async (_name, outcome, offered, shares, copies) => {
    const { nav, shared } = browser(offered);
    await expect(new BrowserShareSheet().shareText("hello\n")).resolves.toBe(outcome);
    // `Array(0).fill(...)` is an empty array, so a count of 0 asserts no call, and 1 asserts a
    // single call with the text unchanged, trailing newline included.
    expect(shared).toEqual(Array(shares).fill({ text: "hello\n" }));
    // Browsers without a clipboard have no mock to ask; the `?? []` below then stands for zero
    // calls.
    const writeText = (nav.clipboard as { writeText?: ReturnType<typeof vi.fn> } | undefined)
      ?.writeText;
    expect(writeText?.mock.calls ?? []).toEqual(Array(copies).fill(["hello\n"]));
  });
});
