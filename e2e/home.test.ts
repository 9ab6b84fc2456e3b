/*
 * Plays the home page in a real browser and checks what survives a mode switch, a refresh, an ad
 * or a visit to another page. Most run tests follow one path: startRun taps 1 to 5 and returns the
 * board, something interrupts the run, and the board and clock afterwards show whether it was
 * dropped or kept. Tests about ads load the plain address, while others add ads=none so that no ad
 * gets in the way. The end-of-game tests run on a paused clock, so time there moves only when the
 * test moves it or resumes it.
 */
import { expect, type Page, test } from "@playwright/test";
import { storeListingUrl } from "@tallyfin/config";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import {
  barColours,
  board,
  boardNumbers,
  button,
  cell,
  clock,
  interstitial,
  nextNumbers,
  oneToTwentyFive,
  openTimeModeOnPausedClock,
  playTimeRun,
  rgb,
  tapThrough,
  winScreen,
} from "./game_helpers";
import { sharedToSheet, stubShareSheet } from "./share_sheet_stub";
import { storeIntsBeforeLoad } from "./stored_settings";

/**
 * Reads 0 when the page has no test ad object. Tests compare the count before and after a tap, so
 * ads asked for earlier do not matter.
 */
const interstitialRequests = (page: Page) =>
  page.evaluate(() => window.__tallyfinTestAds?.interstitialRequests ?? 0);

/** Waits for the full-screen ad a button asked for, then closes it by its own button. */
async function closeInterstitial(page: Page): Promise<void> {
  await expect(interstitial(page)).toBeVisible();
  await button(page, "Close ad").tap();
  await expect(interstitial(page)).toHaveCount(0);
}

/** A run in progress: 1 to 5 tapped and the clock going. */
async function startRun(page: Page): Promise<number[]> {
  await tapThrough(page, 1, 5);
  // The cell of 5 shows its next number 210 ms after the tap.
  await expect(cell(page, 5)).toHaveCount(0);
  await expect(clock(page)).not.toHaveText("000.0");
  // With 5 tapped, 6 is the number the game waits for. The board returned here is what later
  // checks compare with, so it is read only after the cell of 5 has changed.
  await expect(nextNumbers(page, 6)).toHaveCount(1);
  return boardNumbers(page);
}

/**
 * Expects a fresh, idle game: the clock at zero, 1 as the next number and a new deal. `dropped` is
 * the board that startRun returned.
 */
async function expectNewNumbersBoard(page: Page, dropped: number[]): Promise<void> {
  await expect(clock(page)).toHaveText("000.0");
  await expect(nextNumbers(page, 1)).toHaveCount(1);
  const dealt = await boardNumbers(page);
  // Sorts a copy, because the next check needs the dealt order. The compare function is needed
  // too: the default sort goes by text and would put 10 before 2.
  expect([...dealt].sort((a, b) => a - b)).toEqual(oneToTwentyFive);
  expect(dealt).not.toEqual(dropped);
  // Stopped, not just set back: it stays at 000.0.
  await page.waitForTimeout(300);
  await expect(clock(page)).toHaveText("000.0");
}

test("opens in Numbers mode with both bars in its shade, and the mode button switches", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Tallyfin");
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");
  await expect(clock(page)).toHaveText("000.0");
  await expect(board(page).getByRole("button")).toHaveCount(25);
  // The expected shade is worked out with the app's own colour function, so this test checks which
  // colour the bars use, not how the shade is made.
  const numbersShade = rgb(
    ColorUtilities.returnColorForBars(ColorUtilities.defaultNumbersModeColor),
  );
  expect(await barColours(page)).toEqual([numbersShade, numbersShade]);
  for (const name of ["Settings", "Leaderboards", "Refresh", "Time Mode"]) {
    await expect(button(page, name)).toBeVisible();
  }

  await button(page, "Time Mode").tap();
  await expect(clock(page)).toHaveText("20.0");
  await expect(button(page, "Numbers Mode")).toBeVisible();
  const timeShade = rgb(ColorUtilities.returnColorForBars(ColorUtilities.defaultTimeModeColor));
  expect(await barColours(page)).toEqual([timeShade, timeShade]);
});

test("the stored colours show from the first draw", async ({ page }) => {
  // Has to come before goto, since the values must already be in storage when the app first draws.
  await storeIntsBeforeLoad(page, {
    "tallyfin.colorNumbersmode": ColorUtilities.pink400,
    "tallyfin.colorBackground": ColorUtilities.lime400,
  });
  await page.goto("/?ads=none");
  await expect(board(page).getByRole("button")).toHaveCount(25);
  const pinkShade = rgb(ColorUtilities.returnColorForBars(ColorUtilities.pink400));
  expect(await barColours(page)).toEqual([pinkShade, pinkShade]);
  const background = await page.evaluate(
    () => getComputedStyle(document.querySelector(".cv-home")!).backgroundColor,
  );
  expect(background).toBe(rgb(ColorUtilities.lime400));
});

