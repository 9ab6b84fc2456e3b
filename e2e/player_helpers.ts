// Players for browser tests: names nobody else picks, signed in on the real score server, and
// stored on the device the way the app keeps them.
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { defaultNames, nameRefusal } from "../server/src/names/name_policy";

/**
 * A name no other test (parallel workers share one server) will pick: `tag` and random letters
 * and digits, 11 in all. Drawn again when the server would refuse it: about 1 in 2,000 random
 * names holds an offensive word in disguise ("fck", "d1ck").
 */
export function uniqueName(tag: string): string {
  for (;;) {
    let random = "";
    while (random.length < 11 - tag.length) random += Math.random().toString(36).slice(2);
    const name = tag + random.slice(0, 11 - tag.length);
    if (!nameRefusal(name, defaultNames)) return name;
  }
}

/** Signs `name` in on the score server as the game would, with a Numbers time or a Time count; returns its token. */
export async function createPlayer(
  request: APIRequestContext,
  name: string,
  result: { time?: number; count?: number } = {},
): Promise<string> {
  const answer = await request.get("/api/signIN", {
    params: {
      name,
      score: result.time === undefined ? "0.0" : result.time.toFixed(1),
      scoreTime: String(result.count ?? 0),
    },
  });
  expect(answer.ok()).toBe(true);
  const token = await answer.text();
  expect(token).not.toBe("false");
  return token;
}

type StoredPlayer = [name: string, token: string | null];

/** Runs in the page: the name, and the token unless null, in localStorage as the app keeps them (typed JSON). */
function writeStoredPlayer([name, token]: StoredPlayer): void {
  const stored = (value: string) => JSON.stringify({ type: "string", value });
  localStorage.setItem("tallyfin.value", stored(name));
  if (token !== null) localStorage.setItem("tallyfin.token", stored(token));
}

/** Stores `name` (and `token`) on this device once, in the page open now. */
export async function storePlayer(page: Page, name: string, token?: string): Promise<void> {
  await page.evaluate(writeStoredPlayer, [name, token ?? null] satisfies StoredPlayer);
}

/** Stores `name` (and `token`) before every load of the page, so the app starts with them. */
export async function storePlayerAtEveryLoad(
  page: Page,
  name: string,
  token?: string,
): Promise<void> {
  await page.addInitScript(writeStoredPlayer, [name, token ?? null] satisfies StoredPlayer);
}
