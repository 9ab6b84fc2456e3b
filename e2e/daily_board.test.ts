/*
 * Plays the day's board end to end in a browser, from the menu entry to the player's line on the
 * leaderboard. The page's own network traffic serves as evidence: the seed is read from the ticket
 * response and compared with the numbers dealt, and update requests are counted to show that a
 * played run is not sent twice. A second test covers a visitor with no stored player, who gets the
 * username field instead.
 */
import { expect, type Page, test } from "@playwright/test";
import { seededBatches } from "@tallyfin/game/testing/seeded_deck";
import { board, boardNumbers, button, snackBar, winScreen } from "./game_helpers";
import { finishNumbersRun, leaderBoardLink } from "./online_helpers";
import { createPlayer, storePlayerAtEveryLoad, uniqueName } from "./player_helpers";
import { menuEntry, openSettings } from "./settings_helpers";

const todayBoard = (page: Page) =>
  page
    .getByRole("tabpanel")
    .filter({ has: page.getByRole("list") })
    .first();

test("today's board: two taps from home, one run of the day's deal, its place, and no second try", async ({
  page,
  request,
}) => {
  const name = uniqueName("Dy");
  const token = await createPlayer(request, name);
  await storePlayerAtEveryLoad(page, name, token);
  const seeds: string[] = [];
  // Listening starts before the page loads, so no ticket answer is missed; failed answers are left
  // out.
  page.on("response", async (response) => {
    if (response.url().includes("/api/dailyTicket") && response.ok()) {
      seeds.push((await response.json()).seed);
    }
  });
  await page.goto("/?ads=none");
  await expect(board(page)).toBeVisible();
  // Two taps: the settings button, then the entry.
  await openSettings(page);
  await menuEntry(page, "Today's board").tap();
  await expect(button(page, "Play today's board")).toBeVisible();
  await expect(page.getByRole("tab", { name: "Today" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Yesterday" })).toBeVisible();

  await button(page, "Play today's board").tap();
  // Back home, on a Numbers board dealt from the day's seed.
  await expect(board(page)).toBeVisible();
  // Exactly one ticket must have been answered by now, which also makes `seeds[0]!` below sound.
  expect(seeds).toHaveLength(1);
  await expect.poll(() => boardNumbers(page)).toEqual(seededBatches(seeds[0]!, 1)[0]);
  // The time is compared below without a trailing ".0": "31.0" is looked for as "31", while "31.4"
  // stays whole.
  const time = await finishNumbersRun(page);
  await expect(winScreen(page)).toContainText("You're #1 among today's players.");

  // The link opens today's board, with the run on it; the run is not sent again.
  const updates: string[] = [];
  // Attached only after the run has ended, so the list holds just what opening the leaderboard
  // sends.
  page.on("request", (r) => {
    if (r.url().includes("/api/update")) updates.push(r.url());
  });
  await leaderBoardLink(page).tap();
  // A board writes a whole second without its ".0".
  await expect(todayBoard(page).getByRole("listitem").filter({ hasText: name })).toContainText(
    time.trim().replace(/\.0$/, ""),
  );
  expect(updates).toHaveLength(0);

  // The one try of the day is spent.
  await button(page, "Play today's board").tap();
  await expect(snackBar(page)).toContainText("You have played today's board.");
  await expect(button(page, "Play today's board")).toBeVisible();
});

test("today's board asks a player without a name to sign in first", async ({ page }) => {
  await page.goto("/?ads=none");
  await openSettings(page);
  await menuEntry(page, "Today's board").tap();
  await expect(page.getByRole("textbox", { name: "Username" })).toBeVisible();
});
