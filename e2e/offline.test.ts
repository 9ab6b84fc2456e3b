/*
 * Checks that one online visit is enough for the game to work with the network off. Before each
 * test the page is opened until its files are cached; a test then does whatever needs the score
 * server, cuts the network for the whole browser context and loads the page again, so that what
 * appears comes from the device. The first test compares the cache with the build on disk, and the
 * others play, sign in and open pages offline, where server data must fail with a message.
 */
import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { board, tapThrough, winScreen } from "./game_helpers";
import { createPlayer, storePlayer, uniqueName } from "./player_helpers";
import { openUntilCached } from "./pwa_helpers";

// This file tests the service worker itself.
test.use({ serviceWorkers: "allow" });

const leaderBoardFailed = "Could not load the leaderboard.";
/** What a lazily loaded page shows when its code cannot be fetched: never wanted offline. */
const pageCodeMissing = "This page could not be opened";

/** A signed-in player on this device: the name and token stored as the app keeps them. */
async function signedIn(page: Page, request: APIRequestContext): Promise<string> {
  const name = uniqueName("Of");
  // The inner call runs first: the server has to know the player before there is a token to store.
  // The time of 12.3 gives the player a score.
  await storePlayer(page, name, await createPlayer(request, name, { time: 12.3 }));
  return name;
}

/** Every file of the build under dist/, as site paths ("/assets/index-ab12.js"). */
function builtFiles(dir = "dist"): string[] {
  // Needs a finished build: a missing folder throws. The path is relative to the directory the
  // tests are run from, and folders themselves are filtered out.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(dir, join(entry.parentPath, entry.name))}`);
}

test.describe("after one visit, with no network", () => {
  test.beforeEach(async ({ page }) => {
    await openUntilCached(page);
  });

  test("every file of the build that the game may ask for is in the cache", async ({ page }) => {
    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      // Goes through every cache of the origin. Only the pathname is kept, so a query added to a
      // cache key does not spoil the comparison with file names.
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    // Source maps are for developers; the worker and its runtime are kept by the browser itself;
    // the .br and .gz copies are the server's other encodings of the same files.
    const wanted = builtFiles().filter(
      (path) => !/\.(map|br|gz)$/.test(path) && !/^\/(sw|workbox-[\w-]+)\.js$/.test(path),
    );
    // Makes sure that the list really comes from a build; a wrong or empty folder would otherwise
    // make the next comparison meaningless.
    expect(wanted).toEqual(expect.arrayContaining(["/index.html", "/manifest.webmanifest"]));
    // Equality works both ways: a missing file fails, and so does an extra entry or a path cached
    // twice. Both lists are sorted because their orders have nothing in common.
    expect(cached.sort()).toEqual(wanted.sort());
  });

  test("a reload shows the home page, and a whole Numbers run ends on its end-of-game screen", async ({
    page,
    context,
  }) => {
    // Cut only now, after the cache was filled; the reload can then be answered by nothing but the
    // service worker.
    await context.setOffline(true);
    await page.reload();
    await expect(board(page).getByRole("button")).toHaveCount(25);
    // Truly offline: the score server cannot be reached.
    const reached = await page.evaluate(() =>
      fetch("/api/leaderBoardNumbersMode?name=x").then(
        () => true,
        () => false,
      ),
    );
    expect(reached).toBe(false);
    await tapThrough(page, 1, 50);
    await expect(winScreen(page)).toBeVisible();
    await expect(winScreen(page).getByRole("heading")).toHaveText("Numbers Mode");
    await expect(winScreen(page).locator(".cv-win__score")).toHaveText(/^\d+\.\d$/);
  });

  test("a run started offline with no ticket kept plays, and says it cannot go on the leaderboard", async ({
    page,
    context,
  }) => {
    // A ticket kept from the online visit would survive the reload. With it removed and the
    // network cut, the new start has no way to get one.
    await page.evaluate(() => localStorage.removeItem("tallyfin.runTicket"));
    await context.setOffline(true);
    await page.reload();
    await tapThrough(page, 1, 50);
    await expect(winScreen(page).locator(".cv-win__score")).toHaveText(/^\d+\.\d$/);
    await expect(
      winScreen(page).getByText("This run cannot go on the leaderboard.", { exact: true }),
    ).toBeVisible();
  });

  test("a fresh start of the app with no network opens it, on the address it was opened at", async ({
    page,
    context,
  }) => {
    await context.setOffline(true);
    // Closing the page drops all that it held in memory. The new page shares the context, and with
    // it the caches, the service worker and the offline state.
    await page.close();
    const again = await context.newPage();
    // No built file has this query in its name, yet the address must still open the app.
    await again.goto("/?ads=none&source=home-screen");
    await expect(board(again).getByRole("button")).toHaveCount(25);
  });

  test("the leaderboard says it could not load, though it loaded a moment before", async ({
    page,
    context,
    request,
  }) => {
    const name = await signedIn(page, request);
    await page.reload();
    const leaderBoards = page.getByRole("button", { name: "Leaderboards", exact: true });
    await leaderBoards.tap();
    // The online load has to succeed first, or the name's absence later would say nothing about
    // replayed answers.
    await expect(page.getByText(name).first()).toBeVisible();
    await page.goBack();
    await expect(board(page)).toBeVisible();

    // The answer seen online is neither kept nor replayed.
    await context.setOffline(true);
    await page.reload();
    // The locator is looked up again at each use, so it finds the button of the reloaded page.
    await leaderBoards.tap();
    await expect(page.getByText(leaderBoardFailed).first()).toBeVisible();
    await expect(page.getByText(name)).toHaveCount(0);
    await expect(page.getByText(pageCodeMissing)).toHaveCount(0);
  });

  test("with no player signed in, the sign-in page opens and says the server was not reached", async ({
    page,
    context,
  }) => {
    await context.setOffline(true);
    await page.reload();
    await page.getByRole("button", { name: "Leaderboards", exact: true }).tap();
    // This name never reaches the server, so it need not be unique.
    await page.getByRole("textbox", { name: "Username" }).fill("Offline1");
    await page.getByRole("button", { name: "Confirm", exact: true }).tap();
    await expect(
      page.getByText("Could not reach the score server. Please try again."),
    ).toBeVisible();
    await expect(page.getByText(pageCodeMissing)).toHaveCount(0);
  });

  test("the settings page opens with its logo", async ({ page, context }) => {
    await context.setOffline(true);
    await page.reload();
    await page.getByRole("button", { name: "Settings", exact: true }).tap();
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
    const logo = page.locator('img[src$="images/tallyfin_logo.png"]');
    // naturalWidth stays 0 while an image is loading and when it has failed, so a positive width
    // proves that the logo's data arrived. Polled because loading goes on after the heading shows.
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.getByText(pageCodeMissing)).toHaveCount(0);
  });
});
