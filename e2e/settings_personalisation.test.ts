/*
 * Checks that colours and the tap animation chosen in the settings reach the board and survive a
 * reload, and that unconfirmed or abandoned changes do not. Colours are read as computed styles
 * from the home page and from the pane's icons, then compared with the shared palette. Choices are
 * made as a person would make them, by slider and check button or by a tap on a row. The animation
 * is verified by sampling a cell's style frame by frame while it is tapped.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { ColorUtilities as C } from "@tallyfin/utilities/color_utilities";
import { barColours, board, cell, rgb } from "./game_helpers";
import { gameUrl, header, menuEntry, openSettings, settingsPage } from "./settings_helpers";

const background = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);
/**
 * The three parts are read one after another, so a reading taken during a colour change can mix
 * old and new. After a change the tests therefore poll this until it settles.
 */
const homeColours = async (page: Page) => ({
  cell: await background(cell(page, 1)),
  bars: await barColours(page),
  page: await background(page.locator(".cv-home")),
});

const slider = (page: Page, row: string) => page.getByRole("slider", { name: `${row} color` });
/**
 * The label has the row in small letters: "Numbers mode" becomes "Set the numbers mode color".
 */
const checkButton = (page: Page, row: string) =>
  page.getByRole("button", { name: `Set the ${row.toLowerCase()} color` });
/**
 * The index follows the order of the rows: 0 is Numbers mode, 1 Time mode, 2 Background.
 */
const paintBucket = (page: Page, index: number) =>
  page.getByTestId(`current-color-${index}`).locator(".tk-icon");
const iconColour = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).color);

/** Drags a 0..120 slider's thumb from its start to `value`, as a finger would. */
async function dragSlider(page: Page, control: Locator, value: number): Promise<void> {
  const box = (await control.boundingBox())!;
  // The thumb (20 px) travels between the track's ends less half a thumb on each side.
  const xAt = (v: number) => box.x + 10 + ((box.width - 20) * v) / 120;
  // For a box 220 px wide, value 0 lies 10 px from its left edge, 60 lies at 110 and 120 at 210.
  const y = box.y + box.height / 2;
  await page.mouse.move(xAt(0), y);
  await page.mouse.down();
  // Moves in steps so that the slider sees a drag and not one jump: for 95 it passes 23.75, 47.5
  // and 71.25.
  for (const step of [0.25, 0.5, 0.75, 1]) await page.mouse.move(xAt(value * step), y);
  await page.mouse.up();
}

async function openColourPane(page: Page): Promise<void> {
  await openSettings(page);
  await menuEntry(page, "Change color").tap();
  await expect(header(page).getByRole("heading", { name: "Change color" })).toBeVisible();
}

async function openAnimationPane(page: Page): Promise<void> {
  await openSettings(page);
  await menuEntry(page, "Change animation").tap();
  // Matches whichever animation is in use, so the pane can be opened before and after a choice.
  await expect(page.getByText(/^Animation: /)).toBeVisible();
}

const closeSettings = async (page: Page) => {
  await page.getByRole("button", { name: "Back", exact: true }).tap();
  await expect(settingsPage(page)).toHaveCount(0);
};

