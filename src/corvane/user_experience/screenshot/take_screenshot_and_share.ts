import { randomInt } from "@corvane/utils/random_utilities";
import { getTemporaryDirectory } from "@platform/files/temporary_files";
import { debugLog } from "@platform/log/debug_log";
import { type ShareOutcome, shareSheet } from "@platform/share/share_sheet";
import type { ScreenshotController } from "./screenshot_controller";

/**
 * Writes `bytes` to a temporary PNG named by a random number and shares it with `text`; the file
 * is deleted once the share has ended, however it ended.
 */
export async function shareScreenShotFile(bytes: Uint8Array, text: string): Promise<ShareOutcome> {
  const directory = await getTemporaryDirectory();
  const file = directory.file(`${randomInt()}.png`);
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
 * for; a failure anywhere ends in the debug log.
 */
export async function takeScreenShotAndShare(
  controller: ScreenshotController,
  text: string,
): Promise<void> {
  controller
    .capture()
    .then((bytes) => (bytes ? shareScreenShotFile(bytes, text) : undefined))
    .catch((error) => debugLog(String(error)));
}
