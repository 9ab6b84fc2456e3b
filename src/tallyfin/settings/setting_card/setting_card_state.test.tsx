/*
 * Tests SettingCardState without drawing it, against a working navigator, an in-memory store and
 * an HTTP client that leaves requests open. A test makes a card, taps an entry or calls a handler,
 * answers or fails the waiting request, and lets the promise reactions run. It then looks at the
 * top route, the snack bar, the loading flags and the stored name. The stored settings and the
 * menu's loading flags are shared between cards, so they are reset before each test, and an
 * earlier card can still affect a later one.
 */
import type { HttpClient, HttpResponse } from "@platform/http";
import { setDebugLogSink } from "@platform/log/debug_log";
import { MemoryPreferencesStore } from "@platform/preferences";
import { type ShareSheet, setShareSheet } from "@platform/share/share_sheet";
import {
  type BuildContext,
  DialogRoute,
  NavigatorState,
  PageRoute,
  type Route,
  TransitionRoute,
} from "@platform/toolkit";
import { ServerController } from "@tallyfin/score_server/server_controller";
import { SettingIndex, SettingItems } from "@tallyfin/settings/panes/setting_items";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  copiedMessage,
  loadingMessage,
  logOutFailedMessage,
  notSignedInMessage,
  playerInfoFailedMessage,
  renameNotSignedInMessage,
  SettingCardState,
} from "./setting_card_state";
import { ThreeScreensAnimationState } from "./three_screens_animation_state";

/** Holds every request open until the test answers it, so loading states can be looked at. */
class HeldServer implements HttpClient {
  /**
   * Oldest first. Answering or failing a request removes it, so the list shows only those still
   * open; a retry therefore appears alone and not beside the request it repeats.
   */
  readonly requests: {
    path: string;
    query: Record<string, string>;
    resolve: (r: HttpResponse) => void;
    reject: (e: Error) => void;
  }[] = [];

  get(url: string | URL): Promise<HttpResponse> {
    // A request for /api/info?name=Bob7 is recorded with the path "info" and the query name
    // "Bob7".
    const parsed = new URL(String(url));
    return new Promise((resolve, reject) => {
      this.requests.push({
        path: parsed.pathname.replace("/api/", ""),
        query: Object.fromEntries(parsed.searchParams),
        resolve,
        reject,
      });
    });
  }

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  /** Answers the oldest open request. */
  answer(body: string, status = 200): void {
    const request = this.requests.shift()!;
    // An error status resolves as well, as it does over HTTP; only fail() rejects, the way a lost
    // connection would. With no request open this line throws, so answering a request that was
    // never sent fails the test.
    request.resolve({
      status,
      headers: { "content-type": "application/json; charset=utf-8" },
      body: new TextEncoder().encode(body),
    });
  }

  fail(): void {
    this.requests.shift()!.reject(new TypeError("Failed to fetch"));
  }
}

/**
 * The scores come in as text and go out unquoted, so the body can hold 37.0, which JSON.stringify
 * would shorten to 37.
 */
const info = (score: string, numbersPlace: number, scoreTime: string, timePlace: number) =>
  `{"score":${score},"positionNumbersMode":${numbersPlace},"scoreTime":${scoreTime},"positionTimeMode":${timePlace}}`;
const someInfo = info("23.4", 3, "0.0", -1);

/**
 * Only these are faked. Promises and Date keep working as usual, so flush can let reactions run
 * without moving the clock.
 */
const fakeTimers = {
  toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance"],
} as const satisfies Parameters<typeof vi.useFakeTimers>[0];

let server: HeldServer;
let navigator: NavigatorState;
let settingsRoute: Route;
let context: BuildContext;
const cards: SettingCardState[] = [];

/** Lets answered requests reach the card (promise reactions only; no time passes). */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A card as the settings page makes one on each visit, built once, with a real navigator. */
function openCard(): SettingCardState {
  const card = new SettingCardState();
  card.props = {
    newServerController: () =>
      new ServerController({ baseUrl: "http://scores.test/api/", httpClient: server }),
  };
  card.cardContext = context;
  // Starts the information request when a name is stored, so a test that needs one must sign in
  // before it opens the card.
  card.initState();
  // The callback does nothing, as there is no view to redraw. closeCard is the counterpart that
  // ends the visit.
  card._attach(() => {});
  cards.push(card);
  return card;
}

