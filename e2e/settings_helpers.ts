// What the settings browser tests share: players made on the real score server, and the page as
// a person finds it.
import { type APIRequestContext, type BrowserContext, expect, type Page } from "@playwright/test";
import { storePlayer } from "./player_helpers";

/** The game without ads: nothing covers the settings page at a random moment. */
export const gameUrl = "/?ads=none";

/** Sends a result for `name`: a Numbers time in seconds, or a Time count. */
export async function submitResult(
  request: APIRequestContext,
  name: string,
  token: string,
  result: { time?: string; count?: string },
): Promise<void> {
  const answer = await request.get("/api/update", {
    params: { name, score: result.time ?? "0.0", scoreTime: result.count ?? "0" },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
}

/** What the server says about `name` right now. */
export async function serverInfo(request: APIRequestContext, name: string) {
  const answer = await request.get("/api/info", { params: { name } });
  return (await answer.json()) as {
    score: number;
    positionNumbersMode: number;
    scoreTime: number;
    positionTimeMode: number;
  };
}

/** Opens the game's settings with the store answering from here: the test machine has no way out. */
export async function openSettingsWithStore(page: Page, context: BrowserContext): Promise<void> {
  await context.route("https://play.google.com/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Store</title>" }),
  );
  await page.goto(gameUrl);
  await openSettings(page);
}

/** Opens the game on a device where `name` is signed in with `token`. */
export async function openSignedIn(page: Page, name: string, token: string): Promise<void> {
  await page.goto(gameUrl);
  await storePlayer(page, name, token);
  await page.reload();
}

/** The home page's gear: the settings menu is there. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings", exact: true }).tap();
  await expect(menuEntry(page, "Rename")).toBeVisible();
}

/** A row of the settings menu, by its title. */
export const menuEntry = (page: Page, title: string) =>
  page.getByRole("button", { name: new RegExp(`^${title} `) });

/** The settings card's header line under the logo. */
export const header = (page: Page) => page.locator(".tf-setting-card__header");

/** The page a person sees on top: the settings page while it is open. */
export const settingsPage = (page: Page) => page.getByRole("heading", { name: "Settings" });
