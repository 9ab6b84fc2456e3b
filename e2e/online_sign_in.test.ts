import { expect, test } from "@playwright/test";
import { button, cell, clock, openGame, playTimeRun, winScreen } from "./game_helpers";
import {
  dealFromTicket,
  fieldError,
  finishNumbersRun,
  leaderBoardLink,
  modeBoard,
  nameField,
  row,
  storedPreference,
  ticketInHand,
} from "./online_helpers";
import { createPlayer, uniqueName } from "./player_helpers";

test("a new player finishes a run, picks a free name after three refusals, and sees their row", async ({
  page,
  request,
}) => {
  const taken = uniqueName("Tk");
  await createPlayer(request, taken);
  const requests: string[] = [];
  page.on("request", (r) => {
    const { pathname } = new URL(r.url());
    // The end-of-game screen asks by itself where the run stands, and run tickets come and go on
    // their own, a board ahead; what follows is the sign-in's.
    const own = !["/api/standing", "/api/runTicket"].includes(pathname);
    if (pathname.startsWith("/api/") && own) requests.push(pathname);
  });
  await page.goto("/?ads=none");
  await dealFromTicket(page);
  const time = await finishNumbersRun(page);

  await leaderBoardLink(page).tap();
  await expect(winScreen(page)).toHaveCount(0);
  await expect(nameField(page)).toBeFocused();
  expect(requests).toEqual([]); // the link alone sends nothing

  const refusals: [string, string][] = [
    [taken.toLowerCase(), "Your name is already exists"], // names are unique whatever their case
    ["ab", "Username must be 3-11 chars long"],
    ["a b", "Your name is not in english or contains special characters"],
  ];
  for (const [name, message] of refusals) {
    await nameField(page).fill(name);
    await button(page, "Confirm").tap();
    await expect(fieldError(page)).toHaveText(message);
    await expect(button(page, "Confirm")).toBeVisible();
    await expect(nameField(page)).toHaveValue(name);
  }
  expect(requests).toEqual(["/api/signIN"]); // only the well-formed name was asked about
  expect(await storedPreference(page, "value")).toBeNull();

  const name = uniqueName("Nw");
  await nameField(page).fill(name);
  await button(page, "Confirm").tap();

  // The leaderboard replaces the sign-in page; the run's time went in as a Numbers time.
  const own = row(page, "Numbers Mode", name);
  await expect(own).toBeVisible();
  await expect(nameField(page)).toHaveCount(0);
  await expect(own).toContainText(time.replace(/\.0$/, ""));
  const card = own.locator(".lb-place");
  await expect(card).toHaveCSS("background-color", "rgb(233, 30, 99)");
  await expect(card.locator(".lb-place-name")).toHaveCSS("color", "rgb(255, 255, 255)");
  await expect(card.locator(".lb-place-score")).toHaveCSS("color", "rgb(255, 255, 255)");
  const place = await own.evaluate((item) => {
    const list = item.parentElement!;
    return [...list.children].indexOf(item); // the header is entry 0
  });
  await expect(page.getByText(`You're #${place}`, { exact: true }).first()).toBeVisible();
  expect(JSON.parse((await storedPreference(page, "value"))!)).toEqual({
    type: "string",
    value: name,
  });

  // The first three places wear medals; others show their number.
  const rows = modeBoard(page, "Numbers Mode").getByRole("listitem");
  const count = await rows.count();
  for (let n = 1; n <= Math.min(3, count - 1); n++) {
    await expect(rows.nth(n).getByRole("img", { name: new RegExp(`^Place ${n}, `) })).toBeVisible();
  }
  if (count > 4) await expect(rows.nth(4).locator(".lb-place-number")).toHaveText("4");

  // Back goes home, past the replaced sign-in page and win screen; a new board is dealt.
  await page.goBack();
  await expect(modeBoard(page, "Numbers Mode")).toHaveCount(0);
  await expect(nameField(page)).toHaveCount(0);
  await expect(cell(page, 1)).toBeVisible();
});

test("the name field takes eleven characters, refuses a twelfth and counts them", async ({
  page,
}) => {
  await page.goto("/?ads=none");
  await button(page, "Leaderboards").tap();
  await nameField(page).pressSequentially("abcdefghijkl");
  await expect(nameField(page)).toHaveValue("abcdefghijk");
  await expect(page.getByText("11/11", { exact: true })).toBeVisible();
});

test("a result the server refuses: the sign-in page says the server's reason, and signs in without it", async ({
  page,
  request,
}) => {
  await page.clock.install();
  await openGame(page, "/?ads=none");
  await ticketInHand(page);
  await page.clock.pauseAt(Date.now() + 1000);
  await button(page, "Time Mode").tap();
  await page.clock.runFor(1000);
  await expect(clock(page)).toHaveText("20.0");
  await playTimeRun(page, 5);
  await page.clock.resume();
  await expect(winScreen(page)).toBeVisible();

  await leaderBoardLink(page).tap();
  const name = uniqueName("Rf");
  await nameField(page).fill(name);
  await button(page, "Confirm").tap();
  // Sent at once, the Time run ends sooner after its ticket than its 20 s: the server refuses it.
  await expect(fieldError(page)).toHaveText(
    "The score server refused this result: run ends sooner after its ticket than the run lasts.",
  );
  expect(await storedPreference(page, "value")).toBeNull();
  await button(page, "Sign in without the result").tap();
  await expect(modeBoard(page, "Numbers Mode")).toBeVisible();
  expect(JSON.parse((await storedPreference(page, "value"))!).value).toBe(name);
  const info = await (await request.get("/api/info", { params: { name } })).json();
  expect(info).toMatchObject({ scoreTime: 0, positionTimeMode: -1 });
});

test("a sign-in whose answer is lost after the server made the player: the retry of the name ends signed in", async ({
  page,
  request,
}) => {
  await page.goto("/?ads=none");
  await button(page, "Leaderboards").tap();
  let answers = 0;
  await page.route("**/api/signIN**", async (route) => {
    answers += 1;
    if (answers > 1) return route.continue();
    // The request reaches the server, which makes the player; its answer never comes back.
    expect((await route.fetch()).status()).toBe(200);
    await route.abort("timedout");
  });
  const name = uniqueName("Ls");
  await nameField(page).fill(name);
  await button(page, "Confirm").tap();
  await expect(fieldError(page)).toHaveText("Could not reach the score server. Please try again.");
  expect(await storedPreference(page, "value")).toBeNull();

  await button(page, "Confirm").tap();
  await expect(modeBoard(page, "Numbers Mode")).toBeVisible();
  expect(JSON.parse((await storedPreference(page, "value"))!).value).toBe(name);
  const token = JSON.parse((await storedPreference(page, "token"))!).value as string;
  const update = await request.get("/api/update", {
    params: { name, score: "0.0", scoreTime: "0" },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(update.status()).toBe(200);
  // Nobody else gets it with a new sign-in.
  expect(
    await (
      await request.get("/api/signIN", { params: { name, score: "0.0", scoreTime: "0" } })
    ).text(),
  ).toBe("false");
});
