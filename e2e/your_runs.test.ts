import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { clock, snackBar, winScreen } from "./game_helpers";
import { labelFaults } from "./label_faults";
import {
  figures,
  manyRuns,
  openOnPausedClock,
  openYourRunsFromSettings,
  playAgain,
  playNumbersRun,
  playTimeRun,
  playTimeRunsThenOpenYourRuns,
  seedRuns,
  switchTo,
} from "./progress_helpers";

const newBest = (page: Page) => winScreen(page).getByText("New best!", { exact: true });

/** Whether the end-of-game screen says "New best!", once the run has been kept. */
async function saysNewBest(page: Page): Promise<boolean> {
  // count() does not wait, so reading it while the outcome is still busy could take a mark that
  // has yet to come for a missing one.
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
    .getByRole("slider", { name: /results of 4 runs/ });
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
  // The same, written on the page.
  const numbersSection = page.getByRole("region", { name: "Numbers Mode" });
  expect(await numbersSection.locator(".tf-runs-mode__times dd").allTextContents()).toEqual([
    "2 (1.22 s)",
    "0.24 s",
  ]);

  const time = page.getByRole("region", { name: "Time Mode" });
  await expect(time.getByText("Run 4 of 4: 15,", { exact: false })).toBeVisible();
  await expect(time.getByRole("img", { name: /numbers 1 to 15:/ }).locator("rect")).toHaveCount(15);
  await page.getByRole("button", { name: "Earlier Time Mode run" }).tap();
  await expect(time.getByText("Run 3 of 4: 9,", { exact: false })).toBeVisible();
  await expect(time.getByRole("img", { name: /numbers 1 to 9:/ }).locator("rect")).toHaveCount(9);
  // A tap on the chart picks the run under the finger: the oldest at the left edge.
  const results = time.getByRole("slider", { name: /results of 4 runs/ });
  const box = (await results.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * 0.12, box.y + box.height / 2);
  await expect(time.getByText("Run 1 of 4: 12,", { exact: false })).toBeVisible();
  await expect(results).toHaveAttribute("aria-valuetext", /^Run 1 of 4: 12, /);

  // By keyboard: the chart takes focus and the arrows step through the runs, read out as they go.
  await results.focus();
  await page.keyboard.press("ArrowRight");
  await expect(results).toHaveAttribute("aria-valuetext", /^Run 2 of 4: 15, /);
  await expect(time.getByText("Run 2 of 4: 15,", { exact: false })).toBeVisible();
  await page.keyboard.press("End");
  await expect(results).toHaveAttribute("aria-valuenow", "4");

  // The list: every run, newest first, with its date and result; the best marked.
  const rows = time.locator(".tf-runs-list__pick");
  expect(await rows.locator(".tf-runs-list__result").allTextContents()).toEqual([
    "15",
    "9",
    "15 Best",
    "12",
  ]);
  await expect(rows.first()).toHaveText(/^Run 4[A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d\d [AP]M15$/);
  await rows.nth(2).click();
  await expect(time.getByText("Run 2 of 4: 15,", { exact: false })).toBeVisible();
  await expect(rows.nth(2)).toHaveAttribute("aria-current", "true");
});

test("the end-of-game screen's Your runs link opens the page over it, and back returns to the screen", async ({
  page,
}) => {
  await openOnPausedClock(page);
  await switchTo(page, "Time Mode");
  await playTimeRun(page, 7);
  const score = winScreen(page).locator(".cv-win__score");
  await expect(score).toHaveText("7");
  for (const back of [
    () => page.getByRole("button", { name: "Back", exact: true }).tap(),
    () => page.goBack(),
  ]) {
    await winScreen(page).getByRole("button", { name: "Your runs" }).tap();
    await page.clock.runFor(1000);
    expect(await figures(page, "Time Mode")).toEqual(["7", "7.0", "1"]);
    expect(await figures(page, "Numbers Mode")).toEqual(["–", "–", "0"]);
    await expect(
      page.getByText("No Numbers Mode runs yet: play one to see it here."),
    ).toBeVisible();
    await back();
    await page.clock.runFor(1000);
    await expect(page.getByRole("region", { name: "Time Mode" })).toHaveCount(0);
    // The result is still there to share, send or leave.
    await expect(score).toHaveText("7");
    await expect(winScreen(page).getByRole("button", { name: "Share score" })).toBeInViewport();
  }
  await playAgain(page);
  await expect(clock(page)).toHaveText("20.0");
});