/** Closes the settings page: the card goes with it. */
function closeCard(card: SettingCardState): void {
  card._detach();
}

/** The card's two stacks, as the view would mount them. */
function mountScreens(card: SettingCardState) {
  const mount = (key: SettingCardState["contentAnimation"]) => {
    const screens = new ThreeScreensAnimationState();
    // The screens themselves can be null: the tests look only at the number of the current one.
    // Header and content have separate keys, so each gets its own stack.
    screens.props = { animationKey: key, screen1: null, screen2: null, screen3: null };
    screens.initState();
    return screens;
  };
  return { content: mount(card.contentAnimation), header: mount(card.headerAnimation) };
}

/**
 * Reads the messenger of the settings route, so it is undefined when that page shows no message.
 */
const snack = () => context.messenger.current.value?.snackBar;
const top = () => navigator.currentRoute;
/**
 * The flag belongs to the shared menu entry and not to a card, so it can be read after the card
 * has closed.
 */
const isLoading = (index: number) => SettingItems.items[index]!.isLoading;

async function signIn(name = "Ann42") {
  // Writes the account straight to the settings, so no sign-in request turns up among the server's
  // requests.
  await SharedPreferencesUtilities.setName(name);
  await SharedPreferencesUtilities.setToken("token-of-ann");
}

beforeEach(async () => {
  vi.useFakeTimers(fakeTimers);
  setDebugLogSink(() => {});
  await SharedPreferencesUtilities.initSharedPrefs(new MemoryPreferencesStore());
  SharedPreferencesUtilities.getAll();
  // A flag left on by an earlier test would make the entry answer with the loading message.
  for (const item of SettingItems.items) item.loading.value = false;
  server = new HeldServer();
  navigator = new NavigatorState(new PageRoute({ builder: () => null }));
  settingsRoute = new TransitionRoute({ builder: () => null, type: "fade" });
  // Pushed on top of a first page, so a test can tell that nothing was opened by finding this
  // route still on top.
  void navigator.push(settingsRoute);
  context = { navigator, route: settingsRoute, messenger: navigator.messengerFor(settingsRoute) };
});

afterEach(() => {
  // splice empties the shared list and returns its cards. Those a test has already closed are
  // skipped, so none is detached twice.
  for (const card of cards.splice(0)) if (card.mounted) closeCard(card);
  navigator.dispose();
  vi.useRealTimers();
});

