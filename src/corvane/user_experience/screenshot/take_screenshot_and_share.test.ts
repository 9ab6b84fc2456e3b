// @vitest-environment happy-dom

import { randomInt } from "@corvane/utils/random_utilities";
import { type DomCapture, setDomCapture } from "@platform/capture/dom_capture";
import { getTemporaryDirectory } from "@platform/files/temporary_files";
import { setDebugLogSink } from "@platform/log/debug_log";
import { type ShareFile, type ShareSheet, setShareSheet } from "@platform/share/share_sheet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenshotController } from "./screenshot_controller";
import { shareScreenShotFile, takeScreenShotAndShare } from "./take_screenshot_and_share";

// Vitest hoists this above the imports, so the code under test gets the mock too. Unless a test
// queues another number, files are named 12345.png.
vi.mock("@corvane/utils/random_utilities", () => ({ randomInt: vi.fn(() => 12345) }));

/**
 * The bytes are only passed along and compared, never decoded, so a short array is enough.
 */
const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
let shared: Array<{ files: readonly ShareFile[]; text: string }>;
let log: string[];
let capture: ReturnType<typeof vi.fn<DomCapture["capturePng"]>>;
/**
 * Steps that put back the replaced platform services; filled before each test and emptied after
 * it.
 */
const undo: Array<() => void> = [];

beforeEach(() => {
  shared = [];
  log = [];
  capture = vi.fn(async () => png);
  const sheet: ShareSheet = {
    shareText: vi.fn(),
    shareFiles: vi.fn(async (files, text) => {
      shared.push({ files, text });
      return "shared" as const;
    }),
  };
  // Each setter returns what it replaced. Keeping those values lets the clean-up restore the
  // earlier state even when a test installs another share sheet of its own.
  const previousSheet = setShareSheet(sheet);
  const previousCapture = setDomCapture({ capturePng: capture });
  const previousLog = setDebugLogSink((line) => log.push(line));
  undo.push(() => {
    setShareSheet(previousSheet);
    setDomCapture(previousCapture);
    setDebugLogSink(previousLog);
  });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its steps, so none runs again after the next
  // test.
  for (const step of undo.splice(0)) step();
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * Calls `ref` by hand, as Preact would on mounting the element, and attaches the region to the
 * document because capture refuses a disconnected one.
 */
function boundRegion() {
  const controller = new ScreenshotController();
  const region = document.createElement("div");
  document.body.append(region);
  controller.ref(region);
  return { controller, region };
}

describe("takeScreenShotAndShare", () => {
  it("returns at once, captures the bound region about 20 ms later, then shares it", async () => {
    vi.useFakeTimers();
    vi.stubGlobal("devicePixelRatio", 2.625);
    const { controller, region } = boundRegion();
    // This resolves although the clock has not moved, because the capture's promise is not awaited
    // inside.
    await takeScreenShotAndShare(controller, "Tallyfin\nhttps://store/x");
    expect(capture).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    // No pixel ratio is passed along the way, so the capture falls back to the stubbed device
    // ratio.
    expect(capture).toHaveBeenCalledExactlyOnceWith(region, 2.625);
    // Sharing goes on through several awaited file steps after the capture, so its end is polled
    // for.
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].text).toBe("Tallyfin\nhttps://store/x");
    expect(shared[0].files).toEqual([{ name: "12345.png", mimeType: "image/png", bytes: png }]);
    vi.unstubAllGlobals();
  });

  it.each([
    ["never bound", () => new ScreenshotController()],
    [
      "taken off the page",
      (c: ScreenshotController, region: HTMLElement) => {
        region.remove();
        return c;
      },
    ],
    [
      "unbound on unmount",
      (c: ScreenshotController) => {
        c.ref(null);
        return c;
      },
    ],
  ])("does nothing for a region %s", async (_name, prepare) => {
    const { controller, region } = boundRegion();
    // The never-bound case takes a fresh controller, leaving the bound one unused; the other rows
    // undo the binding made just above.
    const target =
      _name === "never bound" ? new ScreenshotController() : prepare(controller, region);
    await takeScreenShotAndShare(target, "t");
    // Real time here: 40 ms is twice the capture delay, so a capture that was going to happen
    // would have happened.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(capture).not.toHaveBeenCalled();
    expect(shared).toEqual([]);
    // A missing region yields null, not an error, so nothing is logged.
    expect(log).toEqual([]);
  });

  // Both rows fail with the same message, so one set of expectations serves them. The functions
  // run inside the test, after `beforeEach` has made the current `capture`.
  it.each([
    ["the capture", () => capture.mockRejectedValueOnce(new Error("tainted canvas"))],
    [
      "the share sheet",
      () =>
        setShareSheet({
          shareText: vi.fn(),
          shareFiles: () => Promise.reject(new Error("tainted canvas")),
        }),
    ],
  ])("logs a failure of %s and ends there, telling the caller", async (_name, breakIt) => {
    breakIt();
    const ended = vi.fn();
    await takeScreenShotAndShare(boundRegion().controller, "t", ended);
    await vi.waitFor(() => expect(log).toEqual(["Error: tainted canvas"]));
    expect(shared).toEqual([]);
    // The log line and this call come from the same catch handler with no await between them, so
    // the wait above covers both. The name is known even when the capture fails because it is
    // chosen beforehand.
    expect(ended).toHaveBeenCalledExactlyOnceWith({ outcome: "failed", fileName: "12345.png" });
  });

  it.each(["shared", "dismissed", "downloaded", "unavailable"] as const)(
    "tells the caller the share ended %s, with the name the file went under",
    async (outcome) => {
      // Queued for one call only: drawing a second number for the file would give 12345, so 82895
      // in the result shows that one name is used throughout.
      vi.mocked(randomInt).mockReturnValueOnce(82895);
      setShareSheet({ shareText: vi.fn(), shareFiles: async () => outcome });
      const ended = vi.fn();
      await takeScreenShotAndShare(boundRegion().controller, "t", ended);
      await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
      expect(ended).toHaveBeenCalledWith({ outcome, fileName: "82895.png" });
    },
  );

  it("tells the caller nothing when nothing was captured", async () => {
    const ended = vi.fn();
    await takeScreenShotAndShare(new ScreenshotController(), "t", ended);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(ended).not.toHaveBeenCalled();
  });
});