test("a colour chosen for each row shows on the home page when settings close, and after a reload", async ({
  page,
}) => {
  await page.goto(gameUrl);
  await expect(board(page)).toBeVisible();
  expect(await homeColours(page)).toEqual({
    cell: rgb(C.defaultNumbersModeColor),
    bars: [rgb(C.blue800), rgb(C.blue800)],
    page: rgb(C.defaultBackgroundColor),
  });
  await openColourPane(page);
  // The sliders all start at 0, while the lines below show the colours in use.
  for (const row of ["Numbers mode", "Time mode", "Background"])
    await expect(slider(page, row)).toHaveValue("0");
  expect(await iconColour(paintBucket(page, 1))).toBe(rgb(C.defaultTimeModeColor));

  // One slider is dragged and the other two are filled directly. The value takes effect with the
  // check button, not with the move.
  await dragSlider(page, slider(page, "Background"), 95);
  await checkButton(page, "Background").tap();
  await slider(page, "Numbers mode").fill("85");
  await checkButton(page, "Numbers mode").tap();
  await slider(page, "Time mode").fill("25");
  await checkButton(page, "Time mode").tap();
  // Value 85 stands for greenAccent400 here, 25 for pink400 and the dragged 95 for grey400.
  expect(await iconColour(paintBucket(page, 0))).toBe(rgb(C.greenAccent400));
  expect(await iconColour(paintBucket(page, 1))).toBe(rgb(C.pink400));
  expect(await iconColour(paintBucket(page, 2))).toBe(rgb(C.grey400));

  await closeSettings(page);
  const numbersMode = {
    cell: rgb(C.greenAccent400),
    bars: [rgb(C.greenAccent700), rgb(C.greenAccent700)],
    page: rgb(C.grey400),
  };
  // The bars are not set by a slider of their own: they take a darker shade of the mode's colour.
  await expect.poll(() => homeColours(page)).toEqual(numbersMode);
  // Empty cells take the background too.
  const timeMode = {
    cell: rgb(C.pink400),
    bars: [rgb(C.pink900), rgb(C.pink900)],
    page: rgb(C.grey400),
  };
  await page.getByRole("button", { name: "Time Mode" }).tap();
  await expect.poll(() => homeColours(page)).toEqual(timeMode);

  await page.reload();
  // Time Mode was showing before the reload; the game opens in Numbers mode again, so those
  // colours are expected.
  await expect.poll(() => homeColours(page)).toEqual(numbersMode);
  await openColourPane(page);
  expect(await iconColour(paintBucket(page, 0))).toBe(rgb(C.greenAccent400));
});

test("a slider moved but not confirmed changes nothing and is back at 0 on the next visit", async ({
  page,
}) => {
  await page.goto(gameUrl);
  await openColourPane(page);
  await slider(page, "Numbers mode").fill("45");
  await expect(slider(page, "Numbers mode")).toHaveValue("45");
  // This button sits in the card's header and leads back to the menu, unlike the app bar's Back,
  // which closes the whole page.
  await header(page).getByRole("button", { name: "Back to settings" }).tap();
  await menuEntry(page, "Change color").tap();
  await expect(slider(page, "Numbers mode")).toHaveValue("0");
  expect(await iconColour(paintBucket(page, 0))).toBe(rgb(C.defaultNumbersModeColor));
  await closeSettings(page);
  await expect.poll(() => background(cell(page, 1))).toBe(rgb(C.defaultNumbersModeColor));
});

test("the back action on a pane returns to the menu, a second one closes the page", async ({
  page,
}) => {
  await page.goto(gameUrl);
  await openColourPane(page);
  await page.goBack();
  await expect(menuEntry(page, "Change color")).toBeVisible();
  await expect(slider(page, "Numbers mode")).toHaveCount(0);
  await expect(header(page)).toHaveText("You don't have a name yet");
  // The first back action has closed the pane alone; the settings page is still open beneath it.
  await expect(settingsPage(page)).toHaveCount(1);
  // The menu is reachable again once it is back.
  await expect(menuEntry(page, "Change color")).toBeEnabled();
  await page.goBack();
  await expect(settingsPage(page)).toHaveCount(0);
  await expect(board(page)).toBeVisible();
});

test("the app bar's back arrow closes the page from a pane at once", async ({ page }) => {
  await page.goto(gameUrl);
  await openAnimationPane(page);
  await page.getByRole("button", { name: "Back", exact: true }).tap();
  await expect(settingsPage(page)).toHaveCount(0);
  await expect(board(page)).toBeVisible();
});

/**
 * Found by the checkbox inside it, because the other controls in a row, such as the preview cell,
 * do not carry the animation's name.
 */
const animationRow = (page: Page, name: string) =>
  page.getByRole("listitem").filter({ has: page.getByRole("checkbox", { name, exact: true }) });

/** The row's name: a tap on it ticks the row's box, as a tap on the box does. */
const rowTitle = (page: Page, name: string) =>
  animationRow(page, name).getByText(name, { exact: true });

