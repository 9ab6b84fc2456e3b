/*
 * Drives the navigator's harness page in a browser and checks how its stack of routes behaves:
 * results, the phone's back, replacement, refusal, animation and the widgets on a page. Before
 * each test the page is loaded anew and Home must be on screen. Role queries see only what the
 * accessibility tree exposes, so they tell which route is in reach, while CSS locators count what
 * is still mounted; several tests need both. The widget tests open one more page first and send
 * their swipes and pulls through drag, as raw touch events.
 */
import { expect, type Page, test } from "@playwright/test";
import { button, pageSettled } from "./game_helpers";
import { harnessUrl } from "./harness_url";

/**
 * The exact match is on the whole name. Role queries skip elements hidden from the accessibility
 * tree, so a count of 0 here means out of reach, not unmounted.
 */
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });

test.beforeEach(async ({ page }) => {
  await page.goto(harnessUrl("navigator.html"));
  // Waits for the app to render, so that the first tap of a test has a button to land on.
  await expect(heading(page, "Home")).toBeVisible();
});

test("a page opens over home, which leaves the accessibility tree, and closes with its result", async ({
  page,
}) => {
  await button(page, "Open page").tap();
  await expect(heading(page, "Page 1")).toBeVisible();
  // home is still mounted but out of reach: no role query finds it
  await expect(heading(page, "Home")).toHaveCount(0);
  // A CSS locator reads the document itself, so it still counts the covered heading.
  await expect(page.locator("h1", { hasText: "Home" })).toHaveCount(1);
  await button(page, "Close with result").tap();
  await expect(heading(page, "Home")).toBeVisible();
  // Outputs are taken in document order: the first is home's, and the next, nth(1), is that of the
  // page above it.
  await expect(page.locator("output").first()).toHaveText("Result: done");
});

test("the phone's back closes one route at a time and gives no result; pages below keep their state", async ({
  page,
}) => {
  // The label carries the count, so finding "Taps: 1" proves that the first tap registered. Home
  // ends at 2 and Page 1 at 1: different numbers, so a mixed-up or reset state would show after
  // going back.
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
  // Back closed Page 2 without a value, and the page that had opened it, Page 1, is told "none".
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
  const dialog = page.getByRole("dialog", { name: "You won" });
  await expect(dialog).toHaveAttribute("aria-modal", "true");
  // Focus sits on the dialog element itself, not on a button inside it.
  await expect(dialog).toBeFocused();
  await expect(dialog.getByRole("heading", { name: "You won" })).toBeVisible();
  await expect(heading(page, "Home")).toHaveCount(0);

  await button(page, "Leaderboard").tap();
  await expect(heading(page, "Sign in")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Home is still covered by the sign-in page here. The text can be checked all the same, since
  // toHaveText does not ask for visibility.
  await expect(page.locator("output").first()).toHaveText("Result: replaced");

  await page.goBack();
  await expect(heading(page, "Home")).toBeVisible();
  // One back was enough because the page took the dialog's place. A single mounted route shows
  // that neither of the two was left behind.
  await expect(page.locator(".tk-route")).toHaveCount(1);
});

test("a page that refuses back stays, with the history as it was; allowed, back closes it", async ({
  page,
}) => {
  await button(page, "Open guarded page").tap();
  await expect(heading(page, "Guarded")).toBeVisible();
  // Measured with the guarded page already open, so that its own history entry is part of the
  // number to compare with.
  const length = await page.evaluate(() => history.length);

  await page.goBack();
  await expect(heading(page, "Guarded")).toBeVisible();
  // The browser has already stepped back by the time the page can refuse, so the depth must return
  // to 1. The step is asynchronous, hence the poll.
  await expect.poll(() => page.evaluate(() => history.state?.tallyfinNavigatorDepth)).toBe(1);
  // The same length as before shows that restoring the position left no additional entry behind.
  expect(await page.evaluate(() => history.length)).toBe(length);

  await page.getByRole("checkbox", { name: "Allow back" }).check();
  await page.goBack();
  await expect(heading(page, "Home")).toBeVisible();
  // The allowed back lands on home's own entry and does not leave the harness page.
  expect(page.url()).toContain("navigator.html");
});

test("two pops in a row close the page, never the home page", async ({ page }) => {
  await button(page, "Open page").tap();
  await expect(heading(page, "Page 1")).toBeVisible();
  await button(page, "Close twice").tap();
  await expect(heading(page, "Home")).toBeVisible();
  await expect(page.locator(".tk-route")).toHaveCount(1);
  // The result of the first pop stands; the second neither overwrites it nor takes home off the
  // stack.
  await expect(page.locator("output").first()).toHaveText("Result: first");
  // the history went back with the stack: one more back leaves nothing to close
  await expect.poll(() => page.evaluate(() => history.state?.tallyfinNavigatorDepth)).toBe(0);
});

test("a slide moves only transform, and reduced motion opens pages at once", async ({ page }) => {
  // Sampled from before the tap, frame by frame, until the slide is over: on a busy machine a
  // look that starts after the tap can come once the 200 ms slide has ended.
  const sampling = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        const start = performance.now();
        const sample = () => {
          const pages = document.querySelectorAll<HTMLElement>(".tk-page");
          // Home alone is one page, so nothing is recorded until a second one is mounted. The last
          // in the document is the one on top.
          if (pages.length > 1) seen.push(pages[pages.length - 1]!.style.transform);
          // The pattern accepts a shift such as translateX(80%) but not translateX(0px). The slide
          // is over once a shift was seen and the newest sample is empty: ["translateX(80%)", ""]
          // ends it, [""] alone does not.
          const slid = seen.some((t) => /translateX\((?!0)/.test(t)) && seen.at(-1) === "";
          // After 10 s the samples are handed over as they are, so a slide that never ran fails in
          // the expectations below with its values shown.
          if (slid || performance.now() - start > 10_000) resolve(seen);
          else requestAnimationFrame(sample);
        };
        sample();
      }),
  );
  await button(page, "Slide page").tap();
  const transforms = await sampling;
  expect(transforms.some((t) => /translateX\((?!0)/.test(t))).toBe(true);
  expect(transforms.at(-1)).toBe("");
  await page.goBack();
  await expect(heading(page, "Home")).toBeVisible();

  await page.emulateMedia({ reducedMotion: "reduce" });
  await button(page, "Fade page").tap();
  // Read once, without retrying: a retrying check would also pass after an ordinary fade had
  // ended, and so prove nothing about opening at once.
  const style = await page.evaluate(() => {
    const pages = document.querySelectorAll<HTMLElement>(".tk-page");
    const top = pages[pages.length - 1]!;
    return { opacity: top.style.opacity, transform: top.style.transform };
  });
  expect(style).toEqual({ opacity: "", transform: "" });
});

