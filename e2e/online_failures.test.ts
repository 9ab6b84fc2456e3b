/*
 * Checks how the game copes when the score server is unreachable, broken, slow or unintelligible.
 * Requests are intercepted in the browser, so the real server keeps running and a test can break
 * one path, or all of the API, at a chosen moment and repair it with unroute. Signing in and
 * playing need real answers, so they come before the break wherever a test depends on them. Each
 * test then looks for the message, checks that no spinner or half-stored state is left and, in
 * most cases, that trying again works.
 */
import { expect, type Page, test } from "@playwright/test";
import { button, cell, snackBar, winScreen } from "./game_helpers";
import {
  fieldError,
  finishTimeRun,
  holdAnswers,
  leaderBoardLink,
  modeBoard,
  nameField,
  pullDown,
  row,
  signInFromHome,
  storedPreference,
} from "./online_helpers";
import { createPlayer, storePlayerAtEveryLoad, uniqueName } from "./player_helpers";

/**
 * The name goes into the test title; the function installs the failing route for a path pattern.
 */
type Failure = [name: string, fail: (page: Page, path: string) => Promise<unknown>];

/** The ways the score server can let the game down: gone, broken, or speaking nonsense. */
const failures: Failure[] = [
  ["the server is down", (page, path) => page.route(path, (r) => r.abort("connectionrefused"))],
  ["the server answers 500", (page, path) => page.route(path, (r) => r.fulfill({ status: 500 }))],
];
/**
 * The status is 200, so only reading the body can reveal the failure. Kept apart from the list
 * because just the leaderboard test uses it.
 */
const garbage: Failure = [
  "the answer is not in the protocol's form",
  (page, path) => page.route(path, (r) => r.fulfill({ status: 200, body: "<html>oops</html>" })),
];

// The loop runs while the file is loaded and registers one test per failure.
for (const [failure, fail] of failures) {
  test(`win screen, ${failure}: the spinner clears, the player is told, the game goes on`, async ({
    page,
  }) => {
    await page.goto("/?ads=none");
    await signInFromHome(page, uniqueName("Wf"));
    await finishTimeRun(page, 4);
    // Installed after the sign-in and the run, and only for the score update, so that everything
    // before it gets true answers.
    await fail(page, "**/api/update**");

    await leaderBoardLink(page).tap();
    await expect(snackBar(page)).toContainText("Could not send your score.");
    await expect(winScreen(page).getByRole("progressbar")).toHaveCount(0);
    await expect(leaderBoardLink(page)).not.toHaveAttribute("aria-busy", "true");

    // "Play again" works again and deals a playable board.
    await winScreen(page).getByRole("button", { name: "Play again" }).tap();
    await expect(winScreen(page)).toHaveCount(0);
    await expect(snackBar(page)).toHaveCount(0); // its Retry was about the closed screen
    await cell(page, 1).tap();
    // A number that was tapped leaves the board, which proves that the new board takes touches.
    await expect(cell(page, 1)).toHaveCount(0);
  });
}

test("win screen: once the server is back the link sends the score", async ({ page }) => {
  const name = uniqueName("Wb");
  await page.goto("/?ads=none");
  await signInFromHome(page, name);
  await finishTimeRun(page, 5);
  await page.route("**/api/**", (r) => r.abort("connectionrefused"));
  await leaderBoardLink(page).tap();
  await expect(snackBar(page)).toContainText("Could not send your score.");

  // The pattern must be the same as the one given to route, or the interception stays in place.
  await page.unroute("**/api/**");
  // The link itself is tapped again, not the snack bar's Retry, so the unsent score must still be
  // held by the screen.
  await leaderBoardLink(page).tap();
  await page.getByRole("tab", { name: "Time Mode" }).tap();
  await expect(row(page, "Time Mode", name)).toContainText("5");
});

test("win screen: the snack bar's Retry sends the score", async ({ page }) => {
  await page.goto("/?ads=none");
  await signInFromHome(page, uniqueName("Wr"));
  await finishTimeRun(page, 3);
  await page.route("**/api/**", (r) => r.abort("connectionrefused"));
  await leaderBoardLink(page).tap();
  await expect(snackBar(page)).toContainText("Could not send your score.");
  await page.unroute("**/api/**");
  // The tap is limited to 5 s because the snack bar may leave by itself.
  await snackBar(page).getByRole("button", { name: "Retry" }).tap({ timeout: 5_000 });
  // The leaderboard opens on its Numbers tab even after a Time run, so this list shows that it
  // opened.
  await expect(modeBoard(page, "Numbers Mode")).toBeVisible();
});

test("win screen: an answer that arrives after the screen was closed opens nothing", async ({
  page,
}) => {
  await page.goto("/?ads=none");
  await signInFromHome(page, uniqueName("Wl"));
  await finishTimeRun(page, 3);
  // From here an update request waits in the browser and does not reach the server until release
  // is called.
  const release = await holdAnswers(page, "**/api/update**");
  await leaderBoardLink(page).tap();
  await expect(winScreen(page).getByRole("progressbar")).toBeVisible();

  await page.goBack(); // the phone's back closes the end-of-game screen
  await expect(winScreen(page)).toHaveCount(0);
  // Listening starts before the release; started afterwards, it could miss a quick answer and wait
  // in vain.
  const answered = page.waitForResponse("**/api/update**");
  release();
  await answered;
  // Nothing marks the end of doing nothing, so the late answer gets half a second to cause trouble
  // before the checks.
  await page.waitForTimeout(500);
  await expect(modeBoard(page, "Numbers Mode")).toHaveCount(0);
  await expect(cell(page, 1)).toBeVisible();
});