test('"Scale" ticked in the pane is what a board cell plays on a right tap, also after a reload', async ({
  page,
}) => {
  await page.goto(gameUrl);
  await openAnimationPane(page);
  await expect(page.getByText("Animation: Fade")).toBeVisible();
  await expect(page.getByRole("checkbox", { name: "Fade" })).toBeChecked();
  // The ticked box cannot be cleared.
  await rowTitle(page, "Fade").tap();
  await expect(page.getByRole("checkbox", { name: "Fade" })).toBeChecked();

  await rowTitle(page, "Scale").tap();
  await expect(page.getByRole("checkbox", { name: "Scale" })).toBeChecked();
  await expect(page.getByRole("checkbox", { name: "Fade" })).not.toBeChecked();
  await expect(page.getByText("Animation: Scale")).toBeVisible();
  await closeSettings(page);
  // The board's fade-in as the page closes is over before the tap: its last frames are not the
  // tap's animation.
  await expect
    .poll(() => cell(page, 1).evaluate((element) => getComputedStyle(element).opacity))
    .toBe("1");

  const looks = await looksDuringTap(page, 1);
  // A single shrunken frame is enough to prove the scale, while full opacity in every frame rules
  // out that the fade still plays.
  expect(looks.some(isShrunk)).toBe(true);
  expect(looks.every((look) => look.opacity === "1")).toBe(true);

  await page.reload();
  await openAnimationPane(page);
  await expect(page.getByRole("checkbox", { name: "Scale" })).toBeChecked();
});

interface Look {
  transform: string;
  opacity: string;
}

/** How a board cell's button looks frame by frame while it plays its tap animation. */
async function looksDuringTap(page: Page, number: number): Promise<Look[]> {
  const button = cell(page, number);
  // Not awaited yet: the sampling has to run while the tap happens. Awaiting it here would let the
  // whole 700 ms pass before the cell is touched.
  const sampling = button.evaluate(
    (element) =>
      new Promise<Look[]>((resolve) => {
        const looks: Look[] = [];
        const started = performance.now();
        const sample = () => {
          // The computed style object is live, so the two values are copied out for each frame.
          const { transform, opacity } = getComputedStyle(element);
          looks.push({ transform, opacity });
          // The time counts from the start of the sampling, not from the tap, so it has to cover
          // the tap's delay as well as the animation.
          if (performance.now() - started < 700) requestAnimationFrame(sample);
          else resolve(looks);
        };
        requestAnimationFrame(sample);
      }),
  );
  await button.tap();
  return sampling;
}

/** A scale about the centre, smaller than the cell: matrix(s, 0, 0, s, 0, 0) with s < 1. */
const isShrunk = ({ transform }: Look) => {
  // An element without a transform reports "none", which does not match and counts as not shrunk.
  const match = /^matrix\(([^,]+), ([^,]+), ([^,]+), ([^,]+), /.exec(transform);
  if (!match) return false;
  const [a, b, c, d] = match.slice(1).map(Number);
  // matrix(0.8, 0, 0, 0.8, 0, 0) passes. A scale of 0.95 is too close to full size, and a rotation
  // fails because b and c are not 0.
  return a === d && a < 0.9 && b === 0 && c === 0;
};

test("a preview cell counts its right taps and takes the darker shade after 25", async ({
  page,
}) => {
  await page.goto(gameUrl);
  await openAnimationPane(page);
  const row = animationRow(page, "Rotation");
  // The cell's accessible name is its current number, so the button has to be looked up anew after
  // each tap.
  const preview = (n: number) => row.getByRole("button", { name: String(n), exact: true });
  await expect(preview(1)).toBeVisible();
  expect(await background(preview(1))).toBe(rgb(C.defaultNumbersModeColor));
  // Tapping n turns the cell into n + 1, so 25 taps lead from 1 to 26. Waiting for the next number
  // keeps a tap from going to a cell that has not counted yet.
  for (let n = 1; n <= 25; n++) {
    await preview(n).tap();
    await expect(preview(n + 1)).toBeVisible();
  }
  expect(await background(preview(26))).toBe(rgb(C.blue600));
  // Each row counts for itself, and the preview chose nothing.
  await expect(
    animationRow(page, "Scale").getByRole("button", { name: "1", exact: true }),
  ).toBeVisible();
  // Playing with a preview must not tick its row: the default animation is still the chosen one.
  await expect(page.getByRole("checkbox", { name: "Fade" })).toBeChecked();
});
