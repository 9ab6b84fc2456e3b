/*
 * Asks Chromium itself, over its DevTools protocol, whether the app can be installed, then checks
 * the icons. Those in the manifest are judged by their HTTP answer, those linked from the page by
 * decoding them there.
 */
import { expect, test } from "@playwright/test";

test.describe("installing the web app", () => {
  test("Chromium reads the manifest without complaint, finds every icon it lists and finds the app installable", async ({
    page,
  }) => {
    await page.goto("/");
    const cdp = await page.context().newCDPSession(page);
    const { errors, data } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    // A test browser context is incognito, which alone keeps Chromium from offering to install.
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors.filter(({ errorId }) => errorId !== "in-incognito")).toEqual([]);
    const manifest = JSON.parse(data!) as { icons: { src: string }[] };
    for (const icon of manifest.icons) {
      // A relative src is resolved against the configured baseURL, not against the manifest's own
      // address.
      const response = await page.request.get(icon.src);
      expect(response.status(), icon.src).toBe(200);
      expect(response.headers()["content-type"], icon.src).toBe("image/png");
    }
  });

  test("the page's icons load and draw", async ({ page }) => {
    await page.goto("/");
    const hrefs = await page
      .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    // Without this, a page that lost its icon links would pass, as the loop would have nothing to
    // check.
    expect(hrefs.length).toBeGreaterThanOrEqual(2);
    for (const href of hrefs) {
      const drawn = await page.evaluate(async (href) => {
        const image = new Image();
        image.src = href;
        // decode() rejects when the picture cannot be loaded or decoded, and the rejection fails
        // the test through evaluate().
        await image.decode();
        return image.naturalWidth > 0 && image.naturalHeight > 0;
      }, href);
      expect(drawn, href).toBe(true);
    }
  });
});
