// A result the server holds for review: the end-of-game screen says it waits, the run stays in
// "Your runs", and no board shows it. On a server of this file's own, with review as an operator
// runs it (an empty board: any result would enter the top 10).
import { expect, test } from "@playwright/test";
import { type ServerProcess, startServer } from "../server/test/server_process";
import { button, winScreen } from "./game_helpers";
import {
  dealFromTicket,
  finishNumbersRun,
  leaderBoardLink,
  modeBoard,
  nameField,
  storedPreference,
} from "./online_helpers";
import { storePlayerAtEveryLoad, uniqueName } from "./player_helpers";
import { figures } from "./progress_helpers";

let server: ServerProcess;

test.beforeAll(async () => {
  server = await startServer({
    HOST: "127.0.0.1",
    STATIC_DIR: "dist",
    DATABASE_PATH: ":memory:",
    RATE_LIMIT_PER_MINUTE: "1000000",
    RUN_TICKETS_PER_MINUTE: "1000000",
  });
});

test.afterAll(async () => {
  server.child.kill("SIGTERM");
  await server.exited;
});

test("a held result: the end-of-game screen says it waits for a review, Your runs keeps it, no board shows it", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const name = uniqueName("Rv");
  const signIn = await fetch(
    new URL(`/api/signIN?name=${name}&score=0.0&scoreTime=0`, server.baseUrl),
  );
  await storePlayerAtEveryLoad(page, name, await signIn.text());
  await page.goto(`${server.baseUrl}?ads=none`);
  await dealFromTicket(page);
  const time = await finishNumbersRun(page);

  const answer = page.waitForResponse("**/api/update**");
  await leaderBoardLink(page).tap();
  const update = await answer;
  expect(update.status()).toBe(200);
  expect(update.headers()["tallyfin-review"]).toBe("held");
  const held = winScreen(page).getByText(
    "Your result waits for a review before it can go on the leaderboard.",
    { exact: true },
  );
  await expect(held).toBeVisible();
  await expect(winScreen(page).locator(".cv-win__score")).toHaveText(time);

  // The next press opens the boards without sending the result again; it is on none of them.
  let sentAgain = false;
  page.on("request", (request) => {
    if (request.url().includes("/api/update")) sentAgain = true;
  });
  await leaderBoardLink(page).tap();
  await expect(modeBoard(page, "Numbers Mode")).toBeVisible();
  await expect(modeBoard(page, "Numbers Mode").getByText(name)).toHaveCount(0);
  expect(sentAgain).toBe(false);

  await page.goto(`${server.baseUrl}?ads=none`);
  await button(page, "Settings").tap();
  await page.getByRole("button", { name: /^Your runs / }).click();
  expect((await figures(page, "Numbers Mode"))[0]).toBe(time);
});

test("a held result carried through the sign-in: the leaderboard that opens says it waits for a review", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto(`${server.baseUrl}?ads=none`);
  await dealFromTicket(page);
  await finishNumbersRun(page);

  await leaderBoardLink(page).tap();
  const name = uniqueName("Rs");
  await nameField(page).fill(name);
  const answer = page.waitForResponse("**/api/signIN**");
  await button(page, "Confirm").tap();
  const signIn = await answer;
  expect(signIn.status()).toBe(200);
  expect(signIn.headers()["tallyfin-review"]).toBe("held");

  // Signed in all the same; the result is on no board, and the page that opens says why.
  const board = modeBoard(page, "Numbers Mode");
  await expect(board).toBeVisible();
  await expect(
    page
      .locator(".tk-snack")
      .getByText("Your result waits for a review before it can go on the leaderboard.", {
        exact: true,
      }),
  ).toBeVisible();
  await expect(nameField(page)).toHaveCount(0);
  await expect(board.getByText(name)).toHaveCount(0);
  expect(JSON.parse((await storedPreference(page, "value"))!).value).toBe(name);
});

test("a name with an offensive word: the sign-in page says it is not allowed, and signs nobody in", async ({
  page,
}) => {
  await page.goto(`${server.baseUrl}?ads=none`);
  await button(page, "Leaderboards").tap();
  await nameField(page).fill("Sh1tHead");
  await button(page, "Confirm").tap();
  await expect(page.getByText("This name is not allowed. Choose another one.")).toBeVisible();
  await expect(nameField(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("tallyfin.value"))).toBeNull();
});
