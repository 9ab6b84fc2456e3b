// @vitest-environment happy-dom

import {
  type LeaderBoardPressed,
  WinScreenDialog,
} from "@corvane/design/pages/win_screen/win_screen_dialog";
import { WinScreenScore } from "@corvane/design/pages/win_screen/win_screen_score";
import { setDomCapture } from "@platform/capture/dom_capture";
import { setLinkOpener } from "@platform/links/link_opener";
import { setDebugLogSink } from "@platform/log/debug_log";
import { MemoryPreferencesStore } from "@platform/preferences/memory_preferences_store";
import { MemoryRecordStore } from "@platform/records";
import { setInAppReview } from "@platform/review/in_app_review";
import { type ShareFile, setShareSheet } from "@platform/share/share_sheet";
import type { BuildContext } from "@platform/toolkit/build_context";
import {
  mountNavigator,
  type NavigatorFixture,
  navigatorFakeTimers,
} from "@platform/toolkit/testing/navigator_fixture";
import { storeListingUrl } from "@tallyfin/config";
import { unrankedText } from "@tallyfin/fairplay/unranked_line";
import type { EndedRun, RunResult } from "@tallyfin/game/run_result";
import { RunHistory, setSharedRunHistory } from "@tallyfin/progress/run_history";
import { counterReviewPreference } from "@tallyfin/settings/preferences/counter_review_preference";
import { SentencesUtilities } from "@tallyfin/utilities/sentences_utilities";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import type { ComponentChild } from "preact";
import { act } from "preact/test-utils";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { prepareWinScreen, WinScreen, WinScreenState } from "./win_screen";

/** A run ended with `result`, its board dealt locally. */
const ended = (result: RunResult): EndedRun => ({ result, log: [] });

/**
 * Set anew by `beforeEach`; the stubs installed there write what the screen asked for into these
 * variables, and the tests read them back.
 */
let app: NavigatorFixture;
let store: MemoryPreferencesStore;
let reviewsRequested: number;
let shared: { files: readonly ShareFile[]; text: string }[];
let opened: string[];
const restores: (() => void)[] = [];

// No score server answers: the standing line, asked for by every screen, is left out. For the whole
// file, as a screen's request may start after its test has ended.
beforeAll(() => {
  vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
});
afterAll(() => {
  vi.unstubAllGlobals();
});

beforeEach(async () => {
  // Comes before the app is mounted, so that timers started by the navigator are already the fake
  // ones.
  vi.useFakeTimers(navigatorFakeTimers);
  // Each of these setters hands back what was installed before; `restores` passes it in again
  // after the test.
  const log = setDebugLogSink(() => {});
  store = new MemoryPreferencesStore();
  // The settings live in modules and outlast a test. Attaching an empty store and then loading
  // from it keeps one test's review count out of the next; loading first would read from the
  // earlier store.
  await SharedPreferencesUtilities.initSharedPrefs(store);
  SharedPreferencesUtilities.getAll();
  reviewsRequested = 0;
  shared = [];
  opened = [];
  const review = setInAppReview({
    isAvailable: async () => true,
    requestReview: async () => {
      reviewsRequested += 1;
    },
  });
  // Fixed bytes stand for the picture, since happy-dom draws nothing. The tests look at the file's
  // type and name, not at its content.
  const capture = setDomCapture({ capturePng: async () => new Uint8Array([137, 80, 78, 71]) });
  const sheet = setShareSheet({
    shareText: async () => "shared",
    shareFiles: async (files, text) => {
      shared.push({ files, text });
      return "shared";
    },
  });
  const links = setLinkOpener({
    canOpen: async () => true,
    open: async (url) => {
      opened.push(url.href);
      return true;
    },
  });
  // The runs go to memory; the records chunk is loaded here, not after the test has ended.
  setSharedRunHistory(new RunHistory(new MemoryRecordStore()));
  await import("@tallyfin/progress/run_outcome");
  restores.push(
    () => setSharedRunHistory(undefined),
    () => setDebugLogSink(log),
    () => setInAppReview(review),
    () => setDomCapture(capture),
    () => setShareSheet(sheet),
    () => setLinkOpener(links),
  );
  // Mounted last, when the store, the stubs and the run history are all in place for whatever the
  // pages ask for.
  app = await mountNavigator(<p>home</p>);
});

