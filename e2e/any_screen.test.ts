/*
 * Measures the page's rectangles in a real browser at several window sizes, and again with
 * enlarged text, to show that nothing is cut, covered or pushed out of the window. The first loop
 * makes a pair of tests per size, which check the board's surroundings and play a run by touch,
 * then reach the end of the settings menu. The second sets a text size, then measures the cells,
 * the clock and two dialogs in turn. Sizes are read once, without retries, so each measurement has
 * to follow a wait that leaves the page still.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { board, button, cell, clock, pageSettled, tapThrough, winScreen } from "./game_helpers";
import { openOnPausedClock, playNumbersRun } from "./progress_helpers";
import { menuEntry, openSettingsWithStore } from "./settings_helpers";

/**
 * Strict comparisons let boxes share an edge: a box from x 0 to 10 and one starting at x 10 do not
 * overlap, since 10 < 10 is false.
 */
const overlaps = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * boundingBox answers null for an element that is not visible; the expectation then fails with the
 * locator's name, which is what makes the `!` below it sound.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, String(locator)).not.toBeNull();
  return found!;
}

/** Every box inside the window, whole. */
async function expectInView(page: Page, locator: Locator): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const { x, y, width: w, height: h } = await box(locator);
  expect(x, String(locator)).toBeGreaterThanOrEqual(0);
  expect(y, String(locator)).toBeGreaterThanOrEqual(0);
  // Fractional layout may end a box a little past the edge: in a window 412 wide, a right side at
  // 412.4 passes and one at 412.6 fails. The left and top get no such slack.
  expect(x + w, String(locator)).toBeLessThanOrEqual(width + 0.5);
  expect(y + h, String(locator)).toBeLessThanOrEqual(height + 0.5);
}

for (const [width, height] of [
  [412, 915],
  [360, 640],
  [915, 412],
  [320, 480],
  [480, 320],
  [820, 1180],
]) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width: width!, height: height! } });

    test("the board is clear of the bars and the banner, the clock and strip are in view, and a Numbers run plays to its end by touch", async ({
      page,
    }) => {
      await page.goto("/");
      const banner = page.locator("[data-ad-slot]");
      // The covers below are measured once, so the ad has to be showing before the banner's box is
      // read.
      await expect(banner.getByLabel("Test ad")).toBeVisible();
      const covers = [
        await box(page.locator("header")),
        await box(page.locator(".cv-bottom-bar")),
        await box(button(page, "Refresh")),
        await box(banner),
      ];
      const cells = board(page).getByRole("button");
      // This waits for the cells, which `all()` does not: on a board not yet drawn the loop would
      // have nothing to check and pass.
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
      // Listening starts before the tap and is awaited after it, so a page that opens at once is
      // not missed.
      const opened = context.waitForEvent("page");
      await last.tap();
      expect((await opened).url()).toContain("com.corvane.huesprint");
    });
  });
}

/** The cells' sizes, and the numbers drawn out of their cell. */
function cellFaults(page: Page) {
  // The callback runs inside the page, so it can use nothing declared in this file. evaluateAll
  // does not wait either: the board must already be drawn, as an empty list gives Infinity for
  // `smallest`.
  return board(page)
    .getByRole("button")
    .evaluateAll((cells) => {
      // A range around the contents measures the text itself; the button's own box would not show
      // digits spilling out of it.
      const range = document.createRange();
      const spilt: string[] = [];
      for (const one of cells) {
        const box = one.getBoundingClientRect();
        range.selectNodeContents(one);
        const text = range.getBoundingClientRect();
        if (
          text.left < box.left - 0.5 ||
          text.right > box.right + 0.5 ||
          text.top < box.top - 0.5 ||
          text.bottom > box.bottom + 0.5
        )
          spilt.push(one.textContent!);
      }
      const sides = cells.map((one) => one.getBoundingClientRect());
      return {
        smallest: Math.min(...sides.map((side) => Math.min(side.width, side.height))),
        notSquare: sides.filter((side) => Math.abs(side.width - side.height) > 0.5).length,
        spilt,
      };
    });
}

/**
 * Whether the clock's digits are cut, by its line (which clips what leaves it) or the window, or
 * run into the board.
 */
