/*
 * Plays a full Numbers run on a bare HomePageState, with no page rendered, while the import of the
 * end-of-game screen fails. The last tap sets off the state's end-of-run work, which logs the
 * failure and deals a new board. A second run through to 50 then shows that the board still takes
 * taps.
 */
import { MobileAds } from "@platform/ads/mobile_ads";
import { TestAdsService } from "@platform/ads/test_ads_service";
import { setDebugLogSink } from "@platform/log/debug_log";
import { MemoryPreferencesStore } from "@platform/preferences/memory_preferences_store";
import type { BuildContext } from "@platform/toolkit/build_context";
import { NavigatorState } from "@platform/toolkit/navigator_state";
import { PageRoute } from "@platform/toolkit/route";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { HomePageState } from "./home_page_state";

// The end-of-game screen's chunk cannot be fetched (a network gone before the app was kept).
vi.mock("@tallyfin/features/presentation/pages/win_screen/win_screen", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

const logged: string[] = [];
let restoreLog: (line: string) => void;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
  restoreLog = setDebugLogSink((line) => logged.push(line));
  MobileAds.use(new TestAdsService({ fail: true, loadDelayMs: 0 }));
  await SharedPreferencesUtilities.initSharedPrefs(new MemoryPreferencesStore());
  SharedPreferencesUtilities.getAll();
});

afterEach(() => {
  setDebugLogSink(restoreLog);
  vi.useRealTimers();
});

it("without its end-of-game screen a run still ends, says so in the log, and the next one can be played", async () => {
  const navigator = new NavigatorState(new PageRoute({ builder: () => null }));
  const route = navigator.currentRoute;
  // Built by hand because no HomePage renders here to set it; the state needs it before a run
  // ends.
  const context: BuildContext = { navigator, route, messenger: navigator.messengerFor(route) };
  const state = new HomePageState();
  state.props = {};
  state.initState();
  state.context = context;
  const grid = state.numG;
  const tapThrough = () => {
    // `handleTap` takes a cell's position, not its number. The position is looked up at every tap
    // because 26 to 50 come onto the board only as the run goes on.
    for (let n = 1; n <= 50; n++) grid.handleTap(grid.numbers.value.indexOf(n));
  };

  tapThrough();
  expect(grid.hasEnded).toBe(true);
  // The new deal waits on promises as well as timers, so faked time moves on 100 ms per attempt
  // until the ended run is gone.
  await vi.waitFor(async () => {
    await vi.advanceTimersByTimeAsync(100);
    expect(grid.hasEnded).toBe(false);
  });

  expect(navigator.stack).toHaveLength(1);
  expect(state.counterManager.counter.value).toBe(1);
  expect(logged.some((line) => line.startsWith("The end-of-game screen failed"))).toBe(true);
  tapThrough();
  expect(grid.hasEnded).toBe(true);
  state.dispose();
});
