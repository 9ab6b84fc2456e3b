import { expect, type Page, test } from "@playwright/test";
import { openTimeModeOnPausedClock, playTimeRun, snackBar, winScreen } from "./game_helpers";
import { sharedToSheet, stubShareSheet, withoutShareSheet } from "./share_sheet_stub";

/** A Time run of four taps, ended on its end-of-game screen, with time flowing again. */
async function endOfRun(page: Page) {
  await openTimeModeOnPausedClock(page, "/?ads=none");
  await playTimeRun(page, 4);
  await expect(winScreen(page)).toBeVisible();
  // Capturing runs on real time: the capture library loads and renders.
  await page.clock.resume();
  return winScreen(page).getByRole("button", { name: "Share score" });
}

test("with no share sheet, Share score downloads the picture and a snack bar says so by its name", async ({
  page,
}) => {
  await withoutShareSheet(page);
  const share = await endOfRun(page);
  // The wait starts before the tap, because a download event that fires with nobody listening is
  // lost.
  const download = page.waitForEvent("download", { timeout: 15_000 });
  await share.tap();
  const name = (await download).suggestedFilename();
  expect(name).toMatch(/^\d{1,5}\.png$/);
  await expect(snackBar(page)).toHaveText(
    `No share sheet here: the picture was downloaded as ${name}.`,
  );
  await expect(winScreen(page)).toBeVisible();
});

test("with a share sheet, Share score opens it and no snack bar comes", async ({ page }) => {
  await stubShareSheet(page);
  const share = await endOfRun(page);
  await share.tap();
  await expect.poll(async () => (await sharedToSheet(page)).length, { timeout: 15_000 }).toBe(1);
  // A count of zero passes at once, so a late snack bar gets real time to appear first.
  await page.waitForTimeout(300);
  await expect(snackBar(page)).toHaveCount(0);
});
