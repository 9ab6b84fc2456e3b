import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { winScreen } from "./game_helpers";
import {
  figures,
  openOnPausedClock,
  openYourRunsFromSettings,
  playAgain,
  playNumbersRun,
  playTimeRun,
  playTimeRunsThenOpenYourRuns,
  switchTo,
} from "./progress_helpers";

const newBest = (page: Page) => winScreen(page).getByText("New best!", { exact: true });

/** Whether the end-of-game screen says "New best!", once the run has been kept. */
async function saysNewBest(page: Page): Promise<boolean> {
  await expect(winScreen(page).locator(".tf-run-outcome")).not.toHaveAttribute("aria-busy");
  return (await newBest(page).count()) === 1;
}

test("runs of both modes are kept across a reload, with New best! at the right runs and the page's figures", async ({
  page,
}) => {
  // Six runs of 9 to 50 taps each, by touch.
  test.setTimeout(150_000);
  await openOnPausedClock(page);
  const numbersScores: string[] = [];
  const numbersBests: boolean[] = [];
  const pauses = [3000, 1000];
  for (const pauseMs of pauses) {
    await playNumbersRun(page, pauseMs);
    numbersScores.push((await winScreen(page).locator(".cv-win__score").textContent())!);
    numbersBests.push(await saysNewBest(page));
    await playAgain(page);
  }
  // 10.8 s of taps plus the pause: the second run is faster; the first is the mode's first best.
  expect(numbersScores.map((score, n) => Number(score) - pauses[n]! / 1000)).toEqual([
    expect.closeTo(10.8, 0.15),
    expect.closeTo(10.8, 0.15),
  ]);
  expect(numbersBests).toEqual([true, true]);

  await switchTo(page, "Time Mode");
  const timeBests: boolean[] = [];
  for (const taps of [12, 15, 9, 15]) {
    await playTimeRun(page, taps);
    timeBests.push(await saysNewBest(page));
    await playAgain(page);
  }
  expect(timeBests).toEqual([true, true, false, false]);

  await page.reload();
  await page.clock.runFor(1000);
  await openYourRunsFromSettings(page);
  const numbers = numbersScores.map(Number);
  const average = numbers.reduce((sum, score) => sum + score, 0) / numbers.length;
  expect(await figures(page, "Numbers Mode")).toEqual([
    Math.min(...numbers).toFixed(1),
    average.toFixed(2),
    "2",
  ]);
  expect(await figures(page, "Time Mode")).toEqual(["15", "12.8", "4"]);

  const chart = page
    .getByRole("region", { name: "Time Mode" })
    .getByRole("img", { name: /results of 4 runs/ });
  await expect(chart).toHaveAccessibleName(
    "Time Mode results of 4 runs, oldest first: from 9 to 15; best 15 (run 2); latest 15.",
  );
  // The last Numbers run, bar by bar: number 2 came after the pause, 1 s plus the 0.22 s a tap takes.
  const numbersBars = page
    .getByRole("region", { name: "Numbers Mode" })
    .getByRole("img", { name: /^Time each number took/ });
  await expect(numbersBars).toHaveAccessibleName(
    "Time each number took in this Numbers Mode run, numbers 1 to 50: on average 0.24 s; slowest was 2 at 1.22 s.",
  );
  await expect(numbersBars.locator("rect")).toHaveCount(50);

  const time = page.getByRole("region", { name: "Time Mode" });
  await expect(time.getByText("Run 4 of 4: 15,", { exact: false })).toBeVisible();
  await expect(time.getByRole("img", { name: /numbers 1 to 15:/ }).locator("rect")).toHaveCount(15);
  await page.getByRole("button", { name: "Earlier Time Mode run" }).tap();
  await expect(time.getByText("Run 3 of 4: 9,", { exact: false })).toBeVisible();
  await expect(time.getByRole("img", { name: /numbers 1 to 9:/ }).locator("rect")).toHaveCount(9);
  // A tap on the chart picks the run under the finger: the oldest at the left edge.
  const results = time.getByRole("img", { name: /results of 4 runs/ });
  const box = (await results.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * 0.12, box.y + box.height / 2);
  await expect(time.getByText("Run 1 of 4: 12,", { exact: false })).toBeVisible();
});

