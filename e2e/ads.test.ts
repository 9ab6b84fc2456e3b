/*
 * Drives the ads harness page in a browser and checks what a player sees of the banner and the
 * interstitial against the counters that the test provider keeps on the window. The boxes on
 * screen prove placement and size, while the counters tell a dropped or repeated request from one
 * that merely shows nothing. Each test loads the page afresh, so the counts start over; the last
 * one sets the provider to fail through the query string.
 */
import { expect, test } from "@playwright/test";
import { interstitial } from "./game_helpers";
import { harnessUrl } from "./harness_url";

test("the anchored banner shows under the bottom bar, as wide as the screen and sized by the rule", async ({
  page,
}) => {
  await page.goto(harnessUrl("ads.html"));
  const banner = page.getByRole("img", { name: "Test ad" });
  await expect(banner).toBeVisible();
  const bar = await page.locator("#bottom-bar").boundingBox();
  const box = await banner.boundingBox();
  const width = page.viewportSize()!.width;
  // The banner starts exactly where the bar ends. Its height is 15% of the width, rounded: a 412
  // px wide screen gives 61.8, so 62.
  expect(box).toEqual({ x: 0, y: bar!.y + bar!.height, width, height: Math.round(width * 0.15) });
});

test("turning the phone loads a new banner sized for the landscape width", async ({ page }) => {
  await page.goto(harnessUrl("ads.html"));
  const banner = page.getByRole("img", { name: "Test ad" });
  await expect(banner).toBeVisible();
  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width: height, height: width });
  await expect.poll(async () => (await banner.boundingBox())?.width).toBe(height);
  // `height` is still the portrait height, which is now the window's width. The rule takes 7% of
  // it but at least 50: 915 gives 64, while 640 would give 45 and so 50.
  expect((await banner.boundingBox())?.height).toBe(Math.max(50, Math.round(height * 0.07)));
  await expect(banner).toHaveCount(1);
  // One request for the first load and one for the turn; a resize that asked more than once would
  // show here though only one banner is left.
  expect(await page.evaluate(() => window.__tallyfinTestAds?.bannerRequests)).toBe(2);
});

test("an interstitial covers everything until its close button is pressed", async ({ page }) => {
  await page.goto(harnessUrl("ads.html"));
  await page.getByRole("button", { name: "Request interstitial" }).tap();
  await expect(interstitial(page)).toBeVisible();
  const viewport = page.viewportSize()!;
  expect(await interstitial(page).boundingBox()).toEqual({ x: 0, y: 0, ...viewport });
  // A full-size box says nothing about stacking order, so this asks which element a touch near the
  // bottom edge would hit.
  const onTop = await page.evaluate(() => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight - 10);
    return hit?.closest('[role="dialog"]') !== null;
  });
  expect(onTop).toBe(true);
  expect(await page.evaluate(() => window.__tallyfinTestAds?.interstitialRequests)).toBe(1);

  await page.getByRole("button", { name: "Close ad" }).tap();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Request interstitial" })).toBeVisible();
});

test("two interstitials requested in quick succession show one, and the next request after it shows again", async ({
  page,
}) => {
  await page.goto(harnessUrl("ads.html"));
  const request = page.getByRole("button", { name: "Request interstitial" });
  await request.tap();
  // Playwright taps only once the button itself would receive the touch, so this second tap has to
  // land before the first interstitial covers it.
  await request.tap();
  await expect(interstitial(page)).toHaveCount(1);
  // Long past the test provider's load: the second request was dropped, not late.
  await page.waitForTimeout(600);
  await expect(interstitial(page)).toHaveCount(1);
  expect(await page.evaluate(() => window.__tallyfinTestAds)).toMatchObject({
    interstitialRequests: 1,
    interstitialsShown: 1,
  });
  await page.getByRole("button", { name: "Close ad" }).tap();
  await expect(interstitial(page)).toHaveCount(0);

  // Closing the interstitial must let requests through again; a provider still holding the first
  // one as pending or showing would drop this tap.
  await request.tap();
  await expect(interstitial(page)).toHaveCount(1);
  expect(await page.evaluate(() => window.__tallyfinTestAds?.interstitialsShown)).toBe(2);
});

test("a failing provider shows no banner, gives it no height, shows no interstitial, and logs", async ({
  page,
}) => {
  const lines: string[] = [];
  // Attached before the page loads, since the banner may fail during loading and earlier console
  // messages are not replayed.
  page.on("console", (message) => lines.push(message.text()));
  await page.goto(harnessUrl("ads.html?ads=fail"));
  await expect
    .poll(() => lines)
    .toContain(
      "Anchored adaptive banner failedToLoad: LoadAdError(code: 2, message: Network error: the test ads provider is set to fail)",
    );
  await page.getByRole("button", { name: "Request interstitial" }).tap();
  // On an array, toContain looks for a whole equal element, so the banner's longer line, which
  // includes this text, does not satisfy it.
  await expect.poll(() => lines).toContain("Network error: the test ads provider is set to fail");
  await expect(page.getByRole("img", { name: "Test ad" })).toHaveCount(0);
  // The slot element stays in the page after the failure; only its height has to be zero.
  expect(
    await page.locator("[data-ad-slot]").evaluate((slot) => slot.getBoundingClientRect().height),
  ).toBe(0);
  await expect(interstitial(page)).toHaveCount(0);
  // The counter counts requests, not successes, so the failed one is included.
  expect(await page.evaluate(() => window.__tallyfinTestAds?.interstitialRequests)).toBe(1);
});
