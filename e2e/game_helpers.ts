// What the browser tests of the game use to play it as a person would: by the names on screen.
import { expect, type Page } from "@playwright/test";

declare global {
  interface Window {
    /** Every pattern handed to navigator.vibrate, oldest first. */
    __vibrations: (number | number[])[];
  }
}

export const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
export const snackBar = (page: Page) => page.locator(".tk-snack");
export const board = (page: Page) => page.getByRole("group", { name: "Board" });
export const cell = (page: Page, name: number | string) =>
  board(page).getByRole("button", { name: String(name), exact: true });
export const clock = (page: Page) => page.getByRole("timer");
/** The end-of-game dialog box (the interstitial is a dialog of its own). */
export const winScreen = (page: Page) => page.locator(".cv-win");
export const interstitial = (page: Page) =>
  page.getByRole("dialog", { name: "Test interstitial ad" });

/** The next-numbers strip, as a screen reader reads it. */
export const nextNumbers = (page: Page, n: number) =>
  page.getByText(`Next numbers: ${n}, ${n + 1}, ${n + 2}`, { exact: true });

/**
 * Opens the game and waits until its code has taken over the first screen the page arrives with
 * (which answers no press): a clock paused before that would hold the app's start.
 */
export async function openGame(page: Page, url = "/"): Promise<void> {
  await page.goto(url);
  await expect(page.locator("[data-first-screen]")).toHaveCount(0);
  await expect(board(page).getByRole("button")).toHaveCount(25);
}

/**
 * Waits until the page on top has finished moving in: a finger put down while it still rises or
 * slides lands where the page will not be, or on the page below it.
 */
export async function pageSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll<HTMLElement>(".tk-page");
    const top = pages[pages.length - 1];
    return top !== undefined && top.style.transform === "" && top.style.opacity === "";
  });
}

/** Records the vibration motor's orders instead of buzzing. */
export async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__vibrations = [];
    Object.defineProperty(navigator, "vibrate", {
      configurable: true,
      value: (pattern: number | number[]) => {
        window.__vibrations.push(pattern);
        return true;
      },
    });
  });
}

export const vibrations = (page: Page) => page.evaluate(() => window.__vibrations);

/**
 * Taps 1 to `last` by the cells' names with real touches. A cell shows its next number 210 ms
 * after a right tap, so each tap waits for the cell of the following number to exist; with a
 * paused `page.clock`, pass `runClock` to let that time pass.
 */
export async function tapThrough(
  page: Page,
  first: number,
  last: number,
  { runClock = false } = {},
): Promise<void> {
  for (let n = first; n <= last; n++) {
    await cell(page, n).tap();
    if (runClock) await page.clock.runFor(220);
    if (n < last) await expect(cell(page, n + 1)).toHaveCount(1);
  }
}

/** The 25 numbers on the board, position 0 first ("empty" as 0). */
export async function boardNumbers(page: Page): Promise<number[]> {
  const names = await board(page)
    .getByRole("button")
    .evaluateAll((cells) => cells.map((button) => button.getAttribute("aria-label")));
  return names.map((name) => (name === "empty" ? 0 : Number(name)));
}

export const oneToTwentyFive = Array.from({ length: 25 }, (_, i) => i + 1);

/** An ARGB colour as the browser's computed style writes an opaque one. */
/** The home page's top and bottom bars' backgrounds, as computed CSS colours. */
export const barColours = (page: Page) =>
  page.evaluate(() =>
    ["header", ".cv-bottom-bar__surface"].map(
      (selector) => getComputedStyle(document.querySelector(selector)!).backgroundColor,
    ),
  );

export function rgb(argb: number): string {
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}

/** Opens the game with a paused clock, the Time mode chosen. */
export async function openTimeModeOnPausedClock(page: Page, url = "/"): Promise<void> {
  await page.clock.install();
  await openGame(page, url);
  await page.clock.pauseAt(Date.now() + 1000);
  await page.getByRole("button", { name: "Time Mode" }).tap();
  await page.clock.runFor(1000);
  await expect(clock(page)).toHaveText("20.0");
}

/** Plays a Time run of `taps` numbers on a paused clock and lets the 20 s run out. */
export async function playTimeRun(page: Page, taps: number): Promise<void> {
  await tapThrough(page, 1, taps, { runClock: true });
  await page.clock.runFor(20_000);
}
