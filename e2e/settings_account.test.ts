/*
 * Follows the account entries of the settings menu (Rename, About player, Log out) through the
 * page, with and without a name, and with the score server quick, slow or unreachable. Most tests
 * make a player over the API first, open the game signed in as that player, and then compare
 * header, dialogs and snack bar with what the server says. Requests can be recorded, held back or
 * aborted, and the recorder or route has to be in place before the steps it is meant to affect.
 */
import { expect, type Page, test } from "@playwright/test";
import { snackBar } from "./game_helpers";
import { holdAnswers } from "./online_helpers";
import { createPlayer, uniqueName } from "./player_helpers";
import {
  gameUrl,
  header,
  menuEntry,
  openSettings,
  openSignedIn,
  serverInfo,
  submitResult,
} from "./settings_helpers";

const noName = "You don't have a name yet";
const loading = "It's loading... Can't you see!?";
const notSignedIn = "You don't have a name...";
const infoFailed = "Could not load your player information.";
const logOutFailed = "Could not log out: the server was not reached. You are still signed in.";

/** Every request the page sends to the score server, by endpoint. */
function recordApiCalls(page: Page): string[] {
  // The listener keeps filling this array after the function has returned, so a test calls it
  // before the steps it watches and reads the array afterwards.
  const calls: string[] = [];
  page.on("request", (request) => {
    // The path leaves out the query, so a request for `/api/info?name=x` is recorded as `info`.
    const { pathname } = new URL(request.url());
    // Run tickets come and go on their own, a board ahead: no account entry asks for one.
    if (pathname.startsWith("/api/") && pathname !== "/api/runTicket") {
      calls.push(pathname.slice("/api/".length));
    }
  });
  return calls;
}

/**
 * A locator looks the dialog up afresh at each use, so the same one serves for whichever dialog is
 * open, and a count of 0 means that it has closed.
 */
const dialog = (page: Page) => page.getByRole("dialog");

/** Types a name on the sign-in page and confirms it. */
async function enterName(page: Page, name: string): Promise<void> {
  await page.getByRole("textbox", { name: "Username" }).fill(name);
  await page.getByRole("button", { name: "Confirm" }).tap();
}

test("without a name each account entry says so, and Sign in comes back with the name in the header", async ({
  page,
}) => {
  const calls = recordApiCalls(page);
  await page.goto(gameUrl);
  await openSettings(page);
  await expect(header(page)).toHaveText(noName);
  for (const [entry, message] of [
    ["Rename", "You do not have a name, so how would you like to change it!?"],
    ["About player", notSignedIn],
    ["Log out", notSignedIn],
  ]) {
    await menuEntry(page, entry).tap();
    await expect(snackBar(page)).toContainText(message);
    // Shown as written, not in capitals: innerText is the text as drawn.
    await expect(snackBar(page).getByRole("button", { name: "Sign in" })).toHaveText("Sign in", {
      useInnerText: true,
    });
  }
  // Checked before the sign-in, which sends requests of its own: up to here the page has answered
  // from what it knows itself.
  expect(calls).toEqual([]);

  const name = uniqueName("new");
  // This is the bar that the last entry of the loop, Log out, has left on the screen.
  await snackBar(page).getByRole("button", { name: "Sign in" }).tap();
  await expect(page.getByRole("heading", { name: "Your username first" })).toBeVisible();
  await enterName(page, name);
  await expect(dialog(page)).toContainText(`Your name is now: ${name}`);
  await dialog(page).getByRole("button", { name: "OK" }).tap();
  await expect(header(page)).toHaveText(name);
  await expect(menuEntry(page, "Rename")).toBeVisible();

  // The information is fetched for the new name the first time it is asked for.
  await menuEntry(page, "About player").tap();
  await expect(dialog(page)).toContainText(name);
  // The name is new and has no result yet, so the mode shows N/A instead of a number.
  await expect(dialog(page).getByRole("region", { name: "Numbers mode" })).toContainText(
    "score: N/A",
  );
});

