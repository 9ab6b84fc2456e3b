/*
 * Plays runs in a browser and checks the line on the win screen that tells what share of players
 * the run beats. The expected text is worked out from the server's own counts, as the number of
 * players is not fixed. Two more cases check that the line is missing offline and that nothing
 * overlaps on a small screen.
 */
import type { Mode } from "@corvane/game/mode";
import { type APIRequestContext, expect, test } from "@playwright/test";
import { winScreen } from "./game_helpers";
import { createPlayer, uniqueName } from "./player_helpers";
import {
  openOnPausedClock,
  playAgain,
  playNumbersRun,
  playTimeRun,
  switchTo,
} from "./progress_helpers";

/** The line the server's counts give right now for `score`. */
async function expectedLine(
  request: APIRequestContext,
  mode: Mode,
  score: string,
): Promise<string> {
  const answer = await request.get("/api/standing", { params: { mode, score } });
  const { players, worse } = (await answer.json()) as { players: number; worse: number };
  // Rounded down: beating 2 of 3 players gives 66.67, written as 66. With no players this would be
  // NaN, so the board asked about needs a player first.
  const percent = Math.floor((100 * worse) / players);
  return `${mode === "time" ? "Better" : "Faster"} than ${percent}% of players`;
}

const standingLine = (page: import("@playwright/test").Page) =>
  winScreen(page).locator(".tf-run-outcome__standing");

test("a run not signed in reads where it stands among every player's best, as the server counts", async ({
  page,
  request,
}) => {
  // Other tests share the server: there are players on both boards, and more may come meanwhile.
  await createPlayer(request, uniqueName("stT"), { count: 3 });
  await createPlayer(request, uniqueName("stN"), { time: 99.9 });
  await openOnPausedClock(page);

  await playNumbersRun(page, 0);
  const time = (await winScreen(page).locator(".cv-win__score").textContent())!;
  // The counts are read on both sides of the wait for the line: a player added in between can
  // change the percentage, so the text may match either reading.
  const before = await expectedLine(request, "numbers", time);
  await expect(standingLine(page)).toHaveText(/^Faster than \d{1,3}% of players$/);
  const after = await expectedLine(request, "numbers", time);
  expect([before, after]).toContain(await standingLine(page).textContent());
  await playAgain(page);

  await switchTo(page, "Time Mode");
  await playTimeRun(page, 4);
  // A Time Mode score is the number of taps, so 4 is known in advance; the Numbers Mode time had
  // to be read from the screen.
  const timeBefore = await expectedLine(request, "time", "4");
  await expect(standingLine(page)).toHaveText(/^Better than \d{1,3}% of players$/);
  const timeAfter = await expectedLine(request, "time", "4");
  expect([timeBefore, timeAfter]).toContain(await standingLine(page).textContent());
});

test("offline the line is absent, and the screen works as ever", async ({ page, context }) => {
  await openOnPausedClock(page);
  await switchTo(page, "Time Mode");
  await playTimeRun(page, 3);
  // Seen once online, so its absence in the next run comes from the lost connection.
  await expect(standingLine(page)).toBeVisible();
  await playAgain(page);

  await context.setOffline(true);
  await playTimeRun(page, 6);
  await expect(winScreen(page).getByText("New best!")).toBeVisible();
  // The request has failed by now; nothing shows in its place.
  await expect(winScreen(page).locator(".tf-run-outcome p")).toHaveCount(1);
  await expect(standingLine(page)).toHaveCount(0);
  await expect(winScreen(page).getByRole("progressbar")).toHaveCount(0);
  await playAgain(page);
  await context.setOffline(false);
});

test("on the narrowest phone the lines wrap clear of the sentence and the buttons", async ({
  page,
  request,
}) => {
  await createPlayer(request, uniqueName("stW"), { count: 2 });
  await page.setViewportSize({ width: 320, height: 480 });
  await openOnPausedClock(page);
  await switchTo(page, "Time Mode");
  await playTimeRun(page, 3);
  await playAgain(page);
  await playTimeRun(page, 5);
  await expect(standingLine(page)).toBeVisible();
  await expect(winScreen(page).getByText("New best!")).toBeVisible();
  const box = async (selector: string) => (await winScreen(page).locator(selector).boundingBox())!;
  const message = await box(".cv-win__message");
  const best = await box(".tf-run-outcome__best");
  const standing = await box(".tf-run-outcome__standing");
  const playAgainButton = await box(".cv-win__play");
  // y grows downwards, so each box must start no higher than the one above it ends, give or take
  // half a pixel: a message ending at 200.3 lets the next line start at 199.8.
  expect(best.y).toBeGreaterThanOrEqual(message.y + message.height - 0.5);
  expect(standing.y).toBeGreaterThanOrEqual(best.y + best.height - 0.5);
  expect(playAgainButton.y).toBeGreaterThanOrEqual(standing.y + standing.height - 0.5);
});
