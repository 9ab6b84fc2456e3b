/*
 * Checks when the Settings button's tooltip shows and goes, by keyboard focus on a touch screen
 * and by hovering with a mouse. The tooltip is the button's ::after pseudo-element, which a
 * locator cannot select, so its computed style is read inside the page and polled until a fade has
 * ended.
 */
import { expect, type Page, test } from "@playwright/test";
import { pageSettled } from "./game_helpers";

/** The computed look of the Settings button's tooltip bubble. */
const bubble = (page: Page) =>
  page.evaluate(() => {
    const settings = document.querySelector('.tk-icon-button[aria-label="Settings"]');
    if (!settings) throw new Error("no Settings button");
    const { display, opacity, content } = getComputedStyle(settings, "::after");
    // Computed opacity is a string, made a number here to compare with 0 and 1; content keeps its
    // CSS quotes.
    return { display, opacity: Number(opacity), content };
  });

/** Presses Tab until the Settings button has keyboard focus. */
async function tabToSettings(page: Page): Promise<void> {
  // The limit makes a button that never takes focus fail with a clear error instead of looping
  // until the test times out.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
    if (focused === "Settings") return;
  }
  throw new Error("Tab never reached Settings");
}

test.describe("on a touch screen", () => {
  test("an icon button's tooltip has no box until keyboard focus, then fades in, and leaves with it", async ({
    page,
  }) => {
    await page.goto("/");
    await pageSettled(page);
    expect(await bubble(page)).toMatchObject({ display: "none" });
    await tabToSettings(page);
    await expect
      .poll(() => bubble(page))
      .toEqual({ display: "block", opacity: 1, content: '"Settings"' });
    await page.keyboard.press("Tab");
    await expect.poll(async () => (await bubble(page)).display).toBe("none");
  });
});

test.describe("with a mouse", () => {
  test.use({ hasTouch: false, isMobile: false });

  test("an icon button's tooltip shows half a second after the pointer rests on it", async ({
    page,
  }) => {
    await page.goto("/");
    await pageSettled(page);
    expect((await bubble(page)).opacity).toBe(0);
    await page.hover('.tk-icon-button[aria-label="Settings"]');
    // Halfway through the half-second delay: a tooltip that began to fade in at once would already
    // be above 0 here.
    await page.waitForTimeout(250);
    expect((await bubble(page)).opacity).toBe(0);
    await expect.poll(() => bubble(page)).toMatchObject({ display: "block", opacity: 1 });
    await page.mouse.move(0, 0);
    await expect.poll(async () => (await bubble(page)).opacity).toBe(0);
  });
});