test("rename: the header shows the new name, the server knows it, and it is kept after a reload", async ({
  page,
  request,
}) => {
  const oldName = uniqueName("old");
  const token = await createPlayer(request, oldName);
  // With no `time` given, the helper sends a score of "0.0", so the player has a Time result
  // alone.
  await submitResult(request, oldName, token, { count: "17" });
  await openSignedIn(page, oldName, token);
  await openSettings(page);
  await expect(header(page)).toHaveText(oldName);

  // Leaving the rename page without a change keeps the name.
  await menuEntry(page, "Rename").tap();
  await page.getByRole("button", { name: "Back", exact: true }).tap();
  await expect(header(page)).toHaveText(oldName);

  const newName = uniqueName("ren");
  await menuEntry(page, "Rename").tap();
  await enterName(page, newName);
  await expect(dialog(page)).toContainText(`Your name has been changed to ${newName}`);
  await dialog(page).getByRole("button", { name: "OK" }).tap();
  await expect(header(page)).toHaveText(newName);
  // Asked from the server under the new name: the 17 posted under the old one has moved along with
  // the rename.
  expect((await serverInfo(request, newName)).scoreTime).toBe(17);

  await menuEntry(page, "About player").tap();
  await expect(dialog(page)).toContainText(newName);
  await expect(dialog(page).getByRole("region", { name: "Time mode" })).toContainText(
    "score: 17.0",
  );

  // The old name was put on the device before the rename, so the new one can only come back here
  // if the rename stored it.
  await page.reload();
  await openSettings(page);
  await expect(header(page)).toHaveText(newName);
});

