// Before the first tap the page holds the home page's styles only; the rest arrive with the code
// of the page or dialog that uses them, before it shows.
import { expect, test } from "@playwright/test";
import { openGame, tapThrough, winScreen } from "./game_helpers";

declare global {
  interface Window {
    /** How each dialog layer was placed (dialog.css) at the moment it was put in the page. */
    __dialogLayers: string[];
  }
}

test("before the first tap only the home page's styles are in; a dialog's come with its code, in place as it opens", async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.__dialogLayers = [];
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const layers = [node, ...node.querySelectorAll(".tk-dialog-layer")];
          for (const layer of layers.filter((one) => one.matches(".tk-dialog-layer"))) {
            window.__dialogLayers.push(getComputedStyle(layer).position);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openGame(page, "/?ads=none");
  const sheets = await page.evaluate(() =>
    [...document.styleSheets].map((sheet) => ({
      href: sheet.href,
      selectors: [...sheet.cssRules].map((rule) => (rule as CSSStyleRule).selectorText ?? ""),
    })),
  );
  // The page's own inline styles, nothing fetched.
  expect(sheets.map((sheet) => sheet.href)).toEqual([null]);
  const selectors = sheets.flatMap((sheet) => sheet.selectors).join(" ");
  for (const elsewhere of [".tk-dialog", ".tk-barrier", ".tf-lazy-page", ".cv-win", ".tk-slider"]) {
    expect(selectors).not.toContain(elsewhere);
  }

  await tapThrough(page, 1, 50);
  await expect(winScreen(page)).toBeVisible();
  expect(await page.evaluate(() => window.__dialogLayers)).toEqual(["absolute"]);
});
