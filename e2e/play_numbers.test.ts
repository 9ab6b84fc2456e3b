/*
 * Plays Numbers mode by touch, from the first board to the end-of-game screen and on to the next
 * board, then tries taps that must not count. The full run uses real time, so its result is only
 * known by its format and its message is checked against the band that time falls in. The
 * wrong-tap tests pause the page's clock instead, to place taps to the millisecond.
 */
import { expect, test } from "@playwright/test";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import { SentencesUtilities } from "@tallyfin/utilities/sentences_utilities";
import {
  board,
  boardNumbers,
  cell,
  clock,
  interstitial,
  nextNumbers,
  oneToTwentyFive,
  openGame,
  recordVibrations,
  rgb,
  tapThrough,
  vibrations,
  winScreen,
} from "./game_helpers";

test("a full Numbers run, 1 to 50 by touch: the end-of-game screen, then Play again deals a new board", async ({
  page,
}) => {
  await page.goto("/");
  await expect(board(page).getByRole("button")).toHaveCount(25);
  // The order on the board is not fixed, so the numbers are sorted before comparing; the
  // comparator is needed because the default sort is by text and would put 10 before 2.
  expect((await boardNumbers(page)).sort((a, b) => a - b)).toEqual(oneToTwentyFive);
  const colours = () =>
    board(page)
      .getByRole("button")
      .evaluateAll((cells) => cells.map((button) => getComputedStyle(button).backgroundColor));
  const modeColour = rgb(ColorUtilities.defaultNumbersModeColor);
  expect(new Set(await colours())).toEqual(new Set([modeColour]));

  await tapThrough(page, 1, 25);
  // Every cell now shows 26 to 50, in the darker shade of the mode colour.
  await expect.poll(async () => (await boardNumbers(page)).every((n) => n > 25)).toBe(true);
  const shade = rgb(
    ColorUtilities.returnColorForBars(ColorUtilities.defaultNumbersModeColor, { i: 200 }),
  );
  expect(new Set(await colours())).toEqual(new Set([shade]));
  expect(shade).not.toBe(modeColour);

  await tapThrough(page, 26, 50);
  const box = winScreen(page);
  await expect(box).toBeVisible();
  await expect(interstitial(page)).toBeVisible();
  await page.getByRole("button", { name: "Close ad" }).tap();

  await expect(box.getByRole("heading")).toHaveText("Numbers Mode");
  const time = await box.locator(".cv-win__score").textContent();
  expect(time).toMatch(/^\d+\.\d$/);
  const seconds = Number(time);
  // Upper limits belong to the lower band except the first: 9.9 is band 1, 10.0 and 25.0 are band
  // 2, 25.1 is band 3 and 70.1 is band 5.
  const band = seconds < 10 ? 1 : seconds <= 25 ? 2 : seconds <= 40 ? 3 : seconds <= 70 ? 4 : 5;
  expect(SentencesUtilities.bands[band - 1]).toContain(
    await box.locator(".cv-win__message").textContent(),
  );
  expect(await page.evaluate(() => window.__tallyfinTestAds?.interstitialsShown)).toBe(1);

  await box.getByRole("button", { name: "Play again" }).tap();
  await expect(box).toHaveCount(0);
  await expect(clock(page)).toHaveText("000.0");
  await expect(nextNumbers(page, 1)).toHaveCount(1);
  await expect(board(page).getByRole("button", { name: "empty" })).toHaveCount(0);
  expect((await boardNumbers(page)).sort((a, b) => a - b)).toEqual(oneToTwentyFive);
  // The new board plays: its 1 starts the clock again.
  await cell(page, 1).tap();
  await expect(clock(page)).not.toHaveText("000.0");
});

test.describe("wrong taps", () => {
  // The recorder and the fake clock go in before the game opens, so that it starts with both.
  // pauseAt can only move time forward, hence a moment one second ahead.
  test.beforeEach(async ({ page }) => {
    await recordVibrations(page);
    await page.clock.install();
    await openGame(page, "/");
    await page.clock.pauseAt(Date.now() + 1000);
    await expect(board(page).getByRole("button")).toHaveCount(25);
  });

  test("a tap on a number other than the next vibrates and changes nothing", async ({ page }) => {
    const before = await boardNumbers(page);
    await cell(page, 7).tap();
    await page.clock.runFor(500);
    expect(await vibrations(page)).toEqual([20]);
    expect(await boardNumbers(page)).toEqual(before);
    await expect(nextNumbers(page, 1)).toHaveCount(1);
    await expect(clock(page)).toHaveText("000.0");
  });

  test("a second tap on a cell within 210 ms of a right tap vibrates and changes nothing", async ({
    page,
  }) => {
    const one = cell(page, 1);
    // The place is noted now because the cell cannot be found by its 1 once the number has
    // changed.
    const position = (await boardNumbers(page)).indexOf(1);
    const box = (await one.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await page.touchscreen.tap(centre.x, centre.y);
    await page.clock.runFor(100);
    // The cell still shows 1, which is no longer the number due.
    await expect(one).toHaveCount(1);
    await page.touchscreen.tap(centre.x, centre.y);
    // Runs past the 210 ms, so the cell has its new number by the time it is read.
    await page.clock.runFor(500);

    // 10 is the right tap and 20 the wrong one; the next number is 2, so the first tap counted
    // once.
    expect(await vibrations(page)).toEqual([10, 20]);
    await expect(nextNumbers(page, 2)).toHaveCount(1);
    expect((await boardNumbers(page))[position]).toBeGreaterThan(25);
  });
});
