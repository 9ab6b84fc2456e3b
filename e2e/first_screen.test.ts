// The first screen comes drawn in the page: it shows before the app's code runs, everything on it
// stays where it is when the app takes it over, and the app ends as it draws itself without it.
import { expect, type Page, test } from "@playwright/test";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import { board, button, clock, openGame } from "./game_helpers";
import { storeIntsBeforeLoad } from "./stored_settings";

declare global {
  interface Window {
    /** Sum of the layout shifts seen since the page started. */
    __shifted: number;
  }
}

/** Holds the app's entry module until `release` is called, so the page shows only its HTML. */
async function holdEntry(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__shifted = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__shifted += (entry as PerformanceEntry & { value: number }).value;
    }).observe({ type: "layout-shift", buffered: true });
  });
}

/** The boxes of what the first screen shows, and of the room kept for the board and the banner. */
function boxes(page: Page) {
  return page.evaluate(() =>
    ["header", "[role=timer]", ".game-grid", ".cv-bottom-bar", ".cv-fab", "[data-ad-slot]"].map(
      (selector) => {
        const found = document.querySelector(selector)?.getBoundingClientRect();
        return { selector, x: found?.x, y: found?.y, width: found?.width, height: found?.height };
      },
    ),
  );
}

type Boxes = Awaited<ReturnType<typeof boxes>>;

/** Within half a pixel: the board's rows of cells round a fraction of a pixel differently. */
function expectSameBoxes(after: Boxes, before: Boxes): void {
  expect(after.map((box) => box.selector)).toEqual(before.map((box) => box.selector));
  before.forEach((box, index) => {
    for (const side of ["x", "y", "width", "height"] as const) {
      expect(box[side], `${box.selector} ${side}`).toBeDefined();
      expect(after[index]![side], `${box.selector} ${side}`).toBeCloseTo(box[side]!, 0);
    }
  });
}

for (const [width, height] of [
  [412, 915],
  [360, 640],
  [915, 412],
  [320, 480],
  [480, 320],
  [820, 1180],
]) {
  test(`${width}×${height}: the first screen shows before the app's code, and nothing on it moves when the app takes over`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: width!, height: height! });
    await recordShifts(page);
    const release = await holdEntry(page);
    await page.goto("/");
    await expect(clock(page)).toHaveText("000.0");
    await expect(page.getByText("Next numbers: 1, 2, 3", { exact: true })).toBeAttached();
    await expect(button(page, "Time Mode")).toBeVisible();
    // Nothing answers a press before the app has started.
    await expect(page.locator("#app > [data-first-screen][inert]")).toHaveCount(1);
    const before = await boxes(page);
    const drawnClock = await clock(page).elementHandle();

    release();
    await expect(board(page).getByRole("button")).toHaveCount(25);
    await expect(page.locator("[data-ad-slot]").getByLabel("Test ad")).toBeVisible();
    await expect(page.locator("[data-first-screen], [inert]")).toHaveCount(0);
    expectSameBoxes(await boxes(page), before);
    expect(await drawnClock!.evaluate((element) => element.isConnected)).toBe(true);
    expect(await page.evaluate(() => window.__shifted)).toBe(0);
  });
}

test("a player who stored a colour never sees the default one first: the app draws the page", async ({
  page,
}) => {
  const background = 0xfffff9c4;
  await storeIntsBeforeLoad(page, {
    "tallyfin.colorBackground": ColorUtilities.colorToInt(background),
  });
  const release = await holdEntry(page);
  // The app is started at once, without a first screen: its held script holds the load event.
  await page.goto("/", { waitUntil: "domcontentloaded" });
  await expect(page.locator("#app")).toBeEmpty();
  release();
  await expect(board(page).getByRole("button")).toHaveCount(25);
  await expect(page.locator(".cv-home")).toHaveCSS(
    "background-color",
    `rgb(${(background >>> 16) & 0xff}, ${(background >>> 8) & 0xff}, ${background & 0xff})`,
  );
});

/** The app's elements as a tree of tags, attributes and styles; the board's cells as a set. */
function drawing(page: Page) {
  return page.evaluate(() => {
    const describe = (element: Element): unknown => {
      const inBoard = element.closest(".game-grid") !== null;
      const children = [...element.children].map(describe);
      return {
        tag: element.localName,
        attributes: element
          .getAttributeNames()
          .filter((name) => name !== "style" && !(inBoard && name === "aria-label"))
          .sort()
          .map((name) => `${name}=${element.getAttribute(name)}`),
        style:
          element instanceof HTMLElement || element instanceof SVGElement
            ? element.style.cssText
            : "",
        text: inBoard
          ? ""
          : [...element.childNodes]
              .filter((node) => node.nodeType === Node.TEXT_NODE)
              .map((node) => node.textContent)
              .join(""),
        // Each deal puts the numbers, and the look of the one due, elsewhere.
        children: element.classList.contains("game-grid")
          ? children.map((child) => JSON.stringify(child)).sort()
          : children,
      };
    };
    return describe(document.getElementById("app")!);
  });
}

test("the page taken over ends as the app draws itself on a page that came without a first screen", async ({
  browser,
}) => {
  const taken = await browser.newPage();
  await openGame(taken);
  await expect(taken.locator("[data-ad-slot]").getByLabel("Test ad")).toBeVisible();

  // A stored colour equal to the default drops the first screen and changes nothing else.
  const plain = await browser.newPage();
  await plain.addInitScript((value) => {
    localStorage.setItem("tallyfin.colorBackground", JSON.stringify({ type: "int", value }));
  }, ColorUtilities.colorToInt(ColorUtilities.defaultBackgroundColor));
  await openGame(plain);
  await expect(plain.locator("[data-ad-slot]").getByLabel("Test ad")).toBeVisible();

  expect(await drawing(taken)).toEqual(await drawing(plain));
  await taken.close();
  await plain.close();
});
