// Settings stored on the device before the app starts, in the typed JSON the app keeps them in.
import type { Page } from "@playwright/test";

/** Stores each whole-number setting (full localStorage key → value) before every load of the page. */
export async function storeIntsBeforeLoad(
  page: Page,
  settings: Record<string, number>,
): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(key, JSON.stringify({ type: "int", value }));
    }
  }, settings);
}