afterEach(() => {
  // The app goes first, while the stubs are still installed, so that nothing it does on unmounting
  // reaches the restored services.
  app.unmount();
  // `splice(0)` empties the list as it hands the entries over, so the next test starts with no old
  // restores.
  for (const restore of restores.splice(0)) restore();
  vi.useRealTimers();
});

/**
 * Takes the bottom route of the stack, which is the home page whatever lies open above it.
 */
function homeContext(): BuildContext {
  const route = app.navigator.stack[0]!;
  return { navigator: app.navigator, route, messenger: app.navigator.messengerFor(route) };
}

/** Opens `page` as the end-of-game dialog over the home page and lets it enter. */
async function open(page: ComponentChild) {
  // `closed` ends only when the dialog does. It is not awaited here, as the test has yet to press
  // the button that closes it.
  const { value: closed } = await app.run(() => WinScreenDialog.dialogBuilder(homeContext(), page));
  await app.settle();
  // A marker instead of undefined, because undefined is also a real outcome: the dialog closes
  // with it when the player leaves for the leaderboards.
  let result: unknown = "still open";
  void closed.then((value) => {
    result = value;
  });
  // A function, so that the test reads the outcome at the time it asks and not as it was when the
  // dialog opened.
  return { result: () => result };
}

/**
 * Looked up afresh on every call, since a test may open several dialogs in turn. It takes the
 * first match, so an earlier dialog must be closed before the next is opened.
 */
const dialog = () => app.container.querySelector<HTMLElement>(".cv-win")!;
const text = (selector: string) => dialog().querySelector(selector)?.textContent;

/**
 * The label must match in full once trimmed. A missing button throws with its name, which tells
 * more than a failed press on undefined.
 */
function button(name: string): HTMLButtonElement {
  const found = [...dialog().querySelectorAll("button")].find(
    (candidate) => candidate.textContent?.trim() === name,
  );
  if (!found) throw new Error(`No button ${name}`);
  return found;
}

async function press(name: string): Promise<void> {
  await app.press(button(name));
  await app.settle();
}

/** A finished tap: the click that follows the finger lifting. */
async function click(name: string): Promise<void> {
  // Sends the click alone, with no pointer events before it. A `detail` of 1 is what a pointer's
  // click carries; one made from the keyboard carries 0.
  await act(() => {
    button(name).dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
  });
  await app.settle();
}

