/*
 * Plays the board on its own harness page, without ads, through touch, raw touch events and the
 * keyboard. The page exposes its state as window.__board, whose counter is the number due next: it
 * starts at 1 and moves on with each right tap. Beside that state, the tests watch the DOM itself:
 * a mutation observer counts cells mounted anew, and the Web Animations API tells which properties
 * a tap animates. Cells are found by the number they show, so a cell's name changes as the run
 * goes on.
 */
import { expect, type Page, test } from "@playwright/test";
import { board, cell } from "./game_helpers";
import { harnessUrl } from "./harness_url";

const counter = (page: Page) => page.evaluate(() => window.__board.counter());

/**
 * Gives fixed coordinates for touches that must land on a spot whatever the cell there is called
 * by then. A missing box throws, so no touch is sent to a made-up point.
 */
async function centreOf(page: Page, name: number) {
  const box = await cell(page, name).boundingBox();
  if (!box) throw new Error(`cell ${name} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Counts cell buttons added to the page from now on. */
async function countMounts(page: Page) {
  // A mutation record lists only the root of an inserted subtree, so a node that is not a cell
  // itself is searched for cells inside it. The total lives on the window and keeps adding up
  // until countMounts is called again or the page is reloaded.
  await page.evaluate(() => {
    const w = window as unknown as { __mounts: number };
    w.__mounts = 0;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement)
            w.__mounts += node.matches("button.button-animation")
              ? 1
              : node.querySelectorAll("button.button-animation").length;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __mounts: number }).__mounts);
}

test.beforeEach(async ({ page }) => {
  // Waiting for all 25 cells keeps the first board from being counted as mounts by a test that
  // starts counting at once.
  await page.goto(harnessUrl("board.html?ads=none"));
  await expect(board(page).getByRole("button")).toHaveCount(25);
});

test("a full Numbers run by touch, 1 to 50 by the cells' names, ends once", async ({ page }) => {
  const mounts = await countMounts(page);
  for (let n = 1; n <= 50; n++) await cell(page, n).tap();
  await expect.poll(() => page.evaluate(() => window.__board.done.numbers)).toBe(1);
  // The last right tap ends the run without moving the counter on, so it stays at 50 and not 51.
  expect(await counter(page)).toBe(50);
  await expect(board(page).getByRole("button", { name: "empty" })).toHaveCount(24);
  // No cell was mounted anew during the run.
  expect(await mounts()).toBe(0);
});

test("two fingers landing in quick succession on 1 and 2 are two taps", async ({ page }) => {
  const one = await centreOf(page, 1);
  const two = await centreOf(page, 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ ...one, id: 1 }],
  });
  // The first finger is still down: the event lists both points, told apart by id, and only the
  // second is new. The one touchEnd below, with no points left, lifts both. The counter going from
  // 1 to 3 shows that neither touch was lost.
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [
      { ...one, id: 1 },
      { ...two, id: 2 },
    ],
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect.poll(() => counter(page)).toBe(3);
});

test("a wrong tap and an early second tap change nothing", async ({ page }) => {
  await cell(page, 5).tap();
  expect(await counter(page)).toBe(1);
  // Measured once, since after the first tap the cell is no longer named 1 and a locator would not
  // find it. The second touch hits the same spot straight away.
  const one = await centreOf(page, 1);
  await page.touchscreen.tap(one.x, one.y);
  await page.touchscreen.tap(one.x, one.y);
  expect(await counter(page)).toBe(2);
});

test("keyboard users play with Enter and Space", async ({ page }) => {
  await cell(page, 1).focus();
  await page.keyboard.press("Enter");
  await expect.poll(() => counter(page)).toBe(2);
  await cell(page, 2).focus();
  await page.keyboard.press(" ");
  await expect.poll(() => counter(page)).toBe(3);
});

test("clock ticks keep the cells; refresh and mode switch rebuild all 25", async ({ page }) => {
  await cell(page, 1).tap();
  // Counting starts after the tap that sets the clock going, so the half second below covers ticks
  // alone.
  const mounts = await countMounts(page);
  const timer = page.getByRole("timer");
  await expect(timer).not.toHaveText("000.0");
  await page.waitForTimeout(500);
  expect(await mounts()).toBe(0);

  await page.getByRole("button", { name: "Refresh" }).click();
  await expect(timer).toHaveText("000.0");
  // The refresh replaces every cell once. The observer is not reset, so the mode switch below
  // brings the total to 25 + 25 = 50.
  await expect.poll(mounts).toBe(25);
  expect(await counter(page)).toBe(1);

  await page.getByRole("button", { name: "Time Mode" }).click();
  await expect(timer).toHaveText("20.0");
  await expect.poll(mounts).toBe(50);
});

test("the board fits the phone's width in five columns of square cells", async ({ page }) => {
  const viewport = page.viewportSize()!;
  const group = await board(page).boundingBox();
  const first = await board(page).getByRole("button").first().boundingBox();
  const second = await board(page).getByRole("button").nth(1).boundingBox();
  // With five columns, index 5 is the first cell of the second row, so its distance below the
  // first cell is the row gap. toBeCloseTo with 0 digits accepts less than half a pixel of
  // difference.
  const sixth = await board(page).getByRole("button").nth(5).boundingBox();
  expect(group!.width).toBeLessThanOrEqual(viewport.width);
  expect(Math.abs(first!.width - first!.height)).toBeLessThan(1);
  expect(second!.x - (first!.x + first!.width)).toBeCloseTo(5, 0);
  expect(sixth!.y - (first!.y + first!.height)).toBeCloseTo(5, 0);
  expect(first!.x - group!.x).toBeCloseTo(6, 0);
});

/** The properties that the running animations of the cell now named `name` change, as it goes on. */
async function animatedProperties(page: Page, name: number) {
  // A handle stays with the element, while the locator looks the cell up by its number and would
  // lose it once the tap changes that. It must therefore be taken before the tap.
  const button = await cell(page, name).elementHandle();
  // Keyframes also carry timing fields such as offset and easing; dropping those leaves the names
  // of the animated CSS properties, repeated for each frame.
  return () =>
    button!.evaluate((element) =>
      element
        .getAnimations()
        .flatMap((animation) =>
          (animation.effect as KeyframeEffect)
            .getKeyframes()
            .flatMap((frame) =>
              Object.keys(frame).filter(
                (key) => !["offset", "easing", "composite", "computedOffset"].includes(key),
              ),
            ),
        ),
    );
}

test("a right tap animates the cell's opacity only; with reduced motion nothing moves", async ({
  page,
}) => {
  // Past the entrance, which also fades the cells in.
  await page.waitForTimeout(1200);
  const one = await animatedProperties(page, 1);
  await cell(page, 1).tap();
  // Polled because the animation may not have started when the tap returns. The set below then
  // removes the repeats, so any property besides opacity makes it fail.
  await expect.poll(one).toContain("opacity");
  expect(new Set(await one())).toEqual(new Set(["opacity"]));

  await page.emulateMedia({ reducedMotion: "reduce" });
  const two = await animatedProperties(page, 2);
  await cell(page, 2).tap();
  // Proves that the tap counted, so that finding no animation cannot be due to a missed tap.
  await expect.poll(() => counter(page)).toBe(3);
  // A run would show from the next frame on.
  await page.waitForTimeout(100);
  expect(await two()).toEqual([]);
});
