import { expect, type Page, test } from "@playwright/test";
import {
  board,
  boardNumbers,
  button,
  clock,
  pageSettled,
  snackBar,
  winScreen,
} from "./game_helpers";
import {
  dealFromTicket,
  endTimeRun,
  finishNumbersRun,
  leaderBoardLink,
  modeBoard,
  openTimeModeOnTicket,
  row,
} from "./online_helpers";
import { createPlayer, storePlayerAtEveryLoad, uniqueName } from "./player_helpers";
import { stubShareSheet } from "./share_sheet_stub";

type ModeTitle = "Numbers Mode" | "Time Mode";

const scoreOnScreen = async (page: Page) =>
  ((await winScreen(page).locator(".cv-win__score").textContent()) ?? "").trim();

/** How each mode's run is played in these tests, by the challenger and by the friend. */
interface ChallengeCase {
  mode: ModeTitle;
  /** Before the friend's page loads. */
  prepareFriend(friend: Page): Promise<void>;
  /** Deals a board from a run ticket; answers the board's numbers. */
  dealChallengerBoard(page: Page): Promise<number[]>;
  /** Plays the board dealt to its end; answers the result on the end-of-game screen. */
  playChallengerRun(page: Page): Promise<string>;
  /** Presses "Play the challenge" and plays its deal, checked against `deal`, to its end. */
  playFriendRun(friend: Page, deal: number[]): Promise<string>;
  /** A result as a leaderboard row writes it. */
  onBoard(result: string): string;
}

/** Waits until the board on screen is `deal`: a board dealt anew slides in over the one before. */
const expectDeal = (page: Page, deal: number[]) =>
  expect.poll(() => boardNumbers(page)).toEqual(deal);

const numbersCase: ChallengeCase = {
  mode: "Numbers Mode",
  prepareFriend: async () => {},
  async dealChallengerBoard(page) {
    await page.goto("/?ads=none");
    await dealFromTicket(page);
    return boardNumbers(page);
  },
  playChallengerRun: async (page) => (await finishNumbersRun(page)).trim(),
  async playFriendRun(friend, deal) {
    await button(friend, "Play the challenge").tap();
    await expect(board(friend)).toBeVisible();
    await expectDeal(friend, deal);
    return (await finishNumbersRun(friend)).trim();
  },
  // Board rows write a whole number of seconds without its ".0", as every leaderboard does.
  onBoard: (result) => result.replace(/\.0$/, ""),
};

/** Time runs are played on Playwright's clock; the challenger makes 6 taps, the friend 4. */
function timeCase(): ChallengeCase {
  let challengerTicketAt = 0;
  return {
    mode: "Time Mode",
    prepareFriend: (friend) => friend.clock.install(),
    async dealChallengerBoard(page) {
      challengerTicketAt = await openTimeModeOnTicket(page);
      return boardNumbers(page);
    },
    async playChallengerRun(page) {
      await endTimeRun(page, 6, challengerTicketAt);
      return scoreOnScreen(page);
    },
    async playFriendRun(friend, deal) {
      const ticket = friend.waitForResponse((r) => r.url().includes("/api/challengeTicket"));
      await button(friend, "Play the challenge").tap();
      await ticket;
      const ticketAt = Date.now();
      // The challenge's board, in Time mode, its clock not started until the first tap.
      await expect(clock(friend)).toHaveText("20.0");
      await expectDeal(friend, deal);
      await pageSettled(friend);
      await friend.clock.pauseAt(Date.now() + 1000);
      await endTimeRun(friend, 4, ticketAt);
      return scoreOnScreen(friend);
    },
    onBoard: (result) => result,
  };
}

for (const challengeCase of [numbersCase, timeCase()]) {
  const { mode } = challengeCase;
  test(`a challenge sent from a verified ${mode} run is played to its end by a friend, with both results side by side`, async ({
    page,
    browser,
    request,
  }) => {
    // A Time run is taken no sooner than 20 s after its ticket: that case waits twice for as long.
    test.setTimeout(120_000);
    const name = uniqueName("Ch");
    const token = await createPlayer(request, name);
    await storePlayerAtEveryLoad(page, name, token);
    await stubShareSheet(page);
    const deal = await challengeCase.dealChallengerBoard(page);
    const challengerResult = await challengeCase.playChallengerRun(page);

    await button(page, "Challenge a friend").tap();
    await expect
      .poll(() => page.evaluate(() => window.__sharedToSheet.map((shared) => shared.text)))
      .toHaveLength(1);
    const [text] = await page.evaluate(() => window.__sharedToSheet.map((shared) => shared.text!));
    expect(text).toMatch(new RegExp(`^Beat my ${challengerResult} in ${mode} on Tallyfin: http`));
    const link = new URL(text!.slice(text!.indexOf("http")));
    expect(link.searchParams.get("challenge")).toMatch(/^[A-Za-z0-9_-]{16}$/);
    // The run went on the boards to make the challenge: the Leaderboard link does not send it again.
    const updates: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/update")) updates.push(r.url());
    });
    await leaderBoardLink(page).tap();
    // The leaderboards open on the Numbers tab, whatever the run's mode.
    await page.getByRole("tab", { name: mode }).tap();
    await expect(row(page, mode, name)).toBeVisible();
    await expect(row(page, mode, name)).toContainText(challengeCase.onBoard(challengerResult));
    expect(updates).toHaveLength(0);

    // A friend with no account opens the link on their own phone.
    const friendContext = await browser.newContext({ ...test.info().project.use });
    const friend = await friendContext.newPage();
    await challengeCase.prepareFriend(friend);
    await friend.goto(`${link.pathname}${link.search}&ads=none`);
    await expect(
      friend.getByText(`${name} challenges you to beat ${challengerResult} in ${mode}.`),
    ).toBeVisible();
    // The address no longer holds the challenge: a reload opens the game as usual.
    expect(new URL(friend.url()).searchParams.get("challenge")).toBeNull();
    const friendResult = await challengeCase.playFriendRun(friend, deal);
    await expect(winScreen(friend).getByRole("heading")).toHaveText(mode);
    const results = winScreen(friend)
      .getByRole("group", { name: "Challenge results" })
      .or(winScreen(friend).locator("[aria-label='Challenge results']"));
    await expect(results).toContainText(name);
    await expect(results).toContainText(challengerResult);
    await expect(results).toContainText("You");
    await expect(results).toContainText(friendResult);
    // Side by side: the challenger's result by their name, the friend's by "You".
    await expect(results.locator("dt")).toHaveText([name, "You"]);
    await expect(results.locator("dd")).toHaveText([challengerResult, friendResult]);
    await expect(winScreen(friend)).toContainText(
      "Your run is on the challenge's board: 1 run so far.",
    );
    await expect(button(friend, "Challenge a friend")).toHaveCount(0);
    // Its Leaderboard link opens the challenge's own board, where the friend is a guest.
    await leaderBoardLink(friend).tap();
    const friendOnBoard = challengeCase.onBoard(friendResult);
    await expect(
      modeBoard(friend, mode).getByRole("listitem").filter({ hasText: "Guest" }),
    ).toContainText(friendOnBoard);
    await friendContext.close();

    // The challenger opens the link too and finds the friend on the challenge's board.
    await page.goto(`${link.pathname}${link.search}&ads=none`);
    await expect(
      modeBoard(page, mode).getByRole("listitem").filter({ hasText: "Guest" }),
    ).toContainText(friendOnBoard);
  });
}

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