describe("WinScreen", () => {
  // The bands follow from the bounds in SentencesUtilities: 35.2 is above 25 and at most 40, so
  // band 3; 120 is at most 150, so band 6; 1000 passes every bound, so band 7. A count of 42
  // reaches 40 but not 45, so band 2. Times show one decimal, counts none.
  it.each<{ result: RunResult; mode: string; score: string; band: readonly string[] }>([
    {
      result: { mode: "numbers", time: 35.2 },
      mode: "Numbers Mode",
      score: "35.2",
      band: SentencesUtilities.band3,
    },
    {
      result: { mode: "numbers", time: 120 },
      mode: "Numbers Mode",
      score: "120.0",
      band: SentencesUtilities.band6,
    },
    {
      result: { mode: "numbers", time: 1000 },
      mode: "Numbers Mode",
      score: "1000.0",
      band: SentencesUtilities.band7,
    },
    {
      result: { mode: "time", count: 42 },
      mode: "Time Mode",
      score: "42",
      band: SentencesUtilities.band2,
    },
    {
      result: { mode: "time", count: 0 },
      mode: "Time Mode",
      score: "0",
      band: SentencesUtilities.band7,
    },
  ])(
    "$result shows $mode, $score and a sentence of its band",
    async ({ result, mode, score, band }) => {
      await open(<WinScreen run={ended(result)} />);
      expect(text(".cv-win__title")).toBe(mode);
      expect(text(".cv-win__score")).toBe(score);
      // The sentence is drawn at random, so the test can only ask that it belongs to the band.
      expect(band).toContain(text(".cv-win__message"));
    },
  );

  // The rows sit around the counts that matter: reaching 7 or 14 asks for a review, while reaching
  // 1 or 8 does not.
  it.each([
    { before: 0, after: 1, asked: 0 },
    { before: 6, after: 7, asked: 1 },
    { before: 7, after: 8, asked: 0 },
    { before: 13, after: 14, asked: 1 },
  ])(
    "opened with the review count at $before, it stores $after and asks for $asked review",
    async ({ before, after, asked }) => {
      // Set before the screen opens, because opening it is what adds one to the count.
      await counterReviewPreference.set(before);
      await open(<WinScreen run={ended({ mode: "numbers", time: 20 })} />);
      expect(SharedPreferencesUtilities.counterReview).toBe(after);
      // The line above reads the value in memory; this one makes sure that it was written to the
      // store as well.
      expect(store.getInt(SharedPreferencesUtilities.counterReviewKey)).toBe(after);
      expect(reviewsRequested).toBe(asked);
    },
  );

  // The five runs share one history, so their order matters. 40.1 is the first Numbers run and
  // 38.5 beats it; 20 is the first Time run, judged apart from the Numbers runs; a second 38.5
  // only equals the best and earns nothing; 38.4 beats it.
  it("says New best! on the first run of a mode and on a run that beats the best kept in it", async () => {
    const said: boolean[] = [];
    for (const result of [
      { mode: "numbers", time: 40.1 },
      { mode: "numbers", time: 38.5 },
      { mode: "time", count: 20 },
      { mode: "numbers", time: 38.5 },
      { mode: "numbers", time: 38.4 },
    ] as const) {
      await open(<WinScreen run={ended(result)} />);
      // The outcome line is filled in after the dialog has opened. Reading before the busy mark is
      // gone could miss "New best!" and record false.
      await vi.waitFor(() => expect(dialog().querySelector("[aria-busy]")).toBeNull());
      said.push(text(".tf-run-outcome__best") === "New best!");
      await press("Play again");
    }
    expect(said).toEqual([true, true, true, false, true]);
  });

  it("prepareWinScreen lays each text style of the screen out of sight, one at a time, and leaves nothing", async () => {
    const laidOut: string[][][] = [];
    // The hidden element is gone by the time `prepareWinScreen` is done, so its removal is the
    // trace to look for. A removed node keeps its children, which can still be read here.
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.removedNodes) {
          if (!(node instanceof HTMLElement) || node.getAttribute("aria-hidden") !== "true")
            continue;
          laidOut.push([...node.children].map((line) => [line.className, line.textContent ?? ""]));
        }
    });
    // Without `subtree` only direct children of the body are reported, so changes inside the
    // mounted app stay out of the list.
    observer.observe(document.body, { childList: true });
    await app.run(() => prepareWinScreen());
    await app.settle();
    // Disconnecting drops records not yet delivered, which is why the app settles first.
    observer.disconnect();
    expect(laidOut).toHaveLength(1);
    // `arrayContaining` leaves the order open and allows further lines, so a new text style on the
    // screen does not break this test.
    expect(laidOut[0]).toEqual(
      expect.arrayContaining([
        ["cv-win__title", "Numbers Mode Time Mode"],
        ["cv-win__score", "0123456789."],
        ["cv-win__button cv-win__play", "Play again"],
        ["cv-win__button cv-win__link", "Leaderboard Your runs"],
        ["tf-unranked", unrankedText],
      ]),
    );
    expect(document.body.querySelectorAll(':scope > [aria-hidden="true"]')).toHaveLength(0);
  });

  it("Play again closes the dialog with true; a tap on the barrier does not", async () => {
    const { result } = await open(<WinScreen run={ended({ mode: "time", count: 12 })} />);
    await app.press(app.container.querySelector(".tk-barrier")!);
    await app.settle();
    expect(result()).toBe("still open");
    // One reachable text means that the dialog alone can be used and the home page beneath it
    // cannot.
    expect(app.reachableTexts()).toHaveLength(1);
    expect(app.reachableTexts()[0]).toContain("Play again");

    await press("Play again");
    expect(result()).toBe(true);
    expect(app.navigator.stack).toHaveLength(1);
  });

  it("Share score sends one PNG of the dialog box and the text; Rate us opens the store page", async () => {
    await open(<WinScreen run={ended({ mode: "numbers", time: 35.2 })} />);
    // Rate us is pressed without waiting for the share to finish, so the test also covers the two
    // overlapping.
    await click("Share score");
    await click("Rate us");

    // The sharing code is fetched on the first press, then the capture runs.
    await vi.waitFor(async () => {
      // Settling inside the retried callback moves the pending work on at each attempt; the check
      // then passes once exactly one share has arrived.
      await app.settle();
      expect(shared).toHaveLength(1);
    });
    expect(shared[0]!.text).toBe(`Tallyfin\n${storeListingUrl}`);
    // The file's number is not fixed, so only its form is checked: one to five digits and ".png".
    expect(
      shared[0]!.files.map((file) => [file.mimeType, /^\d{1,5}\.png$/.test(file.name)]),
    ).toEqual([["image/png", true]]);
    expect(opened).toEqual([storeListingUrl]);
  });

  it("the Leaderboard link leaves the screen for the leaderboards, and the home page's wait ends", async () => {
    const { result } = await open(<WinScreen run={ended({ mode: "time", count: 30 })} />);
    await press("Leaderboard");
    await app.settle();
    expect(app.container.querySelector(".cv-win")).toBeNull();
    // Undefined and not "still open": the wait has ended, but without the true that Play again
    // gives.
    expect(result()).toBeUndefined();
    // Home and the leaderboards: the win screen was replaced, not covered, or the stack would hold
    // three routes.
    expect(app.navigator.stack).toHaveLength(2);
  });
});

