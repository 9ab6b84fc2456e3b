/*
 * Covers a device whose stored name and token no longer belong together on the score server. Each
 * test first sets up the mismatch through the server's API, then lets the app make a call that is
 * refused: a score in one, a rename in the other. The app must say so, forget the stored sign-in
 * and let the player sign in under a new name from there.
 */
import { expect, test } from "@playwright/test";
import { button, snackBar, winScreen } from "./game_helpers";
import {
  fieldError,
  finishTimeRun,
  leaderBoardLink,
  modeBoard,
  nameField,
  row,
  storedPreference,
} from "./online_helpers";
import { createPlayer, storePlayerAtEveryLoad, uniqueName } from "./player_helpers";
import { header, menuEntry, openSettings, openSignedIn } from "./settings_helpers";

test("a device renamed elsewhere submits a score: it is told it is no longer signed in and led to sign in, carrying the score", async ({
  page,
  request,
}) => {
  const name = uniqueName("Re");
  const token = await createPlayer(request, name);
  // The same player renames itself from another device: this one still holds the old name.
  const renamed = await request.get("/api/changeName", {
    params: { name, toName: uniqueName("Rn") },
    headers: { authorization: `Bearer ${token}` },
  });
  // Confirms the setup: had the rename failed, the old name would still be valid and the score
  // accepted.
  expect(await renamed.text()).toBe("true");
  // The token is the player's own; only the name stored beside it is out of date.
  await storePlayerAtEveryLoad(page, name, token);

  await finishTimeRun(page, 4);
  await leaderBoardLink(page).tap();
  await expect(snackBar(page)).toContainText(
    `You are no longer signed in as ${name}. Sign in again.`,
  );
  await expect(winScreen(page).getByRole("progressbar")).toHaveCount(0);
  // The stale name and token are gone: nothing is left that could never work.
  expect(await storedPreference(page, "value")).toBeNull();
  expect(await storedPreference(page, "token")).toBeNull();

  // A snack bar may leave by itself, so the tap gives up after 5 s.
  await snackBar(page).getByRole("button", { name: "Sign in" }).tap({ timeout: 5_000 });
  const again = uniqueName("Ag");
  await nameField(page).fill(again);
  await button(page, "Confirm").tap();
  // The run was a Time run of 4 taps, so its score is looked for on that tab.
  await page.getByRole("tab", { name: "Time Mode" }).tap();
  await expect(row(page, "Time Mode", again)).toContainText("4");
  await expect(modeBoard(page, "Time Mode")).toBeVisible();
});

test("a rename from a device whose token was replaced: told so, and the page signs in instead", async ({
  page,
  request,
}) => {
  const name = uniqueName("Rt");
  // The token returned here is dropped: the name must exist on the server while this device holds
  // a different one.
  await createPlayer(request, name);
  // This device holds the name with another player's token.
  const otherToken = await createPlayer(request, uniqueName("Ot"));
  await openSignedIn(page, name, otherToken);
  await openSettings(page);
  await menuEntry(page, "Rename").tap();
  await nameField(page).fill(uniqueName("Nw"));
  await button(page, "Confirm").tap();
  await expect(fieldError(page)).toHaveText(
    `You are no longer signed in as ${name}. Sign in again.`,
  );
  expect(await storedPreference(page, "value")).toBeNull();

  const again = uniqueName("Sg");
  // The same field and button are used again, but with the stored name gone Confirm now signs in
  // instead of renaming.
  await nameField(page).fill(again);
  await button(page, "Confirm").tap();
  await expect(page.getByRole("dialog")).toContainText(`Your name is now: ${again}`);
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).tap();
  await expect(header(page)).toHaveText(again);
});
