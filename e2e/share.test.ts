/*
 * Tests the sharing code on its own harness page, without the game around it. Each test first sets
 * what the browser can share (files and text, text alone, or nothing) and then loads the page, so
 * the code finds that state from the start. The results are read from the stubbed share sheet, a
 * download, the clipboard or the page's "Outcome" status.
 */
import { expect, type Page, test } from "@playwright/test";
import { harnessUrl } from "./harness_url";
import { sharedToSheet, stubShareSheet, withoutShareSheet } from "./share_sheet_stub";

test("sharing the captured region hands the share sheet one PNG of the region and the text", async ({
  page,
}) => {
  await stubShareSheet(page);
  await page.goto(harnessUrl("share.html"));
  await page.getByRole("button", { name: "Share region" }).tap();
  // The longer limit leaves time to draw the region and encode it as a PNG.
  await expect.poll(async () => (await sharedToSheet(page)).length, { timeout: 15_000 }).toBe(1);
  const [shared] = await sharedToSheet(page);
  const ratio = await page.evaluate(() => devicePixelRatio);
  // At a ratio of 1, a picture taken without scaling would pass the size check too; at 2 it has to
  // be 480 by 320.
  expect(ratio).toBeGreaterThan(1);
  expect(shared.keys).toEqual(["files", "text"]);
  expect(shared.text).toBe(
    "Tallyfin\nhttps://play.google.com/store/apps/details?id=com.corvane.tallyfin",
  );
  expect(shared.files).toHaveLength(1);
  const [file] = shared.files;
  expect(file.name).toMatch(/^\d{1,5}\.png$/);
  // Cutting the last four characters removes ".png": "4821.png" gives 4821.
  expect(Number(file.name.slice(0, -4))).toBeLessThan(100000);
  expect(file).toMatchObject({ type: "image/png", width: 240 * ratio, height: 160 * ratio });
});

test.describe("where files cannot be shared", () => {
  // `as const` keeps each pair a tuple, so `prepare` is typed as a function and not as a string or
  // a function.
  for (const [name, prepare] of [
    ["text-only Web Share", (page: Page) => stubShareSheet(page, { canShareFiles: false })],
    ["no Web Share", withoutShareSheet],
  ] as const) {
    test(`with ${name} the picture is downloaded`, async ({ page }) => {
      await prepare(page);
      await page.goto(harnessUrl("share.html"));
      const download = page.waitForEvent("download", { timeout: 15_000 });
      await page.getByRole("button", { name: "Share region" }).tap();
      expect((await download).suggestedFilename()).toMatch(/^\d{1,5}\.png$/);
      if (name === "text-only Web Share") {
        // This browser does have a share sheet, so it must be shown that it was left alone when
        // the picture was downloaded.
        expect(await sharedToSheet(page)).toEqual([]);
      }
    });
  }
});

test("the challenge goes to the share sheet as text alone", async ({ page }) => {
  await stubShareSheet(page);
  await page.goto(harnessUrl("share.html"));
  await page.getByRole("button", { name: "Share challenge" }).tap();
  // The outcome appears once sharing has finished, so the sheet can be read below without polling.
  await expect(page.getByRole("status", { name: "Outcome" })).toHaveText("shared");
  const [shared] = await sharedToSheet(page);
  expect(shared.keys).toEqual(["text"]);
  expect(shared.text).toMatch(/^A litle challenge\.\.\. \n\n.*explorer\u{1F61D}\.\n$/su);
});

test("without a share sheet the challenge is copied to the clipboard and the page is told", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await withoutShareSheet(page);
  await page.goto(harnessUrl("share.html"));
  await page.getByRole("button", { name: "Share challenge" }).tap();
  await expect(page.getByRole("status", { name: "Outcome" })).toHaveText("copied");
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.startsWith("A litle challenge... \n\nhttps://")).toBe(true);
  expect(copied.endsWith("explorer\u{1F61D}.\n")).toBe(true);
});
