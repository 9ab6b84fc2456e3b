/*
 * Plays a whole Numbers-mode run while the import of the end-of-game screen rejects. The home
 * state must catch that failure, log it and still deal the next board.
 */
import { TestAdsService } from "@platform/ads/labelled_ads_service";
import { MobileAds } from "@platform/ads/mobile_ads";
import { setDebugLogSink } from "@platform/log/debug_log";
import { MemoryPreferencesStore } from "@platform/preferences/memory_preferences_store";
import { makeHome } from "@tallyfin/home/testing/home_state_fixture";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { afterEach, beforeEach, expect, it, vi } from "vitest";

// The end-of-game screen's chunk cannot be fetched (a network gone before the app was kept).
vi.mock("@tallyfin/win_screen/win_screen", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

const logged: string[] = [];
/**
 * The sink in place before the test, put back afterwards.
 */
let restoreLog: (line: string) => void;

beforeEach(async () => {
  // Only these timers are faked, so promises still settle by themselves.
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
  const { state, navigator, counter } = makeHome();
  const grid = state.numG;
  // Looks the cell up at each tap, so it also works on the board dealt later.
  const tap = (n: number) => grid.handleTap(grid.numbers.value.indexOf(n));

  for (let n = 1; n <= 50; n++) tap(n);
  // Checked before any await: the next deal comes only after the failed load is caught.
  expect(grid.hasEnded).toBe(true);
  await vi.waitFor(async () => {
    await vi.advanceTimersByTimeAsync(100);
    expect(grid.hasEnded).toBe(false);
  });

  expect(navigator.stack).toHaveLength(1);
  expect(counter()).toBe(1);
  // This prefix tells the failed opening from the early fetch's "did not load" line.
  expect(logged.some((line) => line.startsWith("The end-of-game screen failed"))).toBe(true);
  tap(1);
  // One right tap moves the counter from 1 to 2 and starts the clock.
  expect([counter(), grid.clock.isRunning]).toEqual([2, true]);
  state.dispose();
});