describe("shareScreenShotFile", () => {
  it.each([
    [0, "0.png"],
    [7, "7.png"],
    [99999, "99999.png"],
  ])("names the file by the random number %i: %s", async (n, name) => {
    // With no name passed, the default parameter draws the number. It is not padded: 7 gives
    // 7.png.
    vi.mocked(randomInt).mockReturnValueOnce(n);
    await shareScreenShotFile(png, "t");
    expect(shared[0].files.map((file) => file.name)).toEqual([name]);
  });

  // Looks the file up anew by the name the default mock produces.
  const temporaryFile = async () => (await getTemporaryDirectory()).file("12345.png");

  it.each([
    ["shared", async () => "shared" as const],
    ["dismissed", async () => "dismissed" as const],
    ["failed", () => Promise.reject(new Error("share sheet gone"))],
  ])("keeps the file while the share is open and frees it once %s", async (_, ends) => {
    let heldDuringShare: Uint8Array | undefined;
    setShareSheet({
      shareText: vi.fn(),
      shareFiles: async () => {
        // Reading from inside the share call shows that the file still exists while the sheet is
        // open.
        heldDuringShare = await (await temporaryFile()).readAsBytes();
        return ends();
      },
    });
    // The third row's rejection passes through the `finally` that deletes the file; it is
    // swallowed here so that the checks below still run.
    await shareScreenShotFile(png, "t").catch(() => {});
    expect(heldDuringShare).toEqual(png);
    await expect((await temporaryFile()).exists()).resolves.toBe(false);
  });
});
