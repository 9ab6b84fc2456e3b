// The JavaScript a phone fetches before the board can be played, as the browser fetches it: every
// script the page asks for until the first cell can take a tap, at its gzip size.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { expect, test } from "@playwright/test";
import { markFirstPlayable, scriptsBeforePlayable } from "../scripts/first_playable.mjs";

const budgetBytes = 30 * 1024;

test("the scripts fetched before the first cell can be tapped are within 30 KB gzip", async ({
  page,
  context,
}) => {
  // A phone's processor, four times slower than this machine's, on a fast network: the chunks the
  // app's start asks for arrive while the board is still being made, as on a low-end phone.
  await (await context.newCDPSession(page)).send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(markFirstPlayable);
  await page.goto("/");
  await page.waitForFunction(() => window.__playableAt !== undefined);
  // Scripts asked for before that moment may still be arriving; their timing entries come once
  // they have.
  await page.waitForLoadState("networkidle");
  const fetched = (await page.evaluate(scriptsBeforePlayable)).map((url) => new URL(url).pathname);
  const sizes = fetched.map((path) => ({
    path,
    gzip: gzipSync(readFileSync(join("dist", path))).length,
  }));
  const total = sizes.reduce((sum, { gzip }) => sum + gzip, 0);
  const listing = sizes.map(({ path, gzip }) => `${(gzip / 1024).toFixed(1)} KB ${path}`);
  test.info().annotations.push({
    type: "JavaScript before the first tap",
    description: `${(total / 1024).toFixed(1)} KB gzip: ${listing.join(", ")}`,
  });
  expect(fetched.some((path) => /\/assets\/index-[^/]+\.js$/.test(path))).toBe(true);
  expect(total, listing.join("\n")).toBeLessThanOrEqual(budgetBytes);
});