/** A one-finger drag through the browser's own touch input, as a phone reports it. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // CDP sessions exist only in Chromium-based browsers, so the tests that drag need one of those.
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes all the events belong to the same finger.
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: point(from.x, from.y),
  });
  const steps = 12;
  // Starts at 1 because touchStart already covered the origin, and ends exactly on the target.
  // From x 60 to 360 each move is 25 px: 85, 110 and so on up to 360.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x, y) });
  }
  // An empty list means that no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test.describe("widgets on a page", () => {
  test.beforeEach(async ({ page }) => {
    await button(page, "Open widgets").tap();
    await expect(page.getByRole("tab", { name: "Numbers Mode" })).toBeVisible();
    // The drags use fixed viewport coordinates, so the page has to be at rest before a test
    // starts.
    await pageSettled(page);
  });

  test("the text field refuses input past 11 characters as the player sees them", async ({
    page,
  }) => {
    const field = page.getByRole("textbox", { name: "Username" });
    await field.click();
    await page.keyboard.type("abcdefghij");
    // The family is one character to the eye but three emoji joined by two invisible joiners, 8
    // UTF-16 units. Ten letters and the family make 11, so "xyz" is refused although the value's
    // length is already 18. insertText is used because no key types an emoji.
    await page.keyboard.insertText("👨‍👩‍👧");
    await page.keyboard.type("xyz");
    await expect(field).toHaveValue("abcdefghij👨‍👩‍👧");
    await expect(page.getByText("11/11")).toBeVisible();
  });

  test("tabs switch by a tap or by a sideways swipe", async ({ page }) => {
    const time = page.getByRole("tab", { name: "Time Mode" });
    const numbers = page.getByRole("tab", { name: "Numbers Mode" });
    await time.tap();
    await expect(time).toHaveAttribute("aria-selected", "true");
    // Asks for the viewport, not just visibility: a panel laid out beside the screen could count
    // as visible.
    await expect(page.getByText("Second tab")).toBeInViewport();

    // A finger moving right brings in the tab on the left, and the reverse below. The drift of 10
    // px and 5 px up or down must not stop it from counting as a sideways swipe.
    await drag(page, { x: 60, y: 400 }, { x: 360, y: 410 });
    await expect(numbers).toHaveAttribute("aria-selected", "true");
    await expect(page.getByText("Refreshed: 0")).toBeInViewport();
    await drag(page, { x: 360, y: 400 }, { x: 40, y: 395 });
    await expect(time).toHaveAttribute("aria-selected", "true");
  });

  test("pulling the list down past the indicator refreshes it, with a spinner until done", async ({
    page,
  }) => {
    // A pull of 220 px, against the 50 px of the short one further down.
    await drag(page, { x: 200, y: 200 }, { x: 200, y: 420 });
    await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
    await expect(page.getByText("Refreshed: 1")).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0);
    // a short pull does nothing
    await drag(page, { x: 200, y: 200 }, { x: 200, y: 250 });
    // That nothing happens cannot be waited for, so time is given for a refresh to show up before
    // the count is checked again.
    await page.waitForTimeout(900);
    await expect(page.getByText("Refreshed: 1")).toBeVisible();
  });

  test("a snack bar is announced, its action runs once and closes it, and it leaves after 4 s", async ({
    page,
  }) => {
    // Filtered by its text, so a count of 0 means that the message is gone, whether or not an
    // empty status element remains.
    const snackHost = page.getByRole("status").filter({ hasText: "It's loading" });
    await button(page, "Show snack").tap();
    await expect(snackHost).toBeVisible();
    await button(page, "Undo").tap();
    await expect(page.getByText("Undone: 1")).toBeVisible();
    await expect(snackHost).toHaveCount(0);

    await button(page, "Show snack").tap();
    await expect(snackHost).toBeVisible();
    // Brackets the 4 s: still there after 3.5 s, gone within the next 1.5 s.
    await page.waitForTimeout(3500);
    await expect(snackHost).toBeVisible();
    await expect(snackHost).toHaveCount(0, { timeout: 1500 });
  });

  test("the app bar's back arrow is named by its tooltip and goes back", async ({ page }) => {
    await page.getByRole("button", { name: "Back" }).tap();
    await expect(heading(page, "Home")).toBeVisible();
  });
});
