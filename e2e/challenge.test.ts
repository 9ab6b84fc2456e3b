import { expect, type Page, test } from "@playwright/test";
import { board, button, snackBar, winScreen } from "./game_helpers";
import { dealFromTicket, finishNumbersRun, leaderBoardLink } from "./online_helpers";
import { createPlayer, storePlayerAtEveryLoad, uniqueName } from "./player_helpers";
import { stubShareSheet } from "./share_sheet_stub";

const challengeRows = (page: Page) =>
  page.getByRole("list", { name: "Numbers Mode leaderboard" }).getByRole("listitem");

test("a challenge sent from a verified run is played to its end by a friend, with both results side by side", async ({
  page,
  browser,
  request,
}) => {
  const name = uniqueName("Ch");
  const token = await createPlayer(request, name);
  await storePlayerAtEveryLoad(page, name, token);
  await stubShareSheet(page);
  await page.goto("/?ads=none");
  await dealFromTicket(page);
  const challengerTime = (await finishNumbersRun(page)).trim();

  await button(page, "Challenge a friend").tap();
  await expect
    .poll(() => page.evaluate(() => window.__sharedToSheet.map((shared) => shared.text)))
    .toHaveLength(1);
  const [text] = await page.evaluate(() => window.__sharedToSheet.map((shared) => shared.text!));
  expect(text).toMatch(new RegExp(`^Beat my ${challengerTime} in Numbers Mode on Tallyfin: http`));
  const link = new URL(text!.slice(text!.indexOf("http")));
  expect(link.searchParams.get("challenge")).toMatch(/^[A-Za-z0-9_-]{16}$/);
  // The run went on the boards to make the challenge: the Leaderboard link does not send it again.
  const updates: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/update")) updates.push(r.url());
  });
  await leaderBoardLink(page).tap();
  await expect(
    page
      .getByRole("list", { name: "Numbers Mode leaderboard" })
      .getByRole("listitem")
      .filter({ hasText: name }),
  ).toBeVisible();
  expect(updates).toHaveLength(0);

  // A friend with no account opens the link on their own phone.
  const friendContext = await browser.newContext({ ...test.info().project.use });
  const friend = await friendContext.newPage();
  await friend.goto(`${link.pathname}${link.search}&ads=none`);
  await expect(
    friend.getByText(`${name} challenges you to beat ${challengerTime} in Numbers Mode.`),
  ).toBeVisible();
  // The address no longer holds the challenge: a reload opens the game as usual.
  expect(new URL(friend.url()).searchParams.get("challenge")).toBeNull();
  await button(friend, "Play the challenge").tap();
  await expect(board(friend)).toBeVisible();
  const friendTime = (await finishNumbersRun(friend)).trim();
  const results = winScreen(friend)
    .getByRole("group", { name: "Challenge results" })
    .or(winScreen(friend).locator("[aria-label='Challenge results']"));
  await expect(results).toContainText(name);
  await expect(results).toContainText(challengerTime);
  await expect(results).toContainText("You");
  await expect(results).toContainText(friendTime);
  await expect(winScreen(friend)).toContainText(
    "Your run is on the challenge's board: 1 run so far.",
  );
  await expect(button(friend, "Challenge a friend")).toHaveCount(0);
  // Its Leaderboard link opens the challenge's own board, where the friend is a guest.
  await leaderBoardLink(friend).tap();
  // Board rows write a whole number of seconds without its ".0", as every leaderboard does.
  const friendOnBoard = friendTime.replace(/\.0$/, "");
  await expect(challengeRows(friend).filter({ hasText: "Guest" })).toContainText(friendOnBoard);
  await friendContext.close();

  // The challenger opens the link too and finds the friend on the challenge's board.
  await page.goto(`${link.pathname}${link.search}&ads=none`);
  await expect(challengeRows(page).filter({ hasText: "Guest" })).toContainText(friendOnBoard);
});

test.describe("a link that is no challenge opens the home page with a short snack bar", () => {
  for (const [label, id, message] of [
    ["malformed", "not-a-challenge", "This challenge link does not work."],
    ["unknown", "AAAAAAAAAAAAAAAA", "This challenge link does not work."],
    ["empty", "", "This challenge link does not work."],
  ] as const) {
    test(label, async ({ page }) => {
      await page.goto(`/?ads=none&challenge=${id}`);
      await expect(board(page)).toBeVisible();
      await expect(snackBar(page)).toContainText(message);
      await expect(page.getByRole("button", { name: "Play the challenge" })).toHaveCount(0);
    });
  }
});
