// @vitest-environment happy-dom

import type { HttpClient } from "@platform/http";
import { setDebugLogSink } from "@platform/log/debug_log";
import { MemoryPreferencesStore } from "@platform/preferences/memory_preferences_store";
import { type BuildContext, PageRoute } from "@platform/toolkit";
import {
  mountNavigator,
  type NavigatorFixture,
  navigatorFakeTimers,
} from "@platform/toolkit/testing/navigator_fixture";
import { AccountActions } from "@tallyfin/account/account_actions";
import { heldForReviewText } from "@tallyfin/fairplay/held_for_review_text";
import { LeaderBoardScreen } from "@tallyfin/leaderboard/leader_board_screen";
import { ServerController } from "@tallyfin/score_server/server_controller";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import type { VNode } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SignInScreenProps, SignInScreenState } from "./sign_in_screen_state";

/**
 * The baseline for these tests: no result and no special use, which on success leads to the
 * leaderboard. Each test overrides only the props it is about.
 */
const plain: SignInScreenProps = {
  isChangeName: false,
  isFromSetting: false,
  numbersModeScore: 0,
  timeModeScore: 0,
};

/**
 * Sets `props` by hand, where the page would get them through `useWidgetState`, so the state's
 * logic runs without rendering the sign-in page.
 */
function makeState(props: Partial<SignInScreenProps> = {}): SignInScreenState {
  const state = new SignInScreenState();
  state.props = { ...plain, ...props };
  return state;
}

let restoreLog: (line: string) => void;
beforeEach(async () => {
  // The sink that was in place is kept and put back after each test, so silencing the log here
  // does not spread to other tests.
  restoreLog = setDebugLogSink(() => {});
  // A new in-memory store for each test keeps a name stored by one from showing up as the current
  // name in the next.
  await SharedPreferencesUtilities.initSharedPrefs(new MemoryPreferencesStore());
  SharedPreferencesUtilities.getAll();
});
afterEach(() => {
  setDebugLogSink(restoreLog);
});

describe("SignInScreenState.params", () => {
  it.each([
    ["a Numbers run of 23.4 s", { numbersModeScore: 23.4 }, "numbers", 23.4],
    ["a Time run of 42", { timeModeScore: 42 }, "time", 42],
    ["no result", {}, "time", 0],
  ])("%s is sent in its own mode", (_, carried, mode, score) => {
    // The score is the sum of both props, of which one is 0 here: 0 + 23.4 gives 23.4 in
    // "numbers". With no result the sum is 0 and the mode falls back to "time", because only a
    // Numbers score above 0 selects "numbers".
    expect(makeState(carried).params).toMatchObject({ mode, score, isChangeName: false });
  });

  it("a rename names the stored player as the current name", async () => {
    await SharedPreferencesUtilities.setName("Old1");
    expect(makeState({ isChangeName: true }).params).toMatchObject({
      currentName: "Old1",
      isChangeName: true,
    });
    // With the name deleted, the params must hold an empty string and not undefined.
    await SharedPreferencesUtilities.deleteName();
    expect(makeState().params.currentName).toBe("");
  });
});

