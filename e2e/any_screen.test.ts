/*
 * Loads the game at four window sizes, portrait and landscape, and checks that the layout leaves
 * everything usable. The loop registers the same two tests for each size: one measures the board
 * against what could cover it and then plays a run by touch, the other reaches the end of the
 * settings menu. The helpers compare boxes in window coordinates, so they judge what is on screen
 * without scrolling.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { board, button, cell, clock, tapThrough, winScreen } from "./game_helpers";
import { menuEntry, openSettingsWithStore } from "./settings_helpers";

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: a cell ending at y
 * 600 is clear of a bar starting at 600.
 */
const overlaps = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * boundingBox gives null for an element that is not visible; failing here names the locator
 * instead of breaking later on a missing coordinate.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, String(locator)).not.toBeNull();
  return found!;
}

/** Every box inside the window, whole. */
async function expectInView(page: Page, locator: Locator): Promise<void> {
  // The half pixel allowed at the right and bottom absorbs fractional layout sizes.
  const { width, height } = page.viewportSize()!;
  const { x, y, width: w, height: h } = await box(locator);
  expect(x, String(locator)).toBeGreaterThanOrEqual(0);
  expect(y, String(locator)).toBeGreaterThanOrEqual(0);
  expect(x + w, String(locator)).toBeLessThanOrEqual(width + 0.5);
  expect(y + h, String(locator)).toBeLessThanOrEqual(height + 0.5);
}

for (const [width, height] of [
  [412, 915],
  [360, 640],
  [915, 412],
  [320, 480],
]) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width: width!, height: height! } });

    test("the board is clear of the bars and the banner, the clock and strip are in view, and a Numbers run plays to its end by touch", async ({
      page,
    }) => {
      await page.goto("/");
      const banner = page.locator("[data-ad-slot]");
      await expect(banner.getByLabel("Test ad")).toBeVisible();
      // Measured once, after the banner is visible, because a slot measured earlier could lack the
      // banner's height.
      const covers = [
        await box(page.locator("header")),
        await box(page.locator(".cv-bottom-bar")),
        await box(button(page, "Refresh")),
        await box(banner),
      ];
      // The count is awaited first, as all() takes the cells present at that moment without
      // waiting.
      const cells = board(page).getByRole("button");
      await expect(cells).toHaveCount(25);
      for (const one of await cells.all()) {
        const cellBox = await box(one);
        for (const cover of covers) expect(overlaps(cellBox, cover)).toBe(false);
        await expectInView(page, one);
      }
      await expectInView(page, clock(page));
      for (const number of await page.locator(".show-next-numbers > [aria-hidden]").all())
        await expectInView(page, number);
      // Nothing to scroll: the page is exactly the window.
      expect(
        await page.evaluate(() => [
          document.scrollingElement!.scrollHeight <= innerHeight,
          document.scrollingElement!.scrollWidth <= innerWidth,
        ]),
      ).toEqual([true, true]);

      await tapThrough(page, 1, 50);
      await expect(winScreen(page)).toBeVisible();
      await expect(cell(page, 50)).toHaveCount(0);
    });

    test("the settings menu scrolls to its last entry, which can be pressed", async ({
      page,
      context,
    }) => {
      await openSettingsWithStore(page, context);
      const last = menuEntry(page, "Hue Sprint");
      await last.scrollIntoViewIfNeeded();
      await expectInView(page, last);
      // The wait begins before the tap, so a page that opens at once is not missed.
      const opened = context.waitForEvent("page");
      await last.tap();
      expect((await opened).url()).toContain("com.corvane.huesprint");
    });
  });
}
