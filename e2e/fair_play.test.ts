// Runs played by touch against the real server: dealt from a run ticket, sent with their log,
// replayed by the server and put on the boards; a run with no ticket plays all the same and
// says it cannot go on the leaderboard.
import { expect, type Page, test } from "@playwright/test";
import { board, boardNumbers, button, cell, clock, winScreen } from "./game_helpers";
import {
  dealFromTicket,
  holdAnswers,
  leaderBoardLink,
  modeBoard,
  nameField,
  row,
  ticketInHand,
} from "./online_helpers";
import { createPlayer, storePlayerAtEveryLoad, uniqueName } from "./player_helpers";

const unranked = (page: Page) =>
  winScreen(page).getByText("This run cannot go on the leaderboard.", { exact: true });

/** Taps the numbers from 1 by touch, `pauseMs` after each, while `more(n)` holds; answers how many. */
async function tapWhile(page: Page, more: (n: number) => boolean, pauseMs = 0): Promise<number> {
  // `n` is the number due next, so the count of taps is one less when the loop ends. With `n < 50`
  // it taps 1 to 49 and answers 49, leaving 50 on the board for the caller: the loop would
  // otherwise wait for a 51 after the last tap.
  let n = 1;
  for (; more(n); n++) {
    await cell(page, n).tap();
    await expect(cell(page, n + 1)).toHaveCount(1);
    if (pauseMs > 0) await page.waitForTimeout(pauseMs);
  }
  return n - 1;
}

/** Presses the end-of-game screen's Leaderboard link and answers the update it sent. */
async function sendFromWinScreen(page: Page) {
  // The wait is set up before the tap, or a quick answer could arrive with nobody listening.
  const answer = page.waitForResponse("**/api/update**");
  await leaderBoardLink(page).tap();
  const response = await answer;
  return { status: response.status(), query: new URL(response.url()).searchParams };
}

/**
 * Creates the player on the server and has the page store it. The tests call this before
 * `page.goto`, so the first load already finds the player.
 */
async function signedInPlayer(page: Page, request: Parameters<typeof createPlayer>[0]) {
  const name = uniqueName("Fp");
  await storePlayerAtEveryLoad(page, name, await createPlayer(request, name));
  return name;
}

test.describe("honest runs land on the boards", () => {
  test.describe.configure({ timeout: 120_000 });

  // The pause also picks the branch in the Time run below, where 0 means the fast one. `as const`
  // keeps each pair a tuple, so `pauseMs` is typed as a number.
  for (const [pace, pauseMs] of [
    ["fast", 0],
    ["slow", 350],
  ] as const) {
    test(`a ${pace} Numbers run`, async ({ page, request }) => {
      const name = await signedInPlayer(page, request);
      await page.goto("/?ads=none");
      await dealFromTicket(page);
      // In the slow run the pauses alone add 49 × 350 ms, about 17 s, hence the longer timeout of
      // this group.
      await tapWhile(page, (n) => n < 50, pauseMs);
      await cell(page, 50).tap();
      await expect(winScreen(page)).toBeVisible();
      // Checked only once the end screen is up: before that the sentence is absent whatever the
      // run was.
      await expect(unranked(page)).toHaveCount(0);
      const time = (await winScreen(page).locator(".cv-win__score").textContent())!;

      const sent = await sendFromWinScreen(page);
      expect(sent.status).toBe(200);
      // A Numbers run fills `score` and sends "0" for the other mode; the Time run below is
      // checked through `scoreTime`.
      expect([sent.query.get("score"), sent.query.get("scoreTime")]).toEqual([time, "0"]);
      expect(sent.query.get("ticket")).toMatch(/^[\w-]{22}$/);
      expect(sent.query.get("run")!.length).toBeGreaterThan(100);
      await expect(row(page, "Numbers Mode", name)).toContainText(time.replace(/\.0$/, ""));
    });

    test(`a ${pace} Time run`, async ({ page, request }) => {
      const name = await signedInPlayer(page, request);
      await page.goto("/?ads=none");
      await ticketInHand(page);
      await button(page, "Time Mode").tap();
      await expect(clock(page)).toHaveText("20.0");
      // Fast: as many as fit in the 20 s; slow: a few, then the clock runs out.
      const started = Date.now();
      // The fast run stops tapping after 18.5 s, leaving a margin before the 20 s are up, and
      // reaches 124 taps at most. The slow one makes 6 taps with 2.5 s after each, at least 15 s
      // in all, and answers 6.
      const taps = await tapWhile(
        page,
        // Short of 125, the last number, whose tap leaves no next one to wait for.
        (n) => (pauseMs === 0 ? n < 125 && Date.now() - started < 18_500 : n <= 6),
        pauseMs === 0 ? 0 : 2_500,
      );
      // Longer than a whole 20 s countdown, so it covers whatever time is left after the last tap.
      await expect(winScreen(page)).toBeVisible({ timeout: 25_000 });
      await expect(unranked(page)).toHaveCount(0);
      await expect(winScreen(page).locator(".cv-win__score")).toHaveText(String(taps));

      const sent = await sendFromWinScreen(page);
      expect(sent.status).toBe(200);
      expect(sent.query.get("scoreTime")).toBe(String(taps));
      await page.getByRole("tab", { name: "Time Mode" }).tap();
      await expect(row(page, "Time Mode", name)).toContainText(String(taps));
    });
  }
});

