import { expect, test } from "@playwright/test";
import { button, snackBar, winScreen } from "./game_helpers";
import {
  finishTimeRun,
  leaderBoardLink,
  modeBoard,
  nameField,
  row,
  storedPreference,
} from "./online_helpers";
import { createPlayer, storePlayerAtEveryLoad, uniqueName } from "./player_helpers";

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
  expect(await renamed.text()).toBe("true");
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

  await snackBar(page).getByRole("button", { name: "Sign in" }).tap({ timeout: 5_000 });
  const again = uniqueName("Ag");
  await nameField(page).fill(again);
  await button(page, "Confirm").tap();
  await page.getByRole("tab", { name: "Time Mode" }).tap();
  await expect(row(page, "Time Mode", again)).toContainText("4");
  await expect(modeBoard(page, "Time Mode")).toBeVisible();
});