function clockFaults(page: Page) {
  return clock(page).evaluate((timer) => {
    const range = document.createRange();
    range.selectNodeContents(timer);
    const text = range.getBoundingClientRect();
    const line = timer.parentElement!.getBoundingClientRect();
    const board = document.querySelector('[role="group"][aria-label="Board"]')!;
    const cells = board.getBoundingClientRect();
    // The visible area is where the line and the window meet, hence the larger left and the
    // smaller right. With the window 320 wide and the line ending at 330, digits reaching 321 are
    // cut, as the limit is 320.5.
    return {
      cut:
        text.left < Math.max(0, line.left) - 0.5 ||
        text.right > Math.min(innerWidth, line.right) + 0.5 ||
        text.top < Math.max(0, line.top) - 0.5 ||
        text.bottom > Math.min(innerHeight, line.bottom) + 0.5,
      onBoard:
        text.left < cells.right &&
        cells.left < text.right &&
        text.top < cells.bottom &&
        cells.top < text.bottom,
    };
  });
}

/** The top dialog shows all it holds without scrolling, every button in the window. */
async function expectDialogWhole(page: Page, what: string): Promise<void> {
  await pageSettled(page);
  const dialog = page.locator(".tk-dialog").last();
  // scrollHeight and clientHeight are rounded to whole pixels, so a difference of 1 can come from
  // rounding alone.
  expect(
    await dialog.evaluate((box) => box.scrollHeight <= box.clientHeight + 1),
    `${what} scrolls`,
  ).toBe(true);
  for (const one of await dialog.getByRole("button").all()) await expectInView(page, one);
}

// The browser's text-size setting (what 1 rem stands for): 24 px is 150 %, 32 px 200 %.
for (const { width, height, textPx, leastCell } of [
  { width: 320, height: 480, textPx: 24, leastCell: 44 },
  { width: 480, height: 320, textPx: 24, leastCell: 44 },
  { width: 412, height: 915, textPx: 24, leastCell: 70 },
  { width: 915, height: 412, textPx: 24, leastCell: 55 },
  { width: 820, height: 1180, textPx: 24, leastCell: 120 },
  { width: 1180, height: 820, textPx: 32, leastCell: 120 },
  { width: 320, height: 480, textPx: 32, leastCell: 44 },
  { width: 915, height: 412, textPx: 32, leastCell: 55 },
]) {
  test.describe(`${width}×${height} at ${(textPx / 16) * 100} % text`, () => {
    test.use({ viewport: { width, height } });

    test("the cells are square and large, each number inside its cell, the clock whole; the end-of-game and Clear dialogs fit", async ({
      page,
      context,
    }) => {
      // Sent ahead of openOnPausedClock, so that the first measurements are already at this text
      // size. It goes through a CDP session, which Playwright offers only for Chromium.
      await (await context.newCDPSession(page)).send("Page.setFontSizes", {
        fontSizes: { standard: textPx, fixed: textPx },
      });
      await openOnPausedClock(page);
      const cells = await cellFaults(page);
      expect(cells.smallest).toBeGreaterThanOrEqual(leastCell);
      expect(cells.notSquare).toBe(0);
      expect(cells.spilt).toEqual([]);
      expect(await clockFaults(page)).toEqual({ cut: false, onBoard: false });
      // Two-digit numbers are the widest a board holds.
      await tapThrough(page, 1, 10, { runClock: true });
      expect((await cellFaults(page)).spilt).toEqual([]);
      // runFor moves the page's clock on and fires the timers due, without a real wait, so the
      // digits are measured again 3 s further into the run.
      await page.clock.runFor(3_000);
      expect(await clockFaults(page)).toEqual({ cut: false, onBoard: false });
      await button(page, "Refresh").tap();
      await page.clock.runFor(1000);

      await playNumbersRun(page, 0);
      await page.clock.runFor(1000);
      await expectDialogWhole(page, "the end-of-game screen");
      await winScreen(page).getByRole("button", { name: "Your runs" }).tap();
      await page.clock.runFor(1000);
      await page.getByRole("button", { name: "Clear your runs" }).tap();
      await page.clock.runFor(1000);
      await expectDialogWhole(page, "the Clear confirmation");
    });
  });
}
