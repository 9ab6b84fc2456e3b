import { expect, type Page, test } from "@playwright/test";
import { button, pageSettled, tapThrough, winScreen } from "./game_helpers";
import { labelFaults } from "./label_faults";
import { createPlayer, storePlayerAtEveryLoad, uniqueName } from "./player_helpers";
import { gameUrl, menuEntry, openSettings } from "./settings_helpers";

const phone = { width: 412, height: 915 };

/** Waits for moves and fades to end, then expects no text to collide with another or be cut. */
async function expectReadable(page: Page, screen: string): Promise<void> {
  await pageSettled(page);
  // The settings card's screens cross-fade over 500 ms; the leaderboard rows cascade in.
  await page.waitForTimeout(700);
  expect(await labelFaults(page), screen).toEqual([]);
}

/** Every screen of the game: home, end of a run, settings and its panes, leaderboards. */
async function walkScreens(page: Page, name: string): Promise<void> {
  await page.goto(gameUrl);
  await expectReadable(page, "home");
  await tapThrough(page, 1, 50);
  await expect(winScreen(page)).toBeVisible();
  await expectReadable(page, "end of the run");
  await button(page, "Play again").tap();
  await expect(winScreen(page)).toHaveCount(0);
  await openSettings(page);
  await expectReadable(page, "settings menu");
  await menuEntry(page, "Change color").tap();
  await expectReadable(page, "colour pane");
  await page.goBack();
  await menuEntry(page, "Change animation").tap();
  await expectReadable(page, "animation pane");
  await page.goBack();
  await expect(menuEntry(page, "Rename")).toBeVisible();
  await page.goBack();
  await button(page, "Leaderboards").tap();
  await expect(page.getByText(name).first()).toBeVisible();
  await expectReadable(page, "leaderboard");
  await page.getByRole("tab", { name: "Time Mode" }).tap();
  await expectReadable(page, "Time leaderboard");
}

/** The sign-in page, which a player with no name reaches from the leaderboards button. */
async function checkSignIn(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.removeItem("tallyfin.value"));
  await page.goto(gameUrl);
  await button(page, "Leaderboards").tap();
  await expect(page.getByRole("textbox")).toBeVisible();
  await expectReadable(page, "sign-in page");
}

test.describe("nothing collides or is cut", () => {
  test.use({ reducedMotion: "reduce" });

  test.beforeEach(async ({ page, request }) => {
    const name = uniqueName("Rd");
    await storePlayerAtEveryLoad(page, name, await createPlayer(request, name, { time: 31.4 }));
    test.info().annotations.push({ type: "player", description: name });
  });

  const playerName = () => test.info().annotations.find((a) => a.type === "player")!.description!;

  test.describe("at 150 % page zoom", () => {
    // Page zoom lays the page out in a window 1.5 times narrower and lower, at 1.5 times the
    // pixel density: exactly what the browser's zoom does to a page's CSS pixels.
    test.use({
      viewport: { width: Math.round(phone.width / 1.5), height: Math.round(phone.height / 1.5) },
      deviceScaleFactor: 2.625 * 1.5,
    });

    test("on every screen", async ({ page, context }) => {
      await walkScreens(page, playerName());
      // A page of its own, signed out.
      await checkSignIn(await context.newPage());
    });
  });

  test.describe("at a 150 % base font", () => {
    test.use({ viewport: phone });

    test("on every screen", async ({ page, context }) => {
      // The browser's own text-size setting: what "medium", and so 1 rem, stands for.
      const cdp = await context.newCDPSession(page);
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: 24, fixed: 20 } });
      await page.goto(gameUrl);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        "24px",
      );
      await walkScreens(page, playerName());
      const signedOut = await context.newPage();
      await (await context.newCDPSession(signedOut)).send("Page.setFontSizes", {
        fontSizes: { standard: 24, fixed: 20 },
      });
      await checkSignIn(signedOut);
    });
  });
});