test("the first board of a new start is dealt from the ticket kept from the visit before", async ({
  page,
  request,
}) => {
  await signedInPlayer(page, request);
  await page.goto("/?ads=none");
  await ticketInHand(page);
  // Read before the reload, so that the ticket sent later is compared with what the first visit
  // stored. The stored text may hold more than the id, which is why the last check is `toContain`.
  const kept = await page.evaluate(() => localStorage.getItem("tallyfin.runTicket"));
  await page.reload();
  await expect(board(page)).toBeVisible();
  await tapWhile(page, (n) => n < 50);
  await cell(page, 50).tap();
  await expect(winScreen(page)).toBeVisible();
  await expect(unranked(page)).toHaveCount(0);

  const sent = await sendFromWinScreen(page);
  expect(sent.status).toBe(200);
  const ticket = sent.query.get("ticket");
  expect(ticket).toMatch(/^[\w-]{22}$/);
  expect(kept).toContain(ticket);
});

test.describe("a first visit, with no ticket kept", () => {
  test.describe.configure({ timeout: 90_000 });

  test("the first board waits for the visit's first ticket: a new player's first run goes on the board with the sign-in", async ({
    page,
  }) => {
    // Promises are pushed as the responses arrive, without waiting for their bodies, so
    // `tickets[0]` is the first ticket answered even if a later body is read sooner.
    const tickets: Promise<string>[] = [];
    page.on("response", (response) => {
      if (new URL(response.url()).pathname === "/api/runTicket") {
        tickets.push(response.json().then((ticket: { id: string }) => ticket.id));
      }
    });
    await page.goto("/?ads=none");
    await tapWhile(page, (n) => n < 50);
    await cell(page, 50).tap();
    await expect(winScreen(page)).toBeVisible();
    await expect(unranked(page)).toHaveCount(0);
    await expect(winScreen(page).getByText("New best!", { exact: true })).toBeVisible();
    const time = (await winScreen(page).locator(".cv-win__score").textContent())!;

    await leaderBoardLink(page).tap();
    const name = uniqueName("Fv");
    await nameField(page).fill(name);
    const answer = page.waitForResponse("**/api/signIN**");
    await button(page, "Confirm").tap();
    const signIn = await answer;
    expect(signIn.status()).toBe(200);
    const query = new URL(signIn.url()).searchParams;
    // The sign-in request itself carries the result: the time on the end screen and the id of the
    // visit's first ticket.
    expect([query.get("score"), query.get("ticket")]).toEqual([time, await tickets[0]]);
    expect(query.get("run")!.length).toBeGreaterThan(100);
    await expect(row(page, "Numbers Mode", name)).toContainText(time.replace(/\.0$/, ""));
  });

  test("a first ticket slower than the wait: the cells come without it, the board's square unmoved, and keep their numbers when it comes", async ({
    page,
  }) => {
    // Put in place before the page loads, so that even the first request for a ticket is held.
    const release = await holdAnswers(page, "**/api/runTicket");
    await page.goto("/?ads=none");
    // The app has taken over once the first screen's mark is gone; only then are the board's
    // square and the start of the wait taken.
    await expect(page.locator("[data-first-screen]")).toHaveCount(0);
    const square = await board(page).boundingBox();
    const waitedFrom = Date.now();
    await expect(cell(page, 1)).toBeVisible();
    // A lower bound: cells showing sooner would mean the board had not waited for the ticket.
    expect(Date.now() - waitedFrom).toBeGreaterThan(1000);
    expect(await board(page).boundingBox()).toEqual(square);
    const dealt = await boardNumbers(page);
    release();
    // Comparing the numbers means something only once the late ticket has really reached the page.
    await ticketInHand(page);
    expect(await boardNumbers(page)).toEqual(dealt);
  });
});