test("the end-of-game screen's Your runs link opens the page in its place", async ({ page }) => {
  await openOnPausedClock(page);
  await switchTo(page, "Time Mode");
  await playTimeRun(page, 7);
  await winScreen(page).getByRole("button", { name: "Your runs" }).tap();
  await page.clock.runFor(1000);
  await expect(winScreen(page)).toHaveCount(0);
  expect(await figures(page, "Time Mode")).toEqual(["7", "7.0", "1"]);
  expect(await figures(page, "Numbers Mode")).toEqual(["–", "–", "0"]);
  await expect(page.getByText("No Numbers Mode runs yet: play one to see it here.")).toBeVisible();
});

test("a storage that refuses writes: the game goes on, this visit keeps its run, the stored runs stay", async ({
  page,
}) => {
  await openOnPausedClock(page);
  await switchTo(page, "Time Mode");
  await playTimeRun(page, 5);
  await playAgain(page);

  await page.addInitScript(() => {
    IDBObjectStore.prototype.add = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  await page.reload();
  await page.clock.runFor(1000);
  await switchTo(page, "Time Mode");
  await playTimeRun(page, 8);
  expect(await saysNewBest(page)).toBe(true);
  await winScreen(page).getByRole("button", { name: "Your runs" }).tap();
  await page.clock.runFor(1000);
  expect(await figures(page, "Time Mode")).toEqual(["8", "6.5", "2"]);

  await page.reload();
  await page.clock.runFor(1000);
  await openYourRunsFromSettings(page);
  expect(await figures(page, "Time Mode")).toEqual(["5", "5.0", "1"]);
});

test("the runs are saved as a CSV file, and cleared only once confirmed", async ({ page }) => {
  await playTimeRunsThenOpenYourRuns(page, [3, 4]);

  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Save as CSV" }).tap(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^tallyfin-runs-\d{4}-\d\d-\d\d\.csv$/);
  const csv = readFileSync(await download.path(), "utf8").split("\r\n");
  expect(csv[0]).toBe("mode,finished_at,result,taps");
  expect(csv.slice(1).map((line) => line.split(",").slice(0, 3))).toEqual([
    ["Time Mode", expect.stringMatching(/^\d{4}-.*Z$/), "3"],
    ["Time Mode", expect.stringMatching(/^\d{4}-.*Z$/), "4"],
    [""],
  ]);

  const clear = page.getByRole("button", { name: "Clear your runs" });
  const dialog = page.getByRole("region", { name: "Clear your runs" });
  await clear.tap();
  await page.clock.runFor(500);
  await dialog.getByRole("button", { name: "Keep" }).tap();
  await page.clock.runFor(500);
  expect(await figures(page, "Time Mode")).toEqual(["4", "3.5", "2"]);

  await clear.tap();
  await page.clock.runFor(500);
  await dialog.getByRole("button", { name: "Clear" }).tap();
  await page.clock.runFor(500);
  await expect(page.getByText("No Time Mode runs yet: play one to see it here.")).toBeVisible();
  await page.reload();
  await page.clock.runFor(1000);
  await openYourRunsFromSettings(page);
  expect(await figures(page, "Time Mode")).toEqual(["–", "–", "0"]);
});

test("the page fits phones of every size, upright and turned", async ({ page }) => {
  await playTimeRunsThenOpenYourRuns(page, [6, 9]);
  for (const [width, height] of [
    [412, 915],
    [360, 640],
    [915, 412],
    [320, 480],
  ] as const) {
    await page.setViewportSize({ width, height });
    const chart = page.getByRole("img", { name: /^Time Mode results of 2 runs/ });
    await chart.scrollIntoViewIfNeeded();
    const box = (await chart.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    expect(box.height).toBeGreaterThan(60);
    const overflow = await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>(".tf-runs__body")!;
      return body.scrollWidth - body.clientWidth;
    });
    expect(overflow, `${width}×${height}`).toBe(0);
    for (const name of ["Save as CSV", "Clear your runs", "Back"]) {
      await expect(page.getByRole("button", { name, exact: true })).toBeInViewport();
    }
  }
});
