/*
 * Checks the leaderboard's period choice against the real score server. Each test signs in a fresh
 * player whose result counts for today, stores that name before the page loads, then opens the
 * leaderboards from the home page. Rows on screen show which board was drawn, while a request
 * listener records the `period` the page asked for.
 */
import { expect, test } from "@playwright/test";
import { button } from "./game_helpers";
import { modeBoard, pullDown, row } from "./online_helpers";
import { createPlayer, storePlayerAtEveryLoad, uniqueName } from "./player_helpers";

const periodButton = (page: import("@playwright/test").Page, label: string) =>
  page.getByRole("group", { name: "Board period" }).getByRole("button", { name: label });

test("the leaderboard switches between this week's, last week's and the all-time boards, keeping its mode tabs", async ({
  page,
  request,
}) => {
  const name = uniqueName("Wk");
  // Only a Time count is given, so the score goes in as "0.0" and the player is expected on the
  // Time board but not on the Numbers one.
  await createPlayer(request, name, { count: 125 });
  await storePlayerAtEveryLoad(page, name, "");
  // An entry is null when a request carries no `period` parameter.
  const periods: (string | null)[] = [];
  page.on("request", (r) => {
    // The substring also matches longer paths such as /api/leaderBoardNumbersMode.
    if (r.url().includes("/api/leaderBoard"))
      periods.push(new URL(r.url()).searchParams.get("period"));
  });
  await page.goto("/?ads=none");
  await button(page, "Leaderboards").tap();
  // The page opens on the all-time boards, as it always did.
  await expect(periodButton(page, "All time")).toHaveAttribute("aria-pressed", "true");
  await expect(row(page, "Numbers Mode", name)).toHaveCount(0);
  await page.getByRole("tab", { name: "Time Mode" }).tap();
  await expect(row(page, "Time Mode", name)).toContainText("125");

  await periodButton(page, "This week").tap();
  await expect(periodButton(page, "This week")).toHaveAttribute("aria-pressed", "true");
  // Still on the Time Mode tab, now this week's board: the run of today is on it.
  await expect(page.getByRole("tab", { name: "Time Mode" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(row(page, "Time Mode", name)).toContainText("125");
  await expect(modeBoard(page, "Time Mode")).toContainText("You're #");
  expect(periods).toContain("week");

  await periodButton(page, "Last week").tap();
  // The player's only run is from today, so last week's board has no place for them.
  await expect(modeBoard(page, "Time Mode")).toContainText("You're #No position found");
  await expect(row(page, "Time Mode", name)).toHaveCount(0);

  await periodButton(page, "All time").tap();
  await expect(row(page, "Time Mode", name)).toContainText("125");
});

test("pulling this week's board down reloads this week's board", async ({ page, request }) => {
  const name = uniqueName("Wr");
  await createPlayer(request, name, { time: 2.4 });
  await storePlayerAtEveryLoad(page, name, "");
  await page.goto("/?ads=none");
  await button(page, "Leaderboards").tap();
  await periodButton(page, "This week").tap();
  await expect(row(page, "Numbers Mode", name)).toBeVisible();
  const rival = uniqueName("Wv");
  // Added once the board is already drawn, so the rival's row can appear only through a reload.
  await createPlayer(request, rival, { time: 2.4 });
  const loads: string[] = [];
  // Listening starts after the first load, so the single request expected below is the pull's own.
  page.on("request", (r) => {
    if (r.url().includes("/api/leaderBoardNumbersMode")) loads.push(r.url());
  });
  await pullDown(page);
  await expect(row(page, "Numbers Mode", rival)).toBeVisible();
  expect(loads).toHaveLength(1);
  expect(new URL(loads[0]!).searchParams.get("period")).toBe("week");
});
