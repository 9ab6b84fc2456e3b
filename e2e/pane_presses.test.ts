/*
 * Checks, on the settings panes, that a press stores a setting while a drag starting on the same
 * control does not, and that a colour slider opens at the stored colour. Each test opens a pane
 * from the settings menu, acts on a control, and reads the result back from localStorage, where an
 * absent key gives null.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { pageSettled } from "./game_helpers";
import { gameUrl, menuEntry, openSettings } from "./settings_helpers";
import { storeIntsBeforeLoad } from "./stored_settings";

// A small phone, so both panes have something to scroll.
test.use({ viewport: { width: 360, height: 640 } });

/** A finger that lands on `target` and drags up to scroll, as CDP touch events. */
async function scrollFrom(page: Page, target: Locator): Promise<void> {
  // boundingBox does not scroll, so the target must already be in view for the touch to land on
  // it.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Ten moves of 12 px carry the finger 120 px up in small steps, as a real drag would, instead of
  // one jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y - step * 12 }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // Leaves time for a late press to take effect, so that the callers' "nothing stored" checks do
  // not pass merely by running too soon.
  await page.waitForTimeout(300);
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`tallyfin.${k}`), key);

async function openPane(page: Page, entry: string): Promise<void> {
  await page.goto(gameUrl);
  await openSettings(page);
  await menuEntry(page, entry).tap();
  await pageSettled(page);
}

test("a scroll that starts on a colour's check button stores nothing; a tap stores it", async ({
  page,
}) => {
  await openPane(page, "Change color");
  const slider = page.getByRole("slider", { name: "Background color" });
  await slider.focus();
  await page.keyboard.press("End"); // brown, the last band
  const check = page.getByRole("button", { name: "Set the background color" });

  await scrollFrom(page, check);
  expect(await stored(page, "colorBackground")).toBeNull();

  await check.scrollIntoViewIfNeeded();
  await check.tap();
  await expect.poll(() => stored(page, "colorBackground")).not.toBeNull();
});

test("a scroll that starts on an animation's check box ticks nothing; a tap ticks it", async ({
  page,
}) => {
  await openPane(page, "Change animation");
  const scale = page.getByRole("checkbox", { name: "Scale" });
  await expect(page.getByText("Animation: Fade")).toBeVisible();

  await scrollFrom(page, scale);
  await expect(page.getByText("Animation: Fade")).toBeVisible();
  await expect(scale).not.toBeChecked();
  expect(await stored(page, "animation")).toBeNull();

  await scale.scrollIntoViewIfNeeded();
  await scale.tap();
  await expect(page.getByText("Animation: Scale")).toBeVisible();
  await expect(scale).toBeChecked();
});

test("each slider starts at its stored colour's band, so its check alone keeps the colour", async ({
  page,
}) => {
  // Colours are kept as unsigned ARGB integers: this one is stored as 4293673082, not as a
  // negative 32-bit number.
  const pink400 = 0xffec407a;
  await storeIntsBeforeLoad(page, { "tallyfin.colorNumbersmode": pink400 });
  await openPane(page, "Change color");
  await expect(page.getByRole("slider", { name: "Numbers mode color" })).toHaveValue("20");
  await expect(page.getByRole("slider", { name: "Time mode color" })).toHaveValue("0");
  await page.getByRole("button", { name: "Set the numbers mode color" }).tap();
  // A poll would prove nothing here: the expected value was in storage before the press. The wait
  // gives a wrong colour time to be written.
  await page.waitForTimeout(200);
  expect(JSON.parse((await stored(page, "colorNumbersmode"))!)).toEqual({
    type: "int",
    value: pink400,
  });
});
