/*
 * Plays the online leaderboard through the browser: a finished run being sent, the list reloading
 * on a pull, and the entrance animations of its rows. Each test makes up its own player name, so
 * its row can be told from those of parallel tests. The first signs in and plays through the page;
 * the others create the player over the API and store it before the page opens.
 */
import { expect, test } from "@playwright/test";
import { button, winScreen } from "./game_helpers";
import {
  finishTimeRun,
  leaderBoardLink,
  modeBoard,
  pullDown,
  row,
  signInFromHome,
} from "./online_helpers";
import { createPlayer, storePlayerAtEveryLoad, uniqueName } from "./player_helpers";

test("a signed-in player's run is sent on the first press, once however fast the link is pressed", async ({
  page,
}) => {
  const name = uniqueName("Sg");
  const updates: string[] = [];
  // Attached before the page opens, so an update sent too early, at sign-in or at the end of the
  // run, is counted as well.
  page.on("request", (r) => {
    if (r.url().includes("/api/update")) updates.push(new URL(r.url()).search);
  });
  await page.goto("/?ads=none");
  await signInFromHome(page, name);
  await finishTimeRun(page, 7);

  // The position is read once and pressed by raw coordinates: the first press may take the link
  // away, and a locator tap would then wait for it instead of pressing the same spot.
  const link = (await leaderBoardLink(page).boundingBox())!;
  for (let n = 0; n < 3; n++) {
    await page.touchscreen.tap(link.x + link.width / 2, link.y + link.height / 2);
  }
  await expect(modeBoard(page, "Numbers Mode")).toBeVisible();
  await expect(winScreen(page)).toHaveCount(0);
  // Once, with the run's ticket and log for the server to replay.
  expect(updates).toHaveLength(1);
  // A Time run of 7 fills scoreTime and leaves score at 0.0.
  expect(updates[0]).toMatch(
    new RegExp(`^\\?name=${name}&score=0\\.0&scoreTime=7&ticket=[\\w-]{22}&run=[\\w-]{14,}$`),
  );

  await page.getByRole("tab", { name: "Time Mode" }).tap();
  await expect(row(page, "Time Mode", name)).toContainText("7");
  // One step back must be enough: had the extra presses opened further leaderboards, one would
  // still be showing.
  await page.goBack();
  await expect(modeBoard(page, "Time Mode")).toHaveCount(0);
  await expect(page.getByRole("group", { name: "Board" })).toBeVisible();
});

test("pulling the list down reloads it, and the rows cascade in again", async ({
  page,
  request,
}) => {
  const name = uniqueName("Pl");
  await createPlayer(request, name, { time: 999.9 });
  await storePlayerAtEveryLoad(page, name, "");
  await page.goto("/?ads=none");
  await button(page, "Leaderboards").tap();
  await expect(row(page, "Numbers Mode", name)).toBeVisible();
  // A handle stays tied to this very element, where a locator would find whichever list is there
  // later.
  const firstRows = await modeBoard(page, "Numbers Mode").elementHandle();

  // Someone else posts a better time meanwhile: the reload shows it.
  const rival = uniqueName("Rv");
  await createPlayer(request, rival, { time: 2.4 });
  await expect(row(page, "Numbers Mode", rival)).toHaveCount(0);
  const loads: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/leaderBoardNumbersMode")) loads.push(r.url());
  });

  await pullDown(page);
  await expect(row(page, "Numbers Mode", rival)).toBeVisible();
  expect(loads).toHaveLength(1);
  // The list was mounted anew: its first rows play their entrance again.
  expect(await firstRows!.evaluate((list) => list.isConnected)).toBe(false);
  const entering = await modeBoard(page, "Numbers Mode")
    .locator("li.lb-cascade")
    .evaluateAll((items) => items.map((item) => getComputedStyle(item).animationName));
  expect(entering.length).toBeGreaterThan(0);
  expect(new Set(entering)).toEqual(new Set(["lb-cascade-in"]));
});

test("with reduced motion the rows only fade in, all at once", async ({ page, request }) => {
  const name = uniqueName("Rm");
  await createPlayer(request, name, { time: 997 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await storePlayerAtEveryLoad(page, name);
  await page.goto("/?ads=none");
  await button(page, "Leaderboards").tap();
  await expect(row(page, "Numbers Mode", name)).toBeVisible();
  const entrances = await modeBoard(page, "Numbers Mode")
    .locator("li.lb-cascade")
    .evaluateAll((items) =>
      items.map((item) => {
        // Name and delay are compared together: a row starting 40 ms late would add "lb-fade-in
        // 0.04s" to the set and fail the test.
        const style = getComputedStyle(item);
        return `${style.animationName} ${style.animationDelay}`;
      }),
    );
  expect(entrances.length).toBeGreaterThan(0);
  expect(new Set(entrances)).toEqual(new Set(["lb-fade-in 0s"]));
});

test("the Time tab's rows wait while it is hidden and cascade in when it is first shown", async ({
  page,
  request,
}) => {
  const name = uniqueName("Tb");
  await createPlayer(request, name, { count: 12 });
  await storePlayerAtEveryLoad(page, name);
  await page.goto("/?ads=none");
  await button(page, "Leaderboards").tap();
  // Found by its label, not its role: a hidden tab's page is out of the accessibility tree.
  const timeRows = page.locator('[aria-label="Time Mode leaderboard"] li.lb-cascade');
  // Loaded while hidden, and longer ago than any entrance lasts.
  await expect(timeRows.first()).toBeAttached();
  await page.waitForTimeout(1000);
  // A null currentTime becomes 0 through Number, so an animation without a time yet counts as not
  // started.
  const entrances = () =>
    timeRows.evaluateAll((items) =>
      items.flatMap((item) =>
        item.getAnimations().map((animation) => ({
          state: animation.playState,
          started: Number(animation.currentTime) > 0,
        })),
      ),
    );
  const waiting = await entrances();
  // Without this check an empty list would equal its own empty mapping and pass the next line.
  expect(waiting.length).toBeGreaterThan(0);
  expect(waiting).toEqual(waiting.map(() => ({ state: "paused", started: false })));

  await page.getByRole("tab", { name: "Time Mode" }).tap();
  await expect(row(page, "Time Mode", name)).toBeVisible();
  // getAnimations leaves out finished animations that no longer affect the item, and every() is
  // true of an empty list, so the opacity check below confirms that the first row ended up
  // visible.
  await expect
    .poll(async () => (await entrances()).every((entrance) => entrance.state === "finished"))
    .toBe(true);
  expect(await timeRows.first().evaluate((item) => Number(getComputedStyle(item).opacity))).toBe(1);
});
