// What the online-play browser tests share: unique players, the score server's API, finished runs.
import { expect, type Page } from "@playwright/test";
import { board, button, clock, openGame, pageSettled, tapThrough, winScreen } from "./game_helpers";

export const nameField = (page: Page) => page.getByRole("textbox", { name: "Username" });
export const fieldError = (page: Page) => page.locator(".tk-text-field__error");
export const modeBoard = (page: Page, mode: "Numbers Mode" | "Time Mode") =>
  page.getByRole("list", { name: `${mode} leaderboard` });
/** A row of a leaderboard by the player's name. */
export const row = (page: Page, mode: "Numbers Mode" | "Time Mode", name: string) =>
  modeBoard(page, mode).getByRole("listitem").filter({ hasText: name });
export const leaderBoardLink = (page: Page) =>
  winScreen(page).getByRole("button", { name: "Leaderboard" });

/** Holds every answer to `path` back until the returned release is called; later ones pass at once. */
export async function holdAnswers(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(path, async (route) => {
    await released;
    await route.continue().catch(() => {});
  });
  return release;
}

/** The name stored on this device, as the app keeps it in localStorage. */
export function storedPreference(page: Page, key: "value" | "token"): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`tallyfin.${k}`), key);
}

/**
 * Waits until the game holds a run ticket for its next board (it keeps the one in hand in
 * localStorage) once the board on screen has been dealt; answers when, by this process's clock.
 */
export async function ticketInHand(page: Page): Promise<number> {
  await expect(board(page)).toBeVisible();
  await page.waitForFunction(() => localStorage.getItem("tallyfin.runTicket") !== null);
  return Date.now();
}

/**
 * Opens the game on Playwright's clock, paused, in Time mode, on a board dealt from a run ticket
 * (the mode switch deals it); answers when the ticket was in hand, by this process's clock.
 */
export async function openTimeModeOnTicket(page: Page): Promise<number> {
  await page.clock.install();
  await openGame(page, "/?ads=none");
  const ticketAt = await ticketInHand(page);
  await page.clock.pauseAt(Date.now() + 1000);
  await page.getByRole("button", { name: "Time Mode" }).tap();
  await page.clock.runFor(1000);
  await expect(clock(page)).toHaveText("20.0");
  return ticketAt;
}

/**
 * Plays a Time run of `taps` numbers on the paused clock, on a board dealt from a ticket had at
 * `ticketAt`, then lets time flow again. The server takes a Time run no sooner than 20 s after its
 * ticket, on its own clock, and some runs are sent as they end: the test waits for that much real
 * time before the clock runs out.
 */
export async function endTimeRun(page: Page, taps: number, ticketAt: number): Promise<void> {
  await tapThrough(page, 1, taps, { runClock: true });
  await page.waitForTimeout(Math.max(0, ticketAt + 20_500 - Date.now()));
  await page.clock.runFor(20_000);
  await page.clock.resume();
  await expect(winScreen(page)).toBeVisible();
}

/** Plays a Time run of `taps` numbers on Playwright's clock, on a board dealt from a run ticket. */
export async function finishTimeRun(page: Page, taps: number): Promise<void> {
  await endTimeRun(page, taps, await openTimeModeOnTicket(page));
}

/**
 * Deals the board anew (the refresh button) once the game holds a run ticket: the first board
 * of a start is dealt before any ticket can have arrived.
 */
export async function dealFromTicket(page: Page): Promise<void> {
  await ticketInHand(page);
  await button(page, "Refresh").tap();
  await expect(board(page).getByRole("button", { name: "1", exact: true })).toBeVisible();
}

/** Plays a full Numbers run, 1 to 50, with real touches and real time, on the board shown. */
export async function finishNumbersRun(page: Page): Promise<string> {
  await tapThrough(page, 1, 50);
  await expect(winScreen(page)).toBeVisible();
  return (await winScreen(page).locator(".cv-win__score").textContent()) ?? "";
}

/** Signs in from the home page's leaderboard button and comes back home. */
export async function signInFromHome(page: Page, name: string): Promise<void> {
  await button(page, "Leaderboards").tap();
  await nameField(page).fill(name);
  await button(page, "Confirm").tap();
  await expect(modeBoard(page, "Numbers Mode")).toBeVisible();
  await page.goBack();
  await expect(board(page)).toBeVisible();
}

/** A finger pulling the list down from near its top, as CDP touch events: touch and pointer. */
export async function pullDown(page: Page): Promise<void> {
  await pageSettled(page);
  const cdp = await page.context().newCDPSession(page);
  const box = (await modeBoard(page, "Numbers Mode").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + step * 20 }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
