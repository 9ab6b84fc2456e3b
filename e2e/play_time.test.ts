/*
 * Plays Time mode on a paused clock, where time passes only as the test runs it, so the moment the
 * 20 s end can be approached from both sides. One test follows a run through its end-of-game
 * screen and ad to a fresh board; the other checks that the open screen shields the page behind
 * it.
 */
import { expect, test } from "@playwright/test";
import { SentencesUtilities } from "@tallyfin/utilities/sentences_utilities";
import {
  boardNumbers,
  clock,
  interstitial,
  nextNumbers,
  oneToTwentyFive,
  openTimeModeOnPausedClock,
  tapThrough,
  winScreen,
} from "./game_helpers";

test("a Time run ends when the 20 s run out: its count, one interstitial, one end-of-game screen", async ({
  page,
}) => {
  await openTimeModeOnPausedClock(page);
  await tapThrough(page, 1, 30, { runClock: true });
  // 30 taps took 6.6 s of the 20.
  await expect(clock(page)).toHaveText("13.4");
  await expect(winScreen(page)).toHaveCount(0);

  // 6.6 s and 13.3 s make 19.9 s, just short of the end; the next second crosses it.
  await page.clock.runFor(13_300);
  await expect(winScreen(page)).toHaveCount(0);
  await page.clock.runFor(1_000);

  const box = winScreen(page);
  await expect(box).toHaveCount(1);
  await expect(box.getByRole("heading")).toHaveText("Time Mode");
  await expect(box.locator(".cv-win__score")).toHaveText("30");
  expect(SentencesUtilities.band4).toContain(await box.locator(".cv-win__message").textContent());
  await expect(interstitial(page)).toHaveCount(1);
  // Nothing more comes while the screen is open.
  await page.clock.runFor(30_000);
  await expect(box).toHaveCount(1);
  await expect(interstitial(page)).toHaveCount(1);
  expect(await page.evaluate(() => window.__tallyfinTestAds?.interstitialsShown)).toBe(1);

  await page.getByRole("button", { name: "Close ad" }).tap();
  await box.getByRole("button", { name: "Play again" }).tap();
  // Page timers stand still on the paused clock, so closing the screen and dealing the board need
  // time run by hand.
  await page.clock.runFor(1_000);
  await expect(box).toHaveCount(0);
  await expect(clock(page)).toHaveText("20.0");
  await expect(nextNumbers(page, 1)).toHaveCount(1);
  expect((await boardNumbers(page)).sort((a, b) => a - b)).toEqual(oneToTwentyFive);
});

test("while the end-of-game screen is open the home page cannot be pressed", async ({ page }) => {
  await openTimeModeOnPausedClock(page, "/?ads=none");
  await tapThrough(page, 1, 2, { runClock: true });
  await page.clock.runFor(21_000);
  await expect(winScreen(page)).toBeVisible();

  // A finger on the refresh button lands on the barrier: the dialog stays, the board is unchanged.
  const refresh = await page.evaluate(() => {
    const fab = document.querySelector(".cv-fab")!.getBoundingClientRect();
    return { x: fab.x + fab.width / 2, y: fab.y + fab.height / 2 };
  });
  await page.touchscreen.tap(refresh.x, refresh.y);
  await page.clock.runFor(1_000);
  await expect(winScreen(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Refresh" })).toHaveCount(0);
  // A reset would have dealt 1 and 2 again; the run's board is as the player left it.
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll(".button-animation")].map((cell) => cell.textContent),
  );
  // Guards the two checks below, which an empty list would pass. They compare whole texts, so a
  // cell showing 10 or 21 does not count as 1.
  expect(shown).toHaveLength(25);
  expect(shown).not.toContain("1");
  expect(shown).not.toContain("2");
});
