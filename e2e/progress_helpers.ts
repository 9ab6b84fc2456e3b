// Runs played for the own-records tests: on a paused clock, so each result is known in advance.
import { expect, type Page } from "@playwright/test";
import { button, clock, openGame, pageSettled, tapThrough, winScreen } from "./game_helpers";
import { putRunsInStore, type SeededRun } from "./seeded_runs.mjs";

export { manyRuns } from "./seeded_runs.mjs";

/** The game without ads, on a paused clock. */
export async function openOnPausedClock(page: Page): Promise<void> {
  await page.clock.install();
  await openGame(page, "/?ads=none");
  await page.clock.pauseAt(Date.now() + 1000);
  await page.clock.runFor(1000);
}

export async function switchTo(page: Page, mode: "Numbers Mode" | "Time Mode"): Promise<void> {
  await button(page, mode).tap();
  await page.clock.runFor(1000);
  await expect(clock(page)).toHaveText(mode === "Time Mode" ? "20.0" : "0.0");
}

/**
 * A Numbers run whose time is 49 × 0.22 s of taps plus `pauseMs` after the tap on 1, read in
 * tenths: the end-of-game screen is left open.
 */
export async function playNumbersRun(page: Page, pauseMs: number): Promise<void> {
  await tapThrough(page, 1, 1, { runClock: true });
  await page.clock.runFor(pauseMs);
  await tapThrough(page, 2, 50, { runClock: true });
  await page.clock.runFor(300);
  await expect(winScreen(page)).toBeVisible();
}

/** A Time run of `taps` numbers; the end-of-game screen is left open. */
export async function playTimeRun(page: Page, taps: number): Promise<void> {
  await tapThrough(page, 1, taps, { runClock: true });
  await page.clock.runFor(20_000);
  await expect(winScreen(page)).toBeVisible();
}

/** Closes the end-of-game screen; a new board is dealt. */
export async function playAgain(page: Page): Promise<void> {
  await winScreen(page).getByRole("button", { name: "Play again" }).tap();
  await page.clock.runFor(1000);
  await expect(winScreen(page)).toHaveCount(0);
}

/** Opens "Your runs" from the settings menu. */
export async function openYourRunsFromSettings(page: Page): Promise<void> {
  await button(page, "Settings").tap();
  await page.clock.runFor(1000);
  await page.getByRole("button", { name: /^Your runs / }).click();
  await page.clock.runFor(1000);
  await pageSettled(page);
  await expect(page.getByRole("heading", { name: "Numbers Mode" })).toBeVisible();
}

/** The three figures of a mode's section: best, average of the last 10, number of runs. */
export async function figures(page: Page, mode: "Numbers Mode" | "Time Mode"): Promise<string[]> {
  const section = page.getByRole("region", { name: mode });
  const values = section.locator(".tf-runs-mode__figures dd");
  await expect(values).toHaveCount(3);
  return values.allTextContents();
}

/** Opens the game, plays Time runs of these many taps, then opens "Your runs". */
export async function playTimeRunsThenOpenYourRuns(page: Page, runs: number[]): Promise<void> {
  await openOnPausedClock(page);
  await switchTo(page, "Time Mode");
  for (const taps of runs) {
    await playTimeRun(page, taps);
    await playAgain(page);
  }
  await openYourRunsFromSettings(page);
}

/**
 * Puts runs straight into the device's store as the game keeps them, then reloads, so the page
 * reads them as its own.
 */
export async function seedRuns(page: Page, runs: SeededRun[]): Promise<void> {
  await page.evaluate(putRunsInStore, runs);
  await page.reload();
}
