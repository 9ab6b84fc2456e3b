import { randomInt } from "@corvane/utils/random_utilities";
import { getTemporaryDirectory } from "@platform/files/temporary_files";
import { debugLog } from "@platform/log/debug_log";
import { type ShareOutcome, shareSheet } from "@platform/share/share_sheet";
import type { ScreenshotController } from "./screenshot_controller";

/** How a screenshot share ended, and the file's name (the one a download is saved under). */
export interface ScreenshotShareEnd {
  outcome: ShareOutcome | "failed";
  fileName: string;
}

/** A random number from 0 to 99 999, and ".png". */
export const screenshotFileName = (): string => `${randomInt()}.png`;

/**
 * Writes `bytes` to a temporary PNG named by a random number and shares it with `text`; the file
 * is deleted once the share has ended, however it ended.
 */
export async function shareScreenShotFile(
  bytes: Uint8Array,
  text: string,
  fileName = screenshotFileName(),
): Promise<ShareOutcome> {
  const directory = await getTemporaryDirectory();
  const file = directory.file(fileName);
  try {
    await file.create();
    await file.writeAsBytes(bytes);
    return await shareSheet().shareFiles(
      [{ name: file.name, mimeType: "image/png", bytes: await file.readAsBytes() }],
      text,
    );
  } finally {
    await file.delete();
  }
}

/**
 * Captures the controller's region and shares it with `text`. Returns once the capture is asked
 * for; a failure anywhere ends in the debug log. `onEnded` hears how the share ended (not when the
 * region was off screen and nothing was captured), so the caller can say what happened.
 */
export async function takeScreenShotAndShare(
  controller: ScreenshotController,
  text: string,
  onEnded?: (end: ScreenshotShareEnd) => void,
): Promise<void> {
  const fileName = screenshotFileName();
  controller
    .capture()
    .then(async (bytes) => {
      if (!bytes) return;
      const outcome = await shareScreenShotFile(bytes, text, fileName);
      onEnded?.({ outcome, fileName });
    })
    .catch((error) => {
      debugLog(String(error));
      onEnded?.({ outcome: "failed", fileName });
    });
}