test("About player shows both modes' scores and places, N/A where there is none", async ({
  page,
  request,
}) => {
  const name = uniqueName("inf");
  const token = await createPlayer(request, name);
  await submitResult(request, name, token, { time: "3456.7" });
  // Other tests post faster times meanwhile, so the place shown lies between a read before and after.
  const placeBefore = (await serverInfo(request, name)).positionNumbersMode;
  await openSignedIn(page, name, token);
  await openSettings(page);
  // The spinner goes when the player information has arrived. A tap before that brings the loading
  // message in place of the dialog.
  await expect(menuEntry(page, "About player").getByRole("progressbar")).toHaveCount(0);
  await menuEntry(page, "About player").tap();

  await expect(dialog(page).getByRole("heading", { name })).toBeVisible();
  const numbers = dialog(page).getByRole("region", { name: "Numbers mode" });
  const time = dialog(page).getByRole("region", { name: "Time mode" });
  // The text of neighbouring elements is joined without a space, hence "3456.7position". The place
  // is left open as digits because other tests change it.
  await expect(numbers).toHaveText(/^Numbers mode:score: 3456\.7position: #\d+$/);
  // "#12" gives 12. If nothing matches, the result is NaN, which fails both comparisons below.
  const placeShown = Number(/#(\d+)$/.exec((await numbers.textContent()) ?? "")?.[1]);
  const placeAfter = (await serverInfo(request, name)).positionNumbersMode;
  // Faster times from others can only raise the number: with 12 before and 15 after, anything from
  // 12 to 15 is right.
  expect(placeShown).toBeGreaterThanOrEqual(Number(placeBefore));
  expect(placeShown).toBeLessThanOrEqual(Number(placeAfter));
  await expect(time).toHaveText("Time mode:score: N/Aposition: #N/A");
  await dialog(page).getByRole("button", { name: "Ok" }).tap();
  await expect(dialog(page)).toHaveCount(0);
  // Closed by the back action too.
  await menuEntry(page, "About player").tap();
  await expect(dialog(page)).toBeVisible();
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(menuEntry(page, "About player")).toBeVisible();
});

test("log out after the warning; Cancel, a tap outside and the back action send nothing", async ({
  page,
  request,
}) => {
  const name = uniqueName("out");
  const token = await createPlayer(request, name);
  await openSignedIn(page, name, token);
  // Recording starts once the player is signed in, and the checks below filter for `logOut`,
  // because opening settings may fetch the player information as well.
  const calls = recordApiCalls(page);
  await openSettings(page);
  await expect(menuEntry(page, "About player").getByRole("progressbar")).toHaveCount(0);

  const warning = dialog(page);
  const text = "if you decide to log out you lose all of your scores and places. Are you sure?";
  await menuEntry(page, "Log out").tap();
  await expect(warning).toContainText(text);
  await warning.getByRole("button", { name: "Cancel" }).tap();
  await expect(warning).toHaveCount(0);
  await menuEntry(page, "Log out").tap();
  // The Close button is the area around the dialog. A tap goes to an element's centre by default,
  // where the dialog may lie, so this one aims near the corner.
  await page.getByRole("button", { name: "Close" }).tap({ position: { x: 10, y: 10 } });
  await expect(warning).toHaveCount(0);
  await menuEntry(page, "Log out").tap();
  await expect(warning).toBeVisible();
  await page.goBack();
  await expect(warning).toHaveCount(0);
  await expect(header(page)).toHaveText(name);
  // The warning has been dismissed in three ways by now, and none of them may have reached the
  // server.
  expect(calls.filter((call) => call === "logOut")).toEqual([]);

  await menuEntry(page, "Log out").tap();
  await warning.getByRole("button", { name: "Ok" }).tap();
  await expect(header(page)).toHaveText(noName);
  // Exactly one request, sent after the warning was confirmed.
  expect(calls.filter((call) => call === "logOut")).toEqual(["logOut"]);
  await menuEntry(page, "About player").tap();
  await expect(snackBar(page)).toContainText(notSignedIn);
  // The name is free again on the server, and gone from this device.
  await createPlayer(request, name);
  // The name exists on the server again at this point, so an empty header after the reload shows
  // that the device itself has forgotten it.
  await page.reload();
  await openSettings(page);
  await expect(header(page)).toHaveText(noName);
});

test("a slow server: About player says it is loading and Log out still warns; the spinner goes with the answer", async ({
  page,
  request,
}) => {
  const name = uniqueName("slo");
  const token = await createPlayer(request, name);
  // Set up before the game opens, so that the first request for the information is already caught.
  // The returned function lets the held answers through.
  const release = await holdAnswers(page, "**/api/info?**");
  await openSignedIn(page, name, token);
  await openSettings(page);
  const spinner = menuEntry(page, "About player").getByRole("progressbar");
  await expect(spinner).toBeVisible();
  await menuEntry(page, "About player").tap();
  await expect(snackBar(page)).toHaveText(loading);
  await expect(dialog(page)).toHaveCount(0);
  // Logging out does not depend on the information, so its warning opens while that is still on
  // its way.
  await menuEntry(page, "Log out").tap();
  await dialog(page).getByRole("button", { name: "Cancel" }).tap();

  release();
  await expect(spinner).toHaveCount(0);
  await menuEntry(page, "About player").tap();
  await expect(dialog(page).getByRole("heading", { name })).toBeVisible();
});

test("the server down: both failures say so with a Retry that works once it is back", async ({
  page,
  request,
}) => {
  const name = uniqueName("dwn");
  const token = await createPlayer(request, name);
  await openSignedIn(page, name, token);
  // Aborts what the page sends. The `request` fixture does not pass through page routes, so
  // players can still be made on the real server.
  await page.route("**/api/**", (route) => route.abort("connectionrefused"));
  await openSettings(page);
  const spinner = (entry: string) => menuEntry(page, entry).getByRole("progressbar");
  // A failed fetch ends the spinner too; the entry can then be tapped for its error message.
  await expect(spinner("About player")).toHaveCount(0);

  await menuEntry(page, "About player").tap();
  await expect(snackBar(page)).toContainText(infoFailed);
  await snackBar(page).getByRole("button", { name: "Retry" }).tap();
  await expect(snackBar(page)).toContainText(infoFailed);

  await menuEntry(page, "Log out").tap();
  await dialog(page).getByRole("button", { name: "Ok" }).tap();
  await expect(snackBar(page)).toContainText(logOutFailed);
  await expect(spinner("Log out")).toHaveCount(0);
  // A log out that did not reach the server must leave the player signed in on the device.
  await expect(header(page)).toHaveText(name);

  await page.unrouteAll();
  // This Retry belongs to the log out and carries it through without a second warning.
  await snackBar(page).getByRole("button", { name: "Retry" }).tap();
  await expect(header(page)).toHaveText("You don't have a name yet");

  // Signed in again, the information comes with the retry.
  const again = await createPlayer(request, name);
  // The log out has freed the name, so it could be created again, and this sign-in uses the token
  // that came with it.
  await openSignedIn(page, name, again);
  await page.route("**/api/**", (route) => route.abort("connectionrefused"));
  await openSettings(page);
  await expect(spinner("About player")).toHaveCount(0);
  await menuEntry(page, "About player").tap();
  await expect(snackBar(page)).toContainText(infoFailed);
  await page.unrouteAll();
  await snackBar(page).getByRole("button", { name: "Retry" }).tap();
  // The retry opens the dialog by itself, with no further tap on the entry.
  await expect(dialog(page).getByRole("heading", { name })).toBeVisible();
});