describe("SettingCard.handleTap by account state", () => {
  type Expectation =
    | { snack: string; action?: string }
    | { opens: "rename page" | "player info" | "log-out warning" }
    | { nothing: true };
  const cases: {
    state: string;
    /**
     * Run anew for every tap in the list, so each tap meets a card in the described state and not
     * one changed by the tap before. The indexes -1 and one past the last entry match no entry and
     * must do nothing.
     */
    setUp: () => Promise<SettingCardState>;
    taps: [index: number, expected: Expectation][];
  }[] = [
    {
      state: "no name stored",
      setUp: async () => openCard(),
      taps: [
        [SettingIndex.rename, { snack: renameNotSignedInMessage, action: "Sign in" }],
        [SettingIndex.aboutPlayer, { snack: notSignedInMessage, action: "Sign in" }],
        [SettingIndex.logOut, { snack: notSignedInMessage, action: "Sign in" }],
        [-1, { nothing: true }],
        [SettingItems.items.length, { nothing: true }],
      ],
    },
    {
      state: "name stored, information loading",
      setUp: async () => {
        await signIn();
        // The request is left unanswered on purpose, which keeps the information loading during
        // the tap.
        return openCard();
      },
      taps: [
        [SettingIndex.aboutPlayer, { snack: loadingMessage }],
        // Log out looks at its own flag only.
        [SettingIndex.logOut, { opens: "log-out warning" }],
        [SettingIndex.rename, { opens: "rename page" }],
      ],
    },
    {
      state: "name stored, information present",
      setUp: async () => {
        await signIn();
        const card = openCard();
        server.answer(someInfo);
        await flush();
        return card;
      },
      taps: [[SettingIndex.aboutPlayer, { opens: "player info" }]],
    },
    {
      state: "name stored, information failed",
      setUp: async () => {
        await signIn();
        const card = openCard();
        server.fail();
        await flush();
        return card;
      },
      taps: [[SettingIndex.aboutPlayer, { snack: playerInfoFailedMessage, action: "Retry" }]],
    },
    {
      state: "log-out running",
      setUp: async () => {
        await signIn();
        const card = openCard();
        server.answer(someInfo);
        await flush();
        // Not awaited: the log-out request stays open, so its flag is still on when the entry is
        // tapped. The information is held until the log-out ends, so About player still opens.
        void card.handleLogOutConfirm();
        return card;
      },
      taps: [
        [SettingIndex.logOut, { snack: loadingMessage }],
        [SettingIndex.aboutPlayer, { opens: "player info" }],
      ],
    },
  ];

  const opened = (): string | undefined => {
    const route = top();
    if (route === settingsRoute) return undefined;
    if (route instanceof DialogRoute)
      return route.entrance === "slideFromBottom" ? "player info" : "log-out warning";
    if (route instanceof TransitionRoute && route.type === "rightToLeft") return "rename page";
    // Catches a route no case expects, so the failed comparison says that something opened.
    return "another page";
  };

  for (const { state, setUp, taps } of cases) {
    for (const [index, expected] of taps) {
      it(`${state}: entry ${index}`, async () => {
        const card = await setUp();
        // Removes a message the set-up may have caused, so what is seen afterwards comes from the
        // tap.
        context.messenger.hideCurrentSnackBar();
        // Some states already have a request open, one while the information loads for example, so
        // the count is compared with this and not with zero.
        const requests = server.requests.length;
        card.handleTap(index);
        await flush();
        if ("snack" in expected) {
          expect(snack()?.message).toBe(expected.snack);
          expect(snack()?.action?.label).toBe(expected.action);
          expect(opened()).toBeUndefined();
        } else if ("opens" in expected) {
          expect(opened()).toBe(expected.opens);
          expect(snack()).toBeUndefined();
        } else {
          expect(opened()).toBeUndefined();
          expect(snack()).toBeUndefined();
        }
        // No entry starts a request by itself, whatever the state.
        expect(server.requests.length).toBe(requests);
      });
    }
  }

  it("the snack bar's Sign in opens the sign-in page with the standard transition", async () => {
    const card = openCard();
    card.handleTap(SettingIndex.aboutPlayer);
    snack()!.action!.onPressed();
    expect(top()).toBeInstanceOf(PageRoute);
  });
});

