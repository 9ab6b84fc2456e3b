// @vitest-environment happy-dom

import { TestAdsService } from "@platform/ads/labelled_ads_service";
import { MobileAds } from "@platform/ads/mobile_ads";
import { setDebugLogSink } from "@platform/log/debug_log";
import { MemoryPreferencesStore } from "@platform/preferences/memory_preferences_store";
import { cssColor } from "@platform/toolkit/color";
import {
  mountNavigator,
  type NavigatorFixture,
  navigatorFakeTimers,
} from "@platform/toolkit/testing/navigator_fixture";
import { HomePage } from "@tallyfin/home/home_page";
import { ChangeAnimationScreen } from "@tallyfin/settings/panes/change_animation_screen";
import { SettingChangeColorScreen } from "@tallyfin/settings/panes/setting_change_color_screen";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so modules that import the lazy pages get this
// one-line settings page instead.
vi.mock("@tallyfin/lazy_pages", () => ({
  settingScreenPage: () => <p>the settings page</p>,
}));

let app: NavigatorFixture;
let restoreLog: (line: string) => void;

/** The home page with both settings panes beside it: one change must reach every view. */
function Screens() {
  return (
    <div>
      <HomePage />
      <aside id="panes">
        <SettingChangeColorScreen />
        <ChangeAnimationScreen />
      </aside>
    </div>
  );
}

beforeEach(async () => {
  // Faked before the mount, so that timers started by the first render are already under the
  // test's control.
  vi.useFakeTimers(navigatorFakeTimers);
  restoreLog = setDebugLogSink(() => {});
  MobileAds.use(new TestAdsService({ fail: true, loadDelayMs: 0 }));
  // Attached and read before mounting, so the first render shows the defaults that the tests
  // compare with.
  await SharedPreferencesUtilities.initSharedPrefs(new MemoryPreferencesStore());
  SharedPreferencesUtilities.getAll();
  app = await mountNavigator(<Screens />);
  await app.settle();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so clean-up still meets the timers the page
  // was started with.
  app.unmount();
  setDebugLogSink(restoreLog);
  vi.useRealTimers();
});

const query = <E extends Element = HTMLElement>(selector: string): E[] => [
  ...app.container.querySelectorAll<E>(selector),
];
const boardCells = () => query('[aria-label="Board"] button');
const previewCells = () => query(".tf-animation-row__preview button");
/**
 * As a set, one colour means that all the cells agree. If no cell is found the set is empty, and
 * the comparison fails instead of passing unnoticed.
 */
const backgroundsOf = (cells: HTMLElement[]) => new Set(cells.map((c) => c.style.backgroundColor));
const homeBackground = () => query(".cv-home")[0]?.style.background;
const appBar = () => query("header")[0]?.style.background;

/** Slides the colour pane's row to `value` and presses its check button, as a player would. */
async function chooseColor(row: string, value: number) {
  // The row's name is part of both labels: "Numbers mode" finds the slider "Numbers mode color"
  // and the button "Set the numbers mode color".
  const slider = query<HTMLInputElement>(`input[aria-label="${row} color"]`)[0]!;
  await app.run(() => {
    slider.value = String(value);
    // Assigning a value from code fires no event, so the input event a drag would cause is sent by
    // hand.
    slider.dispatchEvent(new Event("input", { bubbles: true }));
  });
  await app.press(query(`button[aria-label="Set the ${row.toLowerCase()} color"]`)[0]!);
  await app.settle();
}

describe("a setting changed in one place", () => {
  it("a Numbers-mode colour chosen in the colour pane redraws the home board, its bars and every preview", async () => {
    const before = cssColor(ColorUtilities.defaultNumbersModeColor);
    // Both sets of cells are checked at the default first, so the later match with pink can only
    // come from a redraw.
    expect(backgroundsOf(boardCells())).toEqual(new Set([before]));
    expect(backgroundsOf(previewCells())).toEqual(new Set([before]));

    // On this row pink's band starts at 20, so 25 falls inside it.
    await chooseColor("Numbers mode", 25);

    const pink = cssColor(ColorUtilities.pink400);
    expect(backgroundsOf(boardCells())).toEqual(new Set([pink]));
    expect(backgroundsOf(previewCells())).toEqual(new Set([pink]));
    // The bar is not painted in the chosen colour itself but in the shade that returnColorForBars
    // derives from it.
    expect(appBar()).toBe(cssColor(ColorUtilities.returnColorForBars(ColorUtilities.pink400)));
  });

  it("a background chosen in the colour pane redraws the home page behind the board", async () => {
    await chooseColor("Background", 45);
    expect(homeBackground()).toBe(cssColor(ColorUtilities.teal400));
    // The board's own colour stays the mode's.
    expect(backgroundsOf(boardCells())).toEqual(
      new Set([cssColor(ColorUtilities.defaultNumbersModeColor)]),
    );
  });

  it.each([
    {
      what: "a Time-mode colour",
      // Goes straight to the setting with no pane handler involved, so the pane can redraw only by
      // listening to the setting.
      change: () => SharedPreferencesUtilities.setTimeModeColor(ColorUtilities.lime400),
      shows: () => query('[data-testid="current-color-1"]')[0]?.innerHTML,
      expected: (text?: string) => expect(text).toContain(cssColor(ColorUtilities.lime400)),
    },
    {
      what: "an animation",
      change: () => SharedPreferencesUtilities.setAnimationType("Scale"),
      shows: () => query(".tf-animation-pane__current")[0]?.textContent,
      expected: (text?: string) => expect(text).toBe("Animation: Scale"),
    },
  ])("$what stored by code redraws the pane that shows it", async ({ change, shows, expected }) => {
    const before = shows();
    await app.run(() => void change());
    await app.settle();
    // Also fails when the selector matches nothing, since both readings would then be undefined.
    expect(shows()).not.toBe(before);
    expected(shows());
  });
});