for (const [failure, fail] of failures) {
  test(`sign-in, ${failure}: the confirm button returns with an error, nothing is stored`, async ({
    page,
  }) => {
    await page.goto("/?ads=none");
    await fail(page, "**/api/signIN**");
    await button(page, "Leaderboards").tap();
    await nameField(page).fill(uniqueName("Sf"));
    await button(page, "Confirm").tap();

    await expect(fieldError(page)).toHaveText(
      "Could not reach the score server. Please try again.",
    );
    await expect(button(page, "Confirm")).toBeVisible();
    // Both keys are checked: a name without its token, or the reverse, would be half a sign-in.
    expect(await storedPreference(page, "value")).toBeNull();
    expect(await storedPreference(page, "token")).toBeNull();

    // Back online, the same confirm goes through.
    await page.unroute("**/api/signIN**");
    // The field is not filled again, so this passes only if the refused name was kept in it.
    await button(page, "Confirm").tap();
    await expect(modeBoard(page, "Numbers Mode")).toBeVisible();
  });
}

test("sign-in: an answer that arrives after the page was left signs the device in with a working token, and shows nothing", async ({
  page,
  request,
}) => {
  const name = uniqueName("Sl");
  await page.goto("/?ads=none");
  const release = await holdAnswers(page, "**/api/signIN**");
  await button(page, "Leaderboards").tap();
  await nameField(page).fill(name);
  await button(page, "Confirm").tap();
  // Proves that the request is under way before the page is left.
  await expect(page.getByRole("progressbar", { name: "Checking the name" })).toBeVisible();

  await page.goBack();
  await expect(nameField(page)).toHaveCount(0);
  const answered = page.waitForResponse("**/api/signIN**");
  release();
  expect((await answered).status()).toBe(200);
  // The server took the name: so does the device, with the token it was given.
  await expect.poll(() => storedPreference(page, "value")).toContain(name);
  // The stored text is an object whose value field holds the token itself.
  const token = JSON.parse((await storedPreference(page, "token"))!).value as string;
  // Sends zero scores from outside the page, just to see whether the server accepts this name and
  // token together.
  const update = await request.get("/api/update", {
    params: { name, score: "0.0", scoreTime: "0" },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(update.status()).toBe(200);
  await expect(modeBoard(page, "Numbers Mode")).toHaveCount(0);
  await expect(fieldError(page)).toHaveCount(0);

  // Signed in now, the leaderboard button opens the leaderboard.
  await button(page, "Leaderboards").tap();
  await expect(modeBoard(page, "Numbers Mode")).toBeVisible();
});

// The two failures and the garbled answer make three tests.
for (const [failure, fail] of [...failures, garbage]) {
  test(`leaderboard first load, ${failure}: a message and a retry that loads`, async ({ page }) => {
    await page.goto("/?ads=none");
    await signInFromHome(page, uniqueName("Lf"));
    // Set only after signInFromHome, which itself waits for a leaderboard that loads. The star
    // stands for the rest of the path segment, so it covers the boards of both modes.
    await fail(page, "**/api/leaderBoard*");
    await button(page, "Leaderboards").tap();

    // Scoped to one panel, since the other mode's panel can have a message and a Retry of its own.
    const numbers = page.getByRole("tabpanel", { name: "Numbers Mode" });
    await expect(numbers.getByText("Could not load the leaderboard.")).toBeVisible();
    await expect(numbers.getByRole("progressbar")).toHaveCount(0);
    await page.unroute("**/api/leaderBoard*");
    await numbers.getByRole("button", { name: "Retry" }).tap();
    await expect(modeBoard(page, "Numbers Mode")).toBeVisible();
  });
}

test("leaderboard refresh that fails keeps the rows and says so", async ({ page, request }) => {
  const name = uniqueName("Rf");
  await createPlayer(request, name, { time: 998.5 });
  // No token is passed: the test only reads the leaderboard.
  await storePlayerAtEveryLoad(page, name);
  await page.goto("/?ads=none");
  await button(page, "Leaderboards").tap();
  await expect(row(page, "Numbers Mode", name)).toBeVisible();
  // A handle is tied to this very element, whereas a locator would quietly find a rebuilt list.
  const list = await modeBoard(page, "Numbers Mode").elementHandle();

  // Broken only once the rows are on screen, so that the pull is the first load to fail.
  await page.route("**/api/**", (r) => r.abort("connectionrefused"));
  await pullDown(page);
  await expect(snackBar(page)).toHaveText(
    "Could not refresh the leaderboard. Showing the last scores.",
  );
  await expect(page.getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0);
  await expect(row(page, "Numbers Mode", name)).toBeVisible();
  // Still connected means that the list was neither removed nor replaced while the refresh failed.
  expect(await list!.evaluate((element) => element.isConnected)).toBe(true);
});