test.describe("a run in progress is dropped by", () => {
  // Each entry is a test name and the action that should drop the run. `as const` keeps the pairs
  // as tuples; without it, `drop` would be typed as a string or a function and could not be
  // called.
  for (const [name, drop] of [
    ["the refresh button", (page: Page) => button(page, "Refresh").tap()],
    [
      "a switch to the other mode and back",
      async (page: Page) => {
        await button(page, "Time Mode").tap();
        // Seeing 20.0 proves that the other mode was really reached before the switch back.
        await expect(clock(page)).toHaveText("20.0");
        await button(page, "Numbers Mode").tap();
      },
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await page.goto("/?ads=none");
      const dropped = await startRun(page);
      await drop(page);
      await expectNewNumbersBoard(page, dropped);
    });
  }

  test("the settings button, before the settings page fades in", async ({ page }) => {
    await page.goto("/");
    const dropped = await startRun(page);
    // Counted just before the tap, so the check below measures this tap alone, whatever the page
    // asked for while loading.
    const requested = await interstitialRequests(page);

    await button(page, "Settings").tap();
    // The settings page covers the home page, and the ad it asked for covers both.
    await expect(clock(page)).toHaveCount(0);
    expect(await interstitialRequests(page)).toBe(requested + 1);
    await closeInterstitial(page);
    // Goes back only once the ad is closed, because with an ad open the first step back closes the
    // ad and leaves the page where it is.
    await page.goBack();

    await expectNewNumbersBoard(page, dropped);
  });
});

test("the phone's back closes a full-screen ad first, then the page under it", async ({ page }) => {
  await page.goto("/");
  await button(page, "Settings").tap();
  await expect(interstitial(page)).toBeVisible();
  await expect(clock(page)).toHaveCount(0);

  await page.goBack();
  await expect(interstitial(page)).toHaveCount(0);
  // The settings page is still there: only the ad was closed.
  await expect(button(page, "Back")).toBeVisible();
  await expect(clock(page)).toHaveCount(0);

  await page.goBack();
  await expect(clock(page)).toBeVisible();
  await expect(board(page).getByRole("button")).toHaveCount(25);
});

test("the leaderboards button asks for an ad and leaves the run going behind the page it opens", async ({
  page,
}) => {
  await page.goto("/");
  const dealt = await startRun(page);
  const requested = await interstitialRequests(page);

  await button(page, "Leaderboards").tap();
  await expect(clock(page)).toHaveCount(0);
  expect(await interstitialRequests(page)).toBe(requested + 1);
  await closeInterstitial(page);
  await page.goBack();

  // The opposite of the settings case: the same run must still be there, waiting for 6 with its
  // board unchanged.
  await expect(nextNumbers(page, 6)).toHaveCount(1);
  expect(await boardNumbers(page)).toEqual(dealt);
  // Number accepts the padded text, so "003.2" becomes 3.2. A clock that had been set back would
  // read 0 and fail the check.
  const reading = Number(await clock(page).textContent());
  expect(reading).toBeGreaterThan(0.5);
});

test("the review prompt is asked for on the 7th end-of-game screen, not on the 8th", async ({
  page,
}) => {
  // Six screens were shown in earlier sessions.
  await page.addInitScript(() => {
    // An init script runs on every load. The mark in sessionStorage lasts through a reload, so the
    // 6 is written once and does not overwrite a count the app has stored since.
    if (!sessionStorage.getItem("seeded")) {
      localStorage.setItem("tallyfin.counterReview", JSON.stringify({ type: "int", value: 6 }));
      sessionStorage.setItem("seeded", "yes");
    }
  });
  const reviewRequests: string[] = [];
  // In the browser a review request shows up only as this console message, so counting messages
  // counts requests. The listener is attached before the page opens so that none is missed.
  page.on("console", (message) => {
    if (message.text() === "In-app review is not available in the browser.") {
      reviewRequests.push(message.text());
    }
  });
  await openTimeModeOnPausedClock(page, "/?ads=none");

  // The count goes from 6 to 7 with this end screen, which must ask, and to 8 with the next, which
  // must not; the list therefore stays at one entry.
  await playTimeRun(page, 3);
  await expect(winScreen(page)).toBeVisible();
  expect(reviewRequests).toHaveLength(1);
  await button(page, "Play again").tap();
  await page.clock.runFor(1_000);

  await playTimeRun(page, 2);
  await expect(winScreen(page)).toBeVisible();
  // Gives a late request a second of page time to appear before the test concludes that there was
  // none.
  await page.clock.runFor(1_000);
  expect(reviewRequests).toHaveLength(1);
  const stored = await page.evaluate(() => localStorage.getItem("tallyfin.counterReview"));
  expect(JSON.parse(stored!)).toEqual({ type: "int", value: 8 });
});

test("Share score hands the share sheet one PNG of the dialog box and the game's text", async ({
  page,
}) => {
  await stubShareSheet(page);
  await openTimeModeOnPausedClock(page, "/?ads=none");
  await playTimeRun(page, 4);
  const box = winScreen(page);
  await expect(box).toBeVisible();
  // Capturing runs on real time: the capture library loads and renders.
  await page.clock.resume();

  await box.getByRole("button", { name: "Share score" }).tap();

  // The capture finishes some time after the tap, so the sheet is polled until one share has
  // arrived.
  await expect.poll(async () => (await sharedToSheet(page)).length, { timeout: 15_000 }).toBe(1);
  const [shared] = await sharedToSheet(page);
  expect(shared.text).toBe(`Tallyfin\n${storeListingUrl}`);
  expect(shared.files).toHaveLength(1);
  const [file] = shared.files;
  expect(file.name).toMatch(/^\d{1,5}\.png$/);
  expect(file.type).toBe("image/png");
  const ratio = await page.evaluate(() => devicePixelRatio);
  const size = (await box.boundingBox())!;
  // The image is in device pixels and the box in CSS pixels, hence the ratio. A precision of -1
  // accepts a difference below 5: at a ratio of 2, a box 300 wide expects 600, and 596 passes.
  expect(file.width).toBeCloseTo(size.width * ratio, -1);
  expect(file.height).toBeCloseTo(size.height * ratio, -1);
  await expect(box).toBeVisible();
});