test("a storage that refuses writes: the game goes on, this visit keeps its run, the stored runs stay", async ({
  page,
}) => {
  await openOnPausedClock(page);
  await switchTo(page, "Time Mode");
  await playTimeRun(page, 5);
  await playAgain(page);

  // An init script acts from the next page load on, so the run of 5 above is really stored. It
  // stays in force for later loads too, and only add() is replaced, so stored runs can still be
  // read.
  await page.addInitScript(() => {
    IDBObjectStore.prototype.add = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  await page.reload();
  await page.clock.runFor(1000);
  await switchTo(page, "Time Mode");
  await playTimeRun(page, 8);
  // The 8 is compared with the stored 5, although it cannot be stored itself.
  expect(await saysNewBest(page)).toBe(true);
  await winScreen(page).getByRole("button", { name: "Your runs" }).tap();
  await page.clock.runFor(1000);
  // Both runs count during this visit: (5 + 8) / 2 = 6.5.
  expect(await figures(page, "Time Mode")).toEqual(["8", "6.5", "2"]);

  await page.reload();
  await page.clock.runFor(1000);
  await openYourRunsFromSettings(page);
  // After a reload the 8 is gone, since it was never written, and the 5 is untouched.
  expect(await figures(page, "Time Mode")).toEqual(["5", "5.0", "1"]);
});

test("the runs are saved as a CSV file of every number, said so; cleared only once confirmed, with an undo", async ({
  page,
}) => {
  await playTimeRunsThenOpenYourRuns(page, [3, 4]);

  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Save as CSV" }).tap(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^tallyfin-runs-\d{4}-\d\d-\d\d\.csv$/);
  await expect(snackBar(page)).toHaveText(
    `Your runs were saved as ${download.suggestedFilename()}.`,
  );
  const csv = readFileSync(await download.path(), "utf8").split("\r\n");
  expect(csv[0]).toBe("mode,run,finished_at,result,number,cell,at_ms,took_ms");
  const rows = csv.slice(1, -1).map((line) => line.split(","));
  expect(csv.at(-1)).toBe("");
  // One line per number: mode, run, end, result, then the number, its cell and its times.
  expect(rows.map(([mode, run, , result, number]) => [mode, run, result, number])).toEqual([
    ["Time Mode", "1", "3", "1"],
    ["Time Mode", "1", "3", "2"],
    ["Time Mode", "1", "3", "3"],
    ["Time Mode", "2", "4", "1"],
    ["Time Mode", "2", "4", "2"],
    ["Time Mode", "2", "4", "3"],
    ["Time Mode", "2", "4", "4"],
  ]);
  let previousAtMs = 0;
  for (const [, , finishedAt, , number, cell, atMs, tookMs] of rows) {
    expect(finishedAt).toMatch(/^\d{4}-.*Z$/);
    expect(Number(cell)).toBeGreaterThanOrEqual(0);
    expect(Number(cell)).toBeLessThan(25);
    // Number 1 starts the clock; each later number took the time since the one before it.
    if (number === "1") expect([atMs, tookMs]).toEqual(["0", "0"]);
    else {
      expect(Number(tookMs)).toBeGreaterThan(0);
      expect(Number(tookMs)).toBe(Number(atMs) - previousAtMs);
    }
    previousAtMs = Number(atMs);
  }

  const clear = page.getByRole("button", { name: "Clear your runs" });
  const dialog = page.getByRole("region", { name: "Clear your runs" });
  await clear.tap();
  await page.clock.runFor(500);
  await dialog.getByRole("button", { name: "Keep" }).tap();
  await page.clock.runFor(500);
  expect(await figures(page, "Time Mode")).toEqual(["4", "3.5", "2"]);

  // Cleared, then undone: every run is back, on the device too.
  await clear.tap();
  await page.clock.runFor(500);
  await dialog.getByRole("button", { name: "Clear" }).tap();
  await page.clock.runFor(500);
  await expect(page.getByText("No Time Mode runs yet: play one to see it here.")).toBeVisible();
  await expect(snackBar(page).locator(".tk-snack__message")).toHaveText("Your runs were cleared.");
  await snackBar(page).getByRole("button", { name: "Undo" }).tap();
  await page.clock.runFor(500);
  await expect.poll(() => figures(page, "Time Mode")).toEqual(["4", "3.5", "2"]);
  await expect(snackBar(page)).toHaveText("Your runs are back.");
  await page.reload();
  await page.clock.runFor(1000);
  await openYourRunsFromSettings(page);
  expect(await figures(page, "Time Mode")).toEqual(["4", "3.5", "2"]);

  // Cleared, and the undo let go: gone for good.
  await clear.tap();
  await page.clock.runFor(500);
  await dialog.getByRole("button", { name: "Clear" }).tap();
  await page.clock.runFor(500);
  // The clear is written before its snack bar starts its time: let that time run only once it shows.
  await expect(snackBar(page).locator(".tk-snack__message")).toHaveText("Your runs were cleared.");
  await page.clock.runFor(10_000);
  await expect(snackBar(page)).toHaveCount(0);
  await expect(page.getByText("No Time Mode runs yet: play one to see it here.")).toBeVisible();
  await page.reload();
  await page.clock.runFor(1000);
  await openYourRunsFromSettings(page);
  expect(await figures(page, "Time Mode")).toEqual(["–", "–", "0"]);
});

/** Runs in the page: the smallest text drawn on "Your runs", in CSS px as it reaches the screen. */
function smallestText(): { px: number; text: string } {
  let smallest = { px: Number.POSITIVE_INFINITY, text: "" };
  for (const element of document.querySelectorAll(".tf-runs *")) {
    const own = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== "",
    );
    if (!own || element.closest("[aria-hidden='true'] .tk-icon")) continue;
    let px = Number.parseFloat(getComputedStyle(element).fontSize);
    // An SVG's text is scaled with its drawing when the drawing is not at its own size.
    const svg = element.closest("svg");
    if (svg) px *= svg.getBoundingClientRect().width / svg.viewBox.baseVal.width;
    if (px < smallest.px) smallest = { px, text: element.textContent!.trim() };
  }
  return smallest;
}

const sizes = [
  [412, 915],
  [360, 640],
  [915, 412],
  [320, 480],
  [480, 320],
  [820, 1180],
  // A 412×915 phone at 150 % page zoom.
  [275, 610],
] as const;

for (const fontPx of [16, 24]) {
  test(`the page fits phones of every size, upright and turned, at a ${(fontPx / 16) * 100}% base font`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    // The browser's own text-size setting: what "medium", and so 1 rem, stands for.
    await (await context.newCDPSession(page)).send("Page.setFontSizes", {
      fontSizes: { standard: fontPx, fixed: fontPx },
    });
    await openOnPausedClock(page);
    await seedRuns(page, [...manyRuns("numbers", 30), ...manyRuns("time", 30)]);
    await page.clock.runFor(1000);
    await openYourRunsFromSettings(page);
    const body = page.locator(".tf-runs__body");
    for (const [width, height] of sizes) {
      const at = `${width}×${height} at ${fontPx} px`;
      await page.setViewportSize({ width, height });
      const chart = page.getByRole("slider", { name: /^Time Mode results of 30 runs/ });
      await chart.scrollIntoViewIfNeeded();
      const box = (await chart.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      expect(box.height).toBeGreaterThan(60);
      const overflow = await body.evaluate((element) => element.scrollWidth - element.clientWidth);
      expect(overflow, at).toBe(0);
      for (const name of ["Save as CSV", "Clear your runs", "Back"]) {
        await expect(page.getByRole("button", { name, exact: true })).toBeInViewport();
      }
      // The title whole, never cut to "Y…".
      const title = page.locator(".tf-runs .tk-app-bar__title");
      await expect(title).toHaveText("Your runs");
      expect(
        await title.evaluate((element) => element.scrollWidth <= element.clientWidth),
        at,
      ).toBe(true);
      // A few ticks on each axis, readable: at least 11 px, whatever the chart's width.
      expect(await chart.locator("text").count(), at).toBeGreaterThanOrEqual(5);
      const smallest = await page.evaluate(smallestText);
      expect(smallest.px, `${at}: "${smallest.text}"`).toBeGreaterThanOrEqual(11);
      // Screen by screen, down the whole page: no text cut, none over another.
      const screens = await body.evaluate((element) => element.scrollHeight / element.clientHeight);
      for (let screen = 0; screen < screens; screen++) {
        await body.evaluate((element, screen) => {
          element.scrollTop = screen * element.clientHeight;
        }, screen);
        expect(await labelFaults(page), `${at}, screen ${screen + 1}`).toEqual([]);
      }
      if (width > height && width >= 900) {
        // Turned, wide: the modes side by side, each chart half the width.
        const tops = await page
          .locator(".tf-runs-mode")
          .evaluateAll((sections) =>
            sections.map((section) => section.getBoundingClientRect().top),
          );
        expect(tops[0], at).toBe(tops[1]);
        expect(box.width, at).toBeLessThan(width / 2);
      }
      test
        .info()
        .annotations.push({ type: "screens", description: `${at}: ${screens.toFixed(1)}` });
    }
    // Back returns to the settings menu the page was opened from.
    await page.getByRole("button", { name: "Back", exact: true }).tap();
    await page.clock.runFor(1000);
    await expect(page.getByRole("region", { name: "Time Mode" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: /^Your runs / })).toBeVisible();
  });
}