describe("the player information", () => {
  it("is fetched for the stored name when the card is made; the entry spins until the answer", async () => {
    await signIn("Bob7");
    openCard();
    expect(isLoading(SettingIndex.aboutPlayer)).toBe(true);
    expect(server.requests.map((r) => [r.path, r.query.name])).toEqual([["info", "Bob7"]]);
    server.answer(info("37.0", 12, "41.0", 2));
    await flush();
    expect(isLoading(SettingIndex.aboutPlayer)).toBe(false);
  });

  it("without a name, nothing is fetched and the entry stops spinning at once", () => {
    openCard();
    expect(server.requests).toEqual([]);
    // There is no flush before this check: the flag must already be off once the card has been
    // made.
    expect(isLoading(SettingIndex.aboutPlayer)).toBe(false);
  });

  it("a failed fetch stops the spinner; Retry fetches again and opens the dialog when it arrives", async () => {
    await signIn();
    const card = openCard();
    // Arrives with status 200, so this covers an answer that came through but cannot be parsed.
    // The lost connection follows further down.
    server.answer("not json at all");
    await flush();
    expect(isLoading(SettingIndex.aboutPlayer)).toBe(false);

    card.handleTap(SettingIndex.aboutPlayer);
    expect(snack()?.message).toBe(playerInfoFailedMessage);
    snack()!.action!.onPressed();
    expect(isLoading(SettingIndex.aboutPlayer)).toBe(true);
    expect(server.paths()).toEqual(["info"]);

    server.fail();
    await flush();
    expect(snack()?.message).toBe(playerInfoFailedMessage);
    snack()!.action!.onPressed();
    // The dialog opens from this answer alone; the player does not have to tap the entry a second
    // time.
    server.answer(someInfo);
    await flush();
    expect(top()).toBeInstanceOf(DialogRoute);
    expect(card.playerInfo?.scorePositions[0].scoreS).toBe("23.4");
  });

  it("an answer after the page has gone is kept by nobody; the flag still clears", async () => {
    await signIn();
    const card = openCard();
    // Closing does not withdraw the request. Its answer must still clear the shared flag, or the
    // entry would go on spinning on the next visit, but it must not be stored or shown.
    closeCard(card);
    server.answer(someInfo);
    await flush();
    expect(card.playerInfo).toBeUndefined();
    expect(isLoading(SettingIndex.aboutPlayer)).toBe(false);
    expect(snack()).toBeUndefined();
  });

  it("a late answer from an earlier visit leaves the new visit's entry spinning", async () => {
    await signIn();
    const first = openCard();
    closeCard(first);
    openCard();
    // Two requests are open and the oldest is answered first, so this one belongs to the closed
    // card. It must not clear the flag that the second card is relying on; only the next answer
    // may.
    server.answer(someInfo);
    await flush();
    expect(isLoading(SettingIndex.aboutPlayer)).toBe(true);
    server.answer(someInfo);
    await flush();
    expect(isLoading(SettingIndex.aboutPlayer)).toBe(false);
  });

  it("after a rename during the visit, About player fetches for the new name before showing", async () => {
    await signIn("OldName");
    const card = openCard();
    server.answer(someInfo);
    await flush();
    // The card still holds the information fetched for OldName. The tap has to notice that the
    // stored name differs, so it sends a request and opens no dialog yet.
    await SharedPreferencesUtilities.setName("NewName");
    card.handleTap(SettingIndex.aboutPlayer);
    expect(top()).toBe(settingsRoute);
    expect(server.requests.map((r) => r.query.name)).toEqual(["NewName"]);
    server.answer(someInfo);
    await flush();
    expect(top()).toBeInstanceOf(DialogRoute);
    expect(card.playerInfo?.name).toBe("NewName");
  });

  it("an answer for a name logged out meanwhile is dropped", async () => {
    await signIn();
    const card = openCard();
    // The name goes while its request is open, so the answer no longer matches a signed-in player.
    await SharedPreferencesUtilities.deleteName();
    server.answer(someInfo);
    await flush();
    expect(card.playerInfo).toBeUndefined();
  });
});

