import { expect, type Page, test } from "@playwright/test";
import { cell, recordVibrations, vibrations } from "./game_helpers";

/** A browser with no vibration at all, as Safari on an iPhone. */
async function withoutVibration(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
  });
}

type Summary = { properties: string[]; duration: number };
type Started = Summary & { name: string };
type Recording = { startedAnimations: Started[]; summary(animation: Animation): Summary };

/**
 * Records every Web Animation started on an element, with the element's text, from page load: a
 * 150 ms cue can be over before a look at the running animations reaches a busy page.
 */
async function recordStartedAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: Started[] = [];
    /** What an animation changes, and for how long. */
    const summary = (animation: Animation): Summary => {
      const effect = animation.effect as KeyframeEffect;
      const properties = new Set(
        effect
          .getKeyframes()
          .flatMap((frame) =>
            Object.keys(frame).filter(
              (key) => !["offset", "easing", "composite", "computedOffset"].includes(key),
            ),
          ),
      );
      return { properties: [...properties], duration: Number(effect.getTiming().duration) };
    };
    Object.assign(window, { startedAnimations: started, summary });
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
      const animation = animate.apply(this, args);
      started.push({ name: this.textContent?.trim() ?? "", ...summary(animation) });
      return animation;
    };
  });
}

/** What the animations running on the cell named `name` change, and for how long. */
const cellAnimations = (page: Page, name: number) =>
  cell(page, name).evaluate((element) =>
    element.getAnimations().map((animation) => (window as unknown as Recording).summary(animation)),
  );

/** The animations started on the cell showing `name` since the board's entrance ended. */
const startedOn = (page: Page, name: number) =>
  page.evaluate(
    (text) =>
      (window as unknown as Recording).startedAnimations
        .filter((animation) => animation.name === text)
        .map(({ properties, duration }) => ({ properties, duration })),
    String(name),
  );

/** Opens the game and waits for the board's entrance to be over. */
async function openBoard(page: Page): Promise<void> {
  await recordStartedAnimations(page);
  await page.goto("/?ads=none");
  await expect(cell(page, 7)).toBeVisible();
  await page.waitForTimeout(1200);
  await expect.poll(() => cellAnimations(page, 7), { timeout: 10_000 }).toEqual([]);
  await page.evaluate(() => {
    (window as unknown as Recording).startedAnimations.length = 0;
  });
}

test("where nothing can vibrate, a wrong tap shakes the cell briefly, in transform only", async ({
  page,
}) => {
  await withoutVibration(page);
  await openBoard(page);
  await cell(page, 7).tap();
  await expect
    .poll(() => startedOn(page, 7))
    .toEqual([{ properties: ["transform"], duration: 150 }]);
  await expect.poll(() => cellAnimations(page, 7)).toEqual([]);
  // A right tap plays its own animation only.
  await cell(page, 1).tap();
  await expect.poll(() => startedOn(page, 1)).toEqual([{ properties: ["opacity"], duration: 200 }]);
});

test("where vibration works, a wrong tap only vibrates", async ({ page }) => {
  await recordVibrations(page);
  await openBoard(page);
  await cell(page, 7).tap();
  await expect.poll(() => vibrations(page)).toEqual([20]);
  await page.waitForTimeout(50);
  expect(await startedOn(page, 7)).toEqual([]);
  expect(await cellAnimations(page, 7)).toEqual([]);
});

test("with reduced motion, a wrong tap shows nothing where nothing can vibrate", async ({
  page,
}) => {
  await withoutVibration(page);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openBoard(page);
  await cell(page, 7).tap();
  await page.waitForTimeout(50);
  expect(await startedOn(page, 7)).toEqual([]);
  expect(await cellAnimations(page, 7)).toEqual([]);
});
