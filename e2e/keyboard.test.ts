/*
 * Drives the app with the keyboard alone and checks where focus goes as pages, panes, dialogs and
 * ads open and close. Each test reaches a control with tabTo, opens it with Enter and leaves with
 * Escape. Escape must close one layer at a time, and focus must return to the control that opened
 * the layer.
 */
import { expect, type Page, test } from "@playwright/test";
import { button, interstitial, pageSettled } from "./game_helpers";
import { createPlayer, storePlayerAtEveryLoad, uniqueName } from "./player_helpers";
import { gameUrl, header, menuEntry } from "./settings_helpers";

// A desktop keyboard: no touch, no finger.
test.use({ hasTouch: false, isMobile: false });

const focusedName = (page: Page) =>
  page.evaluate(() => {
    // Takes the aria-label first, then the first line of the text: "Rename" followed by a line
    // "Ann" gives "Rename". Patterns passed to tabTo match against this string.
    const active = document.activeElement;
    return active?.getAttribute("aria-label") ?? active?.textContent?.trim().split("\n")[0] ?? "";
  });

/** Presses Tab until the control named `name` has focus. */
async function tabTo(page: Page, name: RegExp): Promise<void> {
  // The limit turns a control that cannot be reached into an error naming it, instead of an
  // endless loop. Focus is read after each Tab, so a control focused at the start does not count
  // at once.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press("Tab");
    if (name.test(await focusedName(page))) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

test("Escape closes the test interstitial first, then the page under it", async ({ page }) => {
  await page.goto("/");
  await tabTo(page, /^Settings$/);
  await page.keyboard.press("Enter");
  await expect(interstitial(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(interstitial(page)).toHaveCount(0);
  await expect(menuEntry(page, "Rename")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(menuEntry(page, "Rename")).toHaveCount(0);
  await expect(button(page, "Settings")).toBeFocused();
  // On the home page Escape has nothing to close, and the game stays.
  await page.keyboard.press("Escape");
  // Nothing should happen here, so there is no change to wait for; the pause gives a wrong close
  // time to show.
  await page.waitForTimeout(300);
  await expect(page.getByRole("group", { name: "Board" })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/");
});

test("a pane takes focus when it opens, and gives it back to its menu entry when Escape leaves it", async ({
  page,
}) => {
  await page.goto(gameUrl);
  await tabTo(page, /^Settings$/);
  await page.keyboard.press("Enter");
  await pageSettled(page);
  // The entry text finds the menu item and is also expected in the header. Each round ends with
  // focus back on its entry, which is where the next round starts tabbing.
  for (const [entry, pane] of [
    ["Change color", ".tf-color-pane"],
    ["Change animation", ".tf-animation-pane"],
  ] as const) {
    await tabTo(page, new RegExp(`^${entry}`));
    await page.keyboard.press("Enter");
    await expect(header(page)).toContainText(entry);
    // Focus is on the pane that shows: the next Tab reaches its first control.
    expect(
      await page.evaluate(
        (selector) => document.activeElement?.querySelector(selector) !== null,
        pane,
      ),
    ).toBe(true);
    await page.keyboard.press("Escape");
    await expect(menuEntry(page, "Rename")).toBeVisible();
    await expect(menuEntry(page, entry)).toBeFocused();
  }
  await page.keyboard.press("Escape");
  await expect(menuEntry(page, "Rename")).toHaveCount(0);
  await expect(button(page, "Settings")).toBeFocused();
});

test("a dialog takes focus, Escape closes it, and focus is back on what opened it", async ({
  page,
  request,
}) => {
  const name = uniqueName("Kb");
  // createPlayer is awaited as an argument, so the player exists before its result is stored, and
  // both are done before the page loads.
  await storePlayerAtEveryLoad(page, name, await createPlayer(request, name, { time: 20.5 }));
  await page.goto(gameUrl);
  await tabTo(page, /^Settings$/);
  await page.keyboard.press("Enter");
  await pageSettled(page);
  await tabTo(page, /^About player/);
  const dialog = page.getByRole("dialog");
  // toPass repeats the whole block, so an Enter that opened nothing within 500 ms is followed by
  // another.
  await expect(async () => {
    await page.keyboard.press("Enter");
    await expect(dialog).toBeVisible({ timeout: 500 });
  }).toPass();
  // `contains` is also true for the box itself, so focus may be on the dialog or on a control
  // inside it.
  expect(await dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(menuEntry(page, "About player")).toBeFocused();
  // The settings page is still open: Escape closed the dialog only.
  await expect(menuEntry(page, "Rename")).toBeVisible();
});