describe("log-out", () => {
  async function confirmLogOut(name = "Cara9") {
    await signIn(name);
    const card = openCard();
    // Answered first, so the log-out is the only open request and the next answer reaches it.
    server.answer(someInfo);
    await flush();
    const done = card.handleLogOutConfirm();
    // Wrapped in an object because an async function that returned the promise itself would wait
    // for it, and the log-out cannot end before the test answers.
    return { card, done };
  }

  it("spins until the server answers, then forgets the name", async () => {
    const { card, done } = await confirmLogOut();
    expect(isLoading(SettingIndex.logOut)).toBe(true);
    expect(server.requests.map((r) => [r.path, r.query.username])).toEqual([["logOut", "Cara9"]]);
    server.answer("true");
    await done;
    expect(isLoading(SettingIndex.logOut)).toBe(false);
    expect(SharedPreferencesUtilities.playerName).toBeUndefined();
    expect(card.playerInfo).toBeUndefined();
    // Checks that the tap goes by the missing name and does not show information left from the
    // player who logged out.
    card.handleTap(SettingIndex.aboutPlayer);
    expect(snack()?.message).toBe(notSignedInMessage);
  });

  it.each([
    ["no connection", () => server.fail()],
    ["a server error", () => server.answer("Internal Server Error", 500)],
  ])(
    "that fails (%s) keeps the player signed in and offers a retry that sends again",
    async (_, failure) => {
      const { done } = await confirmLogOut();
      // One case rejects the request and the other resolves it with status 500; the card must
      // treat both as a log-out that did not happen.
      failure();
      await done;
      expect(isLoading(SettingIndex.logOut)).toBe(false);
      expect(SharedPreferencesUtilities.playerName).toBe("Cara9");
      expect(snack()?.message).toBe(logOutFailedMessage);
      snack()!.action!.onPressed();
      expect(server.paths()).toEqual(["logOut"]);
      expect(isLoading(SettingIndex.logOut)).toBe(true);
    },
  );

  it("answered 401 (the name is no longer this device's) forgets the name and says so, offering the sign-in page", async () => {
    const { done } = await confirmLogOut();
    // Unlike the 500 above, a 401 also ends the sign-in on this device: the server no longer
    // accepts the name with this token, so the way on is to sign in again and not to retry.
    server.answer("Missing or wrong token for this name", 401);
    await done;
    expect(isLoading(SettingIndex.logOut)).toBe(false);
    expect(SharedPreferencesUtilities.playerName).toBeUndefined();
    expect(snack()).toMatchObject({
      message: "You are no longer signed in as Cara9. Sign in again.",
      action: { label: "Sign in" },
    });
  });

  it("a second confirm while one runs sends nothing more", async () => {
    const { card } = await confirmLogOut();
    // The first log-out is still unanswered, so this call must give up before it sends a request
    // of its own.
    void card.handleLogOutConfirm();
    expect(server.paths()).toEqual(["logOut"]);
  });

  it("finishing after the page has gone still forgets the name, and shows nothing", async () => {
    const { card, done } = await confirmLogOut();
    // The page is gone but the log-out goes on: its effect on the stored name must not depend on
    // the card being mounted, while its messages must.
    closeCard(card);
    server.answer("true");
    await done;
    // The server has removed the player: keeping the name would leave a name nobody owns.
    expect(SharedPreferencesUtilities.playerName).toBeUndefined();
    expect(isLoading(SettingIndex.logOut)).toBe(false);
    expect(snack()).toBeUndefined();
  });
});

describe("the system back", () => {
  it.each([
    ["colour", (card: SettingCardState) => card.changeToColorScreen()],
    ["animation", (card: SettingCardState) => card.changeToAnimationScreen()],
  ])(
    "on the %s pane returns to the menu and stays; on the menu it lets the page close",
    async (_, open) => {
      const card = openCard();
      const { content, header } = mountScreens(card);
      expect(card.onWillPop()).toBe(true);

      open(card);
      expect(header.currentScreen).toBe(content.currentScreen);
      // This call is the back press itself, not just a question: false keeps the page open, and
      // both stacks are sent back to the menu.
      expect(card.onWillPop()).toBe(false);
      // Screens are numbered from 1, the menu, so header and content have both turned to it
      // already, before any time has passed.
      expect([content.currentScreen, header.currentScreen]).toEqual([1, 1]);
      // Back on the menu once it has started to fade in.
      await vi.advanceTimersByTimeAsync(20);
      expect(card.onWillPop()).toBe(true);
    },
  );
});

describe("Share", () => {
  it.each([
    ["copied", copiedMessage],
    ["shared", undefined],
    ["dismissed", undefined],
  ] as const)("a share that ends %s is answered with %s", async (outcome, message) => {
    const texts: string[] = [];
    const sheet: ShareSheet = {
      shareText: async (text) => {
        texts.push(text);
        return outcome;
      },
      shareFiles: async () => "unavailable",
    };
    const previous = setShareSheet(sheet);
    try {
      const card = openCard();
      card.handleTap(SettingIndex.share);
      // The share code is fetched on the first share.
      await vi.waitFor(async () => {
        // Loading a module takes real time that the faked timers do not move on, so the check is
        // repeated until the text arrives instead of being made after a single flush.
        await flush();
        expect(texts).toHaveLength(1);
      });
      // Lets the card react to the outcome. Without it, the cases that expect no message could
      // pass before one had the chance to appear.
      await flush();
      expect(texts[0]).toMatch(/^A litle challenge\.\.\. \n/);
      expect(snack()?.message).toBe(message);
    } finally {
      // The share sheet is set for the whole module, so it is put back even when a check above
      // fails.
      setShareSheet(previous);
    }
  });
});
