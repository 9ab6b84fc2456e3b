// What the browser tests of the installed, offline-capable app share.
import { expect, type Page } from "@playwright/test";
import { board } from "./game_helpers";

/**
 * Opens the game at `url` and waits until its service worker controls the page: by then the
 * worker has installed, so the whole app is in its cache.
 */
export async function openUntilCached(page: Page, url = "/?ads=none"): Promise<void> {
  await page.goto(url);
  await expect(board(page)).toBeVisible();
  await page.waitForFunction(
    () => navigator.serviceWorker.controller?.state === "activated",
    null,
    {
      timeout: 20_000,
    },
  );
}
