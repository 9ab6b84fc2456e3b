/*
 * Checks the settings entries that lead out of the game: sharing a challenge and opening store
 * pages. The share sheet is replaced or taken away before the page loads, so the page meets that
 * state from its start. Store pages are answered by a route on the browser context, since they
 * open in a page of their own.
 */
import { expect, test } from "@playwright/test";
import { ShareUtilities } from "@tallyfin/utilities/share_utilities";
import { snackBar } from "./game_helpers";
import { gameUrl, menuEntry, openSettings, openSettingsWithStore } from "./settings_helpers";
import { sharedToSheet, stubShareSheet, withoutShareSheet } from "./share_sheet_stub";

test("Share hands the challenge text, character for character, to the share sheet", async ({
  page,
}) => {
  await stubShareSheet(page);
  await page.goto(gameUrl);
  await openSettings(page);
  await menuEntry(page, "Share").tap();
  await expect.poll(async () => (await sharedToSheet(page)).length).toBe(1);
  const [shared] = await sharedToSheet(page);
  expect(shared).toEqual({ keys: ["text"], text: ShareUtilities.challengeText(), files: [] });
  await expect(snackBar(page)).toHaveCount(0);
});

test("without a share sheet the challenge is copied and a snack bar says so", async ({
  page,
  context,
}) => {
  // The permissions let the test read the clipboard back through the page.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await withoutShareSheet(page);
  await page.goto(gameUrl);
  await openSettings(page);
  await menuEntry(page, "Share").tap();
  await expect(snackBar(page)).toHaveText("The challenge was copied: paste it to your friends.");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    ShareUtilities.challengeText(),
  );
});

test("Rate Tallyfin and Hue Sprint open their store pages outside the game", async ({
  page,
  context,
}) => {
  await openSettingsWithStore(page, context);
  for (const [entry, id] of [
    ["Rate Tallyfin", "com.corvane.tallyfin"],
    ["Hue Sprint", "com.corvane.huesprint"],
  ]) {
    // The wait is set up before the tap and awaited after it; a page that opened in between would
    // otherwise be missed.
    const opened = context.waitForEvent("page");
    await menuEntry(page, entry).tap();
    const store = await opened;
    expect(store.url()).toContain(id);
    await store.close();
  }
  // The game stays where it was.
  await expect(menuEntry(page, "Share")).toBeVisible();
});