describe("WinScreenDialog while a submission runs", () => {
  it("shows the spinner; Play again and the link wait, Share score and Rate us still work", async () => {
    const pressedWith: boolean[] = [];
    // Turns loading on at the first press and never off, so the dialog stays busy for the rest of
    // the test. The check on `isLoading` keeps the second press from toggling the spinner away.
    const submit: LeaderBoardPressed = (_context, isLoading, toggleLoading) => {
      pressedWith.push(isLoading);
      if (!isLoading) toggleLoading();
    };
    const { result } = await open(
      <WinScreenDialog
        winScreenScore={new WinScreenScore("numbers", 35.2, "Impressive!")}
        onLeaderBoardPressed={submit}
        dialogColor={0xff03a9f4}
        buttonColor={0xff1565c0}
        onRatePressed={() => opened.push("rated")}
        shareText="share text"
      />,
    );
    expect(dialog().querySelector('[role="progressbar"]')).toBeNull();

    await press("Leaderboard");
    expect(dialog().querySelector('[role="progressbar"]')).not.toBeNull();
    await press("Leaderboard");
    await press("Play again");
    await click("Share score");
    await click("Rate us");

    // The second press still reached the callback, now with true: the dialog passes its state on
    // and leaves it to the callback to ignore the press.
    expect(pressedWith).toEqual([false, true]);
    expect(result()).toBe("still open");
    // One share with the text given as a prop, which shows that a running submission does not hold
    // it back.
    expect(shared.map((share) => share.text)).toEqual(["share text"]);
    expect(opened).toEqual(["rated"]);
  });

  it("the win screen's link action does nothing while loading, and leaves the screen once idle", async () => {
    await open(<WinScreen run={ended({ mode: "time", count: 9 })} />);
    const route = app.navigator.currentRoute;
    const context: BuildContext = {
      navigator: app.navigator,
      route,
      messenger: app.navigator.messengerFor(route),
    };
    // A state built by hand, apart from the mounted screen, lets the test choose the loading flag
    // it passes. The props are set before `initState`, so that they are there if it reads them.
    const state = new WinScreenState();
    state.props = { run: ended({ mode: "time", count: 9 }) };
    state.initState();
    const toggleLoading = vi.fn();

    await app.run(() => state.onLeaderBoardPressed(context, true, toggleLoading));
    await app.settle();
    // While loading, the same route must still be on top; the second call differs only in the
    // flag.
    expect(app.navigator.currentRoute).toBe(route);

    await app.run(() => state.onLeaderBoardPressed(context, false, toggleLoading));
    await app.settle();
    expect(app.navigator.currentRoute).not.toBe(route);
    // A new route on top could merely cover the win screen; being inactive as well shows that its
    // own route has ended.
    expect(route.isActive).toBe(false);
  });
});
