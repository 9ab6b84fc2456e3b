/*
 * Exercises the stored preferences through a harness page that shows each value under its own test
 * id and changes them with buttons. Reloading the page stands for a new launch: what it shows
 * afterwards can only have come from localStorage. The tests cover values kept, a name deleted,
 * and stored text that cannot be used.
 */
import { expect, type Page, test } from "@playwright/test";
import { harnessUrl } from "./harness_url";

const firstLaunch = {
  playerName: "(none)",
  backgroundModeColor: "0xFFFFFFFF",
  timeModeColor: "0xFF9CCC65",
  numbersModeColor: "0xFF4FA0E2",
  animationType: "Fade",
  counterReview: "0",
  token: "(none)",
};

/**
 * Checks only the values given, so a test can name just the preferences it is about.
 */
async function expectValues(page: Page, values: Partial<typeof firstLaunch>) {
  for (const [name, value] of Object.entries(values)) {
    await expect(page.getByTestId(name)).toHaveText(value);
  }
}

test.beforeEach(async ({ page }) => {
  await page.goto(harnessUrl("preferences.html"));
});

test("preferences set in one launch are there after a reload, under the prefixed keys", async ({
  page,
}) => {
  await expectValues(page, firstLaunch);
  for (const label of ["Set name", "Set colours", "Set animation", "Set token"]) {
    await page.getByRole("button", { name: label }).click();
  }
  for (let n = 0; n < 7; n++)
    await page.getByRole("button", { name: "Count result screen" }).click();
  const kept = {
    playerName: "Ann",
    backgroundModeColor: "0xFF212121",
    timeModeColor: "0xFFEC407A",
    numbersModeColor: "0xFF00E676",
    animationType: "Rotation",
    counterReview: "7",
    token: "(set)",
  };
  // Checked on both sides of the reload, which tells a value that was never set from one that was
  // not kept.
  await expectValues(page, kept);
  await page.reload();
  await expectValues(page, kept);
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  // The whole key list is compared, so a missing, extra or unprefixed key fails.
  expect(keys).toEqual(
    [
      "animation",
      "colorBackground",
      "colorNumbersmode",
      "colorTimemode",
      "counterReview",
      "token",
      "value",
    ].map((key) => `tallyfin.${key}`),
  );
  // 4278249078 is 0xFF00E676 in decimal, the colour shown above.
  expect(await page.evaluate(() => localStorage.getItem("tallyfin.colorNumbersmode"))).toBe(
    '{"type":"int","value":4278249078}',
  );
});

test("a name deleted is gone after a reload", async ({ page }) => {
  await page.getByRole("button", { name: "Set name" }).click();
  await page.reload();
  await expectValues(page, { playerName: "Ann" });
  await page.getByRole("button", { name: "Delete name" }).click();
  await page.reload();
  await expectValues(page, { playerName: "(none)" });
});

test("values of the wrong type or in no known form load as defaults, and the page still starts", async ({
  page,
}) => {
  // The page has already read its preferences, so these entries take effect only at the reload.
  // The bare 12 is valid JSON but has no type and value; the well-formed name shows that bad
  // neighbours do not stop it loading.
  await page.evaluate(() => {
    localStorage.setItem("tallyfin.colorBackground", '{"type":"string","value":"white"}');
    localStorage.setItem("tallyfin.counterReview", "12");
    localStorage.setItem("tallyfin.value", '{"type":"string","value":"Ann"}');
  });
  await page.reload();
  await expectValues(page, {
    backgroundModeColor: "0xFFFFFFFF",
    counterReview: "0",
    playerName: "Ann",
  });
});