test.describe("with no ticket in hand", () => {
  test.beforeEach(async ({ page }) => {
    // Only ticket requests fail, as if the server refused the connection; the players and the
    // boards still work.
    await page.route("**/api/runTicket", (route) => route.abort("connectionrefused"));
  });

  test("the run plays as ever, says it cannot go on the leaderboard, and its link sends nothing", async ({
    page,
    request,
  }) => {
    const name = await signedInPlayer(page, request);
    const sent: string[] = [];
    page.on("request", (r) => {
      if (/\/api\/(update|signIN)/.test(r.url())) sent.push(r.url());
    });
    await page.goto("/?ads=none");
    await tapWhile(page, (n) => n < 50);
    await cell(page, 50).tap();
    await expect(winScreen(page)).toBeVisible();
    await expect(unranked(page)).toBeVisible();
    // One line, under the sentence.
    const sentence = (await winScreen(page).locator(".cv-win__message").boundingBox())!;
    const line = (await unranked(page).boundingBox())!;
    expect(line.y + line.height / 2).toBeGreaterThan(sentence.y + sentence.height);
    expect(line.height).toBeLessThan(30);

    await leaderBoardLink(page).tap();
    // The board has to be showing first, or the missing row and the empty list of requests would
    // prove nothing.
    await expect(modeBoard(page, "Numbers Mode")).toBeVisible();
    await expect(row(page, "Numbers Mode", name)).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test("with no player, the link opens the sign-in page, which creates the player without the result", async ({
    page,
    request,
  }) => {
    await page.goto("/?ads=none");
    await tapWhile(page, (n) => n < 50);
    await cell(page, 50).tap();
    await expect(unranked(page)).toBeVisible();
    await leaderBoardLink(page).tap();
    const name = uniqueName("Nr");
    await nameField(page).fill(name);
    const signIn = page.waitForRequest("**/api/signIN**");
    await button(page, "Confirm").tap();
    // `get` answers null for a parameter that is absent, so the null expected for `run` means that
    // no log was sent, while both scores go out as zeros.
    const query = new URL((await signIn).url()).searchParams;
    expect([query.get("score"), query.get("scoreTime"), query.get("run")]).toEqual([
      "0.0",
      "0",
      null,
    ]);
    await expect(modeBoard(page, "Numbers Mode")).toBeVisible();
    const info = await (await request.get("/api/info", { params: { name } })).json();
    // The player exists, but with zero scores and -1 for the position in both modes: no result
    // came along with the sign-in.
    expect(info).toEqual({ score: 0, positionNumbersMode: -1, scoreTime: 0, positionTimeMode: -1 });
  });
});
