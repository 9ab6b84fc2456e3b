import { expect, type Page, test } from "@playwright/test";
import { harnessUrl } from "./harness_url";

const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

test.beforeEach(async ({ page }) => {
  await page.goto(harnessUrl("navigator.html"));
  await expect(heading(page, "Home")).toBeVisible();
});

test("a page opens over home, which leaves the accessibility tree, and closes with its result", async ({
  page,
}) => {
  await button(page, "Open page").tap();
  await expect(heading(page, "Page 1")).toBeVisible();
  // home is still mounted but out of reach: no role query finds it
  await expect(heading(page, "Home")).toHaveCount(0);
  await expect(page.locator("h1", { hasText: "Home" })).toHaveCount(1);
  await button(page, "Close with result").tap();
  await expect(heading(page, "Home")).toBeVisible();
  await expect(page.locator("output").first()).toHaveText("Result: done");
});

test("the phone's back closes one route at a time and gives no result; pages below keep their state", async ({
  page,
}) => {
  await button(page, "Taps: 0").tap();
  await button(page, "Taps: 1").tap();
  await button(page, "Slide page").tap();
  await expect(heading(page, "Page 1")).toBeVisible();
  await button(page, "Taps: 0").tap();
  await button(page, "Fade page").tap();
  await expect(heading(page, "Page 2")).toBeVisible();

  await page.goBack();
  await expect(heading(page, "Page 1")).toBeVisible();
  await expect(button(page, "Taps: 1")).toBeVisible();
  await expect(page.locator("output").nth(1)).toHaveText("Result: none");

  await page.goBack();
  await expect(heading(page, "Home")).toBeVisible();
  await expect(button(page, "Taps: 2")).toBeVisible();
  await expect(page.locator("output").first()).toHaveText("Result: none");
});

test("a dialog replaced by a page completes with the given result; back then reaches home", async ({
  page,
}) => {
  await button(page, "Open dialog").tap();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toHaveAttribute("aria-modal", "true");
  await expect(dialog.getByRole("heading", { name: "You won" })).toBeVisible();
  await expect(heading(page, "Home")).toHaveCount(0);

  await button(page, "Leaderboard").tap();
  await expect(heading(page, "Sign in")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.locator("output").first()).toHaveText("Result: replaced");

  await page.goBack();
  await expect(heading(page, "Home")).toBeVisible();
  await expect(page.locator(".tk-route")).toHaveCount(1);
});

test("a page that refuses back stays, with the history as it was; allowed, back closes it", async ({
  page,
}) => {
  await button(page, "Open guarded page").tap();
  await expect(heading(page, "Guarded")).toBeVisible();
  const length = await page.evaluate(() => history.length);

  await page.goBack();
  await expect(heading(page, "Guarded")).toBeVisible();
  await expect.poll(() => page.evaluate(() => history.state?.tallyfinNavigatorDepth)).toBe(1);
  expect(await page.evaluate(() => history.length)).toBe(length);

  await page.getByRole("checkbox", { name: "Allow back" }).check();
  await page.goBack();
  await expect(heading(page, "Home")).toBeVisible();
  expect(page.url()).toContain("navigator.html");
});

test("two pops in a row close the page, never the home page", async ({
  page,
}) => {
  await button(page, "Open page").tap();
  await expect(heading(page, "Page 1")).toBeVisible();
  await button(page, "Close twice").tap();
  await expect(heading(page, "Home")).toBeVisible();
  await expect(page.locator(".tk-route")).toHaveCount(1);
  await expect(page.locator("output").first()).toHaveText("Result: first");
  // the history went back with the stack: one more back leaves nothing to close
  await expect.poll(() => page.evaluate(() => history.state?.tallyfinNavigatorDepth)).toBe(0);
});

test("a slide moves only transform, and reduced motion opens pages at once", async ({ page }) => {
  await button(page, "Slide page").tap();
  const transforms = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        const sample = () => {
          const pages = document.querySelectorAll<HTMLElement>(".tk-page");
          seen.push(pages[pages.length - 1]!.style.transform);
          if (seen.length < 20) requestAnimationFrame(sample);
          else resolve(seen);
        };
        sample();
      }),
  );
  expect(transforms.some((t) => /translateX\((?!0)/.test(t))).toBe(true);
  expect(transforms.at(-1)).toBe("");
  await page.goBack();
  await expect(heading(page, "Home")).toBeVisible();

  await page.emulateMedia({ reducedMotion: "reduce" });
  await button(page, "Fade page").tap();
  const style = await page.evaluate(() => {
    const pages = document.querySelectorAll<HTMLElement>(".tk-page");
    const top = pages[pages.length - 1]!;
    return { opacity: top.style.opacity, transform: top.style.transform };
  });
  expect(style).toEqual({ opacity: "", transform: "" });
});