describe("SignInScreenState.onSignInSucceed", () => {
  let fixture: NavigatorFixture;

  /** The home page, the settings page over it, and the sign-in page over that. */
  async function openSignIn(): Promise<BuildContext> {
    // The order of the pushes fixes the stack the tests count on: home at index 0, settings at 1,
    // the sign-in page at 2.
    fixture = await mountNavigator(<p>Home page</p>);
    const settings = new PageRoute({ builder: () => <p>Settings page</p> });
    const route = new PageRoute({ builder: () => <p>Sign-in page</p> });
    await fixture.run(() => fixture.navigator.push(settings));
    await fixture.run(() => fixture.navigator.push(route));
    await fixture.settle();
    const { navigator } = fixture;
    // The context is built by hand around the sign-in page's own route, since `onSignInSucceed`
    // closes or replaces exactly that route.
    return { navigator, route, messenger: navigator.messengerFor(route) };
  }

  // Matches a button by its whole text, so the label must be exact.
  const press = (text: string) =>
    fixture.press(
      [...fixture.container.querySelectorAll("button")].find(
        (element) => element.textContent === text,
      )!,
    );

  beforeEach(() => {
    // The timers are faked before a test mounts its navigator, and go back to real ones only after
    // the fixture is unmounted.
    vi.useFakeTimers(navigatorFakeTimers);
    // The leaderboard page loads once shown; this test is about where the player goes.
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
  });
  afterEach(() => {
    fixture.unmount();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ["from settings", { isFromSetting: true }, "Sign In", "Your name is now: Ann1"],
    ["a rename", { isChangeName: true }, "Change name", "Your name has been changed to Ann1"],
  ])(
    "%s: stores the name, confirms it, and after OK closes the page",
    async (_, use, heading, message) => {
      const context = await openSignIn();
      // Not awaited yet: the promise stays pending until the dialog closes, so waiting here,
      // before "OK" is pressed, would hang the test.
      const done = makeState(use).onSignInSucceed("Ann1", context);
      // Checked before anything is awaited: the new name must be readable at once, even while the
      // dialog is still opening.
      expect(SharedPreferencesUtilities.playerName).toBe("Ann1");
      await fixture.settle();
      // The dialog is the only page reachable now, and its texts run together without spaces, as
      // in "Sign InYour name is now: Ann1OK".
      expect(fixture.reachableTexts()).toEqual([`${heading}${message}OK`]);

      await press("OK");
      await fixture.settle();
      // "OK" closes only the dialog. That lets `onSignInSucceed` go on and close the sign-in page,
      // and the second settle lets that page leave before the stack is read.
      await done;
      await fixture.settle();
      expect(fixture.routeTexts()).toEqual(["Home page", "Settings page"]);
    },
  );

  it("a sign-in page closed along with its dialog leaves the settings page open", async () => {
    const context = await openSignIn();
    const done = makeState({ isFromSetting: true }).onSignInSucceed("Ann1", context);
    await fixture.settle();
    await fixture.run(() => {
      // Both pages go before `onSignInSucceed` resumes. Its `popIfTop` must then do nothing, as
      // the sign-in route is no longer on top; a plain `pop` would take the settings page and
      // leave only home.
      fixture.navigator.pop(); // the dialog
      fixture.navigator.pop(); // the sign-in page under it
    });
    await fixture.settle();
    await done;
    await fixture.settle();
    expect(fixture.routeTexts()).toEqual(["Home page", "Settings page"]);
  });

  /** A state whose sign-ins the score server answers with a token, and `headers`. */
  function answeredWith(headers: Record<string, string>, props: Partial<SignInScreenProps>) {
    const client: HttpClient = {
      get: async () => ({ status: 200, headers, body: new TextEncoder().encode("dG9rZW4") }),
    };
    const state = makeState(props);
    // Replacing `account` after construction works because `serverController` reads it on each
    // call, not when it is created.
    state.account = new AccountActions(() => new ServerController({ httpClient: client }));
    return state;
  }

  const carried = { numbersModeScore: 23.4 };

  it.each([
    [
      "a carried result held for review",
      { "tallyfin-review": "held" },
      carried,
      [heldForReviewText],
    ],
    ["a carried result taken", {}, carried, []],
    ["no result", {}, {}, []],
  ])(
    "%s: the leaderboard that replaces the page says so, or nothing",
    async (_, headers, props, said) => {
      const context = await openSignIn();
      const state = answeredWith(headers, props);
      // This request has to come first: it sets `resultHeld`, which `onSignInSucceed` reads when
      // it opens the leaderboard. In the "no result" case the 23.4 passed here is not sent, as
      // both score props are 0 and the state sends 0 instead.
      const answer = await state.serverController.signIn("Ann1", 23.4, "numbers");
      expect(answer.value).toBe(true);
      await state.onSignInSucceed("Ann1", context);
      await fixture.settle();
      // Index 2 was the sign-in page's place, so finding the leaderboard there shows that it took
      // that place.
      const leaderBoard = fixture.navigator.stack[2]!;
      expect((leaderBoard.content as VNode).type).toBe(LeaderBoardScreen);
      // The message is looked for twice: in the leaderboard's own messenger, and below in the
      // rendered page, where it must appear once or, for an empty list, not at all.
      const shown = leaderBoard.messenger.current.value?.snackBar.message;
      expect(shown === undefined ? [] : [shown]).toEqual(said);
      expect(
        [...fixture.container.querySelectorAll(".tk-snack__message")].map((e) => e.textContent),
      ).toEqual(said);
    },
  );

  it("a plain sign-in: the leaderboard replaces the sign-in page", async () => {
    const context = await openSignIn();
    await makeState().onSignInSucceed("Ann1", context);
    await fixture.settle();
    const stack = fixture.navigator.stack;
    // Still three routes: a push in place of a replacement would make four and leave the sign-in
    // page underneath.
    expect(stack).toHaveLength(3);
    expect((stack[2]!.content as VNode).type).toBe(LeaderBoardScreen);
    expect(context.route.isActive).toBe(false);
  });
});
