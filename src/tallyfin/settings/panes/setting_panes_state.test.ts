/*
 * Drives the state classes of the colour and animation panes directly, with no view mounted. Each
 * test makes a pane, calls the handlers a slider, button or tick box would call, and checks the
 * shared settings, the in-memory store or the pane's own fields. A relaunch is imitated by
 * attaching the same store again and reading it, so a value survives only if it was written.
 */
import { MemoryPreferencesStore } from "@platform/preferences";
import { AnimationUtilities } from "@tallyfin/utilities/animation_utilities";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { beforeEach, describe, expect, it } from "vitest";
import { ChangeAnimationScreenState } from "./change_animation_screen_state";
import { SettingChangeColorScreenState, sliderStart } from "./setting_change_color_screen_state";

const S = SharedPreferencesUtilities;
const C = ColorUtilities;
let store: MemoryPreferencesStore;

beforeEach(async () => {
  store = new MemoryPreferencesStore();
  // The settings outlive a test. Reading them from a new, empty store puts them back at their
  // defaults, so the attach must come before the read.
  await S.initSharedPrefs(store);
  S.getAll();
});

/** What the next launch would read back. */
async function relaunch(): Promise<void> {
  await S.initSharedPrefs(store);
  S.getAll();
}

function colorPane(): SettingChangeColorScreenState {
  const pane = new SettingChangeColorScreenState();
  pane.props = {};
  // Called by hand after the props are set. The sliders take their start from the stored colours
  // here, so a pane made after a change begins at the new colour.
  pane.initState();
  return pane;
}

describe("the colour pane", () => {
  const rows = [
    {
      row: 0,
      // A function, as the setting has to be read when the check runs, not when this table is
      // built.
      stored: () => S.numbersModeColor,
      key: S.numbersModeColorKey,
      fresh: C.defaultNumbersModeColor,
    },
    {
      row: 1,
      stored: () => S.timeModeColor,
      key: S.timeModeColorKey,
      fresh: C.defaultTimeModeColor,
    },
    {
      row: 2,
      stored: () => S.backgroundModeColor,
      key: S.backgroundColorKey,
      fresh: C.defaultBackgroundColor,
    },
  ];

  it.each(rows)(
    "row $row: the check button stores the slider's colour, kept after a relaunch",
    async ({ row, stored, key }) => {
      const pane = colorPane();
      // 85 lies in the green accent band of all three rows, so one expected colour serves the
      // whole table.
      pane.onSliderChanged(row, 85);
      // Moving the slider stores nothing.
      expect(store.getInt(key)).toBeUndefined();
      pane.onCheckPressed(row);
      expect(stored()).toBe(C.greenAccent400);
      expect(pane.decideColor(row)).toBe(C.greenAccent400);
      await relaunch();
      expect(stored()).toBe(C.greenAccent400);
      // The other rows are untouched.
      for (const other of rows.filter((r) => r.row !== row))
        expect(other.stored()).toBe(other.fresh);
    },
  );

  it.each(rows)(
    "row $row: the check button without a slide keeps the stored colour, the default at first",
    ({ row, stored, fresh }) => {
      colorPane().onCheckPressed(row);
      expect(stored()).toBe(fresh);
      const pane = colorPane();
      pane.onSliderChanged(row, 110);
      pane.onCheckPressed(row);
      // This new pane gets no slide: its slider starts where the stored brown's band begins, 110
      // on row 2, so pressing the button stores brown again.
      colorPane().onCheckPressed(row);
      expect(stored()).toBe(C.brown400);
    },
  );

  it.each([
    [C.defaultNumbersModeColor, 0, 0],
    [C.defaultTimeModeColor, 0, 9],
    [C.pink400, 0, 20],
    [C.brown400, 2, 110],
    [C.defaultBackgroundColor, 2, 0],
    [C.defaultTimeModeColor, 2, 9],
    [0xff123456, 1, 0],
  ])("the slider for %s in row %i starts at %i, where its band begins", (color, row, start) => {
    expect(sliderStart(color, row)).toBe(start);
    // Looks the start up again to get the colour back. A start of 0 passes regardless, because a
    // colour from no band, such as 0xff123456, gets 0 too.
    expect(C.decideColorWithValue(start, row) === color || start === 0).toBe(true);
  });

  it("a new pane starts each slider at its stored colour's band; the lines show the colours", async () => {
    await S.setTimeModeColor(C.purple400);
    const pane = colorPane();
    expect(pane.sliderValues).toEqual([0, 50, 0]);
    expect([0, 1, 2, 3].map((row) => pane.decideColor(row))).toEqual([
      C.defaultNumbersModeColor,
      C.purple400,
      C.defaultBackgroundColor,
      0xffffffff,
    ]);
  });

  it("an unknown row stores nothing", () => {
    colorPane().setColor(3, C.pink400);
    expect([S.numbersModeColor, S.timeModeColor, S.backgroundModeColor]).toEqual([
      C.defaultNumbersModeColor,
      C.defaultTimeModeColor,
      C.defaultBackgroundColor,
    ]);
  });
});

function animationPane(): ChangeAnimationScreenState {
  const pane = new ChangeAnimationScreenState();
  pane.props = {};
  pane.initState();
  return pane;
}

/**
 * Gives the ticked names in row order, so a second tick left on by mistake would show as a second
 * name.
 */
const ticked = (pane: ChangeAnimationScreenState) =>
  pane.animations.filter((_, row) => pane.ticks[row]);
const row = (name: string) => AnimationUtilities.indexByName(name);

describe("the animation pane", () => {
  it.each([
    ["a fresh install", undefined, ["Fade"]],
    ["a stored Scale", "Scale", ["Scale"]],
    ["a stored name from no list", "Wobble", []],
  ])("on %s ticks %j", async (_, stored, expected) => {
    if (stored) await store.setString(S.animationKey, stored);
    await relaunch();
    expect(ticked(animationPane())).toEqual(expected);
  });

  it("ticking another row moves the tick and stores that animation for the next launch", async () => {
    const pane = animationPane();
    pane.onTicked(row("Rotation"), true);
    expect(ticked(pane)).toEqual(["Rotation"]);
    expect(S.animationType).toBe("Rotation");
    await relaunch();
    expect(ticked(animationPane())).toEqual(["Rotation"]);
  });

  it("the ticked row's box cannot be cleared; its animation is stored again", async () => {
    const pane = animationPane();
    // The pane still holds Fade while the store no longer does, so finding it there at the end
    // proves a new write.
    await store.remove(S.animationKey);
    pane.onTicked(row("Fade"), false);
    expect(ticked(pane)).toEqual(["Fade"]);
    expect(store.getString(S.animationKey)).toBe("Fade");
  });

  it("with nothing ticked, ticking a row ticks just that row", async () => {
    await store.setString(S.animationKey, "Wobble");
    await relaunch();
    const pane = animationPane();
    // "Nothing" is the name of a row in the list, not the absence of a tick.
    pane.onTicked(row("Nothing"), true);
    expect(ticked(pane)).toEqual(["Nothing"]);
  });

  it("a preview tap counts on that row only; a new pane starts again at 1", () => {
    const pane = animationPane();
    // Counting starts at 1, so 25 taps give 26. The counts belong to the pane and are not stored.
    for (let n = 0; n < 25; n++) pane.onPreviewTap(row("Scale"));
    expect(pane.previewNumbers).toEqual([1, 1, 26, 1]);
    expect(animationPane().previewNumbers).toEqual([1, 1, 1, 1]);
  });
});
