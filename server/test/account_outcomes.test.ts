// The device's account against every answer the score server can give to an account request:
// what is stored afterwards, what the player is told and what can be pressed. The game's pages
// (their states, without a DOM) talk to a real server built in-process; answers a real server
// cannot give on cue are scripted.

import {
  type SignInScreenProps,
  SignInScreenState,
} from "@tallyfin/account/sign_in_screen/sign_in_screen_state";
import { updateScore } from "@tallyfin/leaderboard/open_leader_board";
import { SettingIndex, SettingItems } from "@tallyfin/settings/panes/setting_items";
import { SettingCardState } from "@tallyfin/settings/setting_card/setting_card_state";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SignInPageGlobalState } from "../../src/corvane/design/pages/sign_in/sign_in_page_global_state";
import { setDebugLogSink } from "../../src/platform/log/debug_log";
import { MemoryPreferencesStore } from "../../src/platform/preferences";
import {
  type BuildContext,
  DialogRoute,
  NavigatorState,
  PageRoute,
  type Route,
} from "../../src/platform/toolkit";
import { SharedPreferencesUtilities as Prefs } from "../../src/tallyfin/utilities/shared_preferences_utilities";
import { bearer, get, scriptedResults, signIn, testApp } from "./helpers";

const origin = "http://scores.test";
/** The device's requests come from here; the test's own set-up from inject's default address. */
const deviceAddress = "10.1.1.1";
/** Requests one address may make per minute: few, so that a 429 is the real server's. */
const rateLimit = 40;
const signInsPerHour = 3;

/** "answer lost": the server acts on the request, and its answer never reaches the device. */
type Scripted = { status: number; body: string } | "no answer" | "answer lost";

/** The score server as the device's `fetch` sees it: the real one, unless a test scripts it. */
class DeviceLine {
  /** Answers in place of the server, for requests to the paths named. */
  scripted = new Map<string, Scripted>();
  /** Requests the device made, by path. */
  readonly sent: string[] = [];
  private _held: Promise<void> | undefined;
  private _release: (() => void) | undefined;
  private _arrived: (() => void) | undefined;

  constructor(private readonly _app: FastifyInstance) {}

  /** Holds the next answers (the server has acted) until `release`. */
  hold(): Promise<void> {
    this._held = new Promise((resolve) => {
      this._release = resolve;
    });
    return new Promise((resolve) => {
      this._arrived = resolve;
    });
  }

  release(): void {
    this._held = undefined;
    this._release?.();
  }

  readonly fetch = async (input: string | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input));
    const path = url.pathname.replace("/api/", "");
    this.sent.push(path);
    const scripted = this.scripted.get(path);
    let answer: { status: number; body: string; type: string } | undefined;
    if (typeof scripted === "object") {
      answer = { ...scripted, type: "text/plain; charset=utf-8" };
    } else if (scripted !== "no answer") {
      const response = await this._app.inject({
        method: "GET",
        url: url.pathname + url.search,
        headers: init.headers as Record<string, string>,
        remoteAddress: deviceAddress,
      });
      answer = {
        status: response.statusCode,
        body: response.body,
        type: String(response.headers["content-type"] ?? ""),
      };
    }
    const held = this._held;
    this._arrived?.();
    if (held) await held;
    if (!answer || scripted === "answer lost") throw new TypeError("Failed to fetch");
    return new Response(answer.body, {
      status: answer.status,
      headers: { "content-type": answer.type },
    });
  };
}

let app: FastifyInstance;
let line: DeviceLine;
let navigator: NavigatorState;
let detach: (() => void)[];

beforeEach(async () => {
  app = await testApp({
    rateLimit: { max: rateLimit, timeWindowMs: 60_000 },
    fairPlay: { ...scriptedResults, signInsPerHour },
  });
  line = new DeviceLine(app);
  vi.stubGlobal("location", { origin, href: `${origin}/` });
  vi.stubGlobal("fetch", line.fetch);
  const restoreLog = setDebugLogSink(() => {});
  detach = [() => setDebugLogSink(restoreLog)];
  await Prefs.initSharedPrefs(new MemoryPreferencesStore());
  Prefs.getAll();
  for (const item of SettingItems.items) item.loading.value = false;
  navigator = new NavigatorState(new PageRoute({ builder: () => null }));
});

afterEach(() => {
  for (const step of detach.splice(0)) step();
  navigator.dispose();
  vi.unstubAllGlobals();
});

/** A page opened over the home page, as the game opens its pages. */
function openPage(): BuildContext {
  const route = new PageRoute({ builder: () => null });
  void navigator.push(route);
  return { navigator, route, messenger: navigator.messengerFor(route) };
}

/** The phone's back on a page: it has gone before its answer comes. */
function leave(context: BuildContext): void {
  navigator.popIfTop(context.route);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Starts a request with `start`. When `answer` is "late", its answer (the server has acted) is
 * held until the page has gone, `onLeave` having run first; otherwise it comes at once.
 */
async function requestAnswered<T>(
  answer: Answer,
  context: BuildContext,
  start: () => Promise<T>,
  onLeave: () => void = () => {},
): Promise<T> {
  if (answer !== "late") return start();
  const arrived = line.hold();
  const done = start();
  await arrived;
  onLeave();
  leave(context);
  line.release();
  return done;
}

function signInScreen(use: Partial<SignInScreenProps>): SignInScreenState {
  const screen = new SignInScreenState();
  screen.props = {
    isChangeName: false,
    isFromSetting: false,
    numbersModeScore: 0,
    timeModeScore: 0,
    ...use,
  };
  return screen;
}

// ----- the account states of the device -----

type State =
  "signed out" | "signed in" | "renamed elsewhere" | "token replaced" | "no token" | "bad name";

const me = "Device1";

/** Puts the server and the device in `state`; returns the name the device holds, if any. */
async function arrange(state: State): Promise<void> {
  if (state === "signed out") return;
  if (state === "bad name") {
    await Prefs.setName("ab");
    return;
  }
  const token = await signIn(app, me);
  await Prefs.setName(me);
  if (state === "signed in") await Prefs.setToken(token);
  if (state === "renamed elsewhere") {
    // The same player renamed from another of its devices: this one still holds the old name.
    await get(app, `/api/changeName?name=${me}&toName=Elsewhere1`, bearer(token));
    await Prefs.setToken(token);
  }
  if (state === "token replaced") await Prefs.setToken(await signIn(app, "Other1"));
}

/**
 * How the server answers. "200", "real 400" and "real 401" are the real server's own answers to
 * the state and the request; "429" is the real server's once the device has used up its requests;
 * "late" is the real server's answer held until the page has gone; the others are scripted.
 */
type Answer =
  | "200"
  | "real 400"
  | "real 401"
  | '200 "false"'
  | "400"
  | "401"
  | "429"
  | "500"
  | "no answer"
  | "late";

/** Makes the server give `answer` to the request on `path`. */
async function answerWith(answer: Answer, path: string): Promise<void> {
  if (answer === "429") {
    // Sign-ins have a budget of their own.
    const [spend, times] =
      path === "signIN"
        ? [(i: number) => `/api/signIN?name=Spent${i}&score=0.0&scoreTime=0`, signInsPerHour]
        : [() => "/api/info?name=Spent1", rateLimit];
    for (let i = 0; i < times; i += 1) {
      await app.inject({ method: "GET", url: spend(i), remoteAddress: deviceAddress });
    }
  } else if (answer === "500") {
    line.scripted.set(path, { status: 500, body: "Internal server error" });
  } else if (answer === "no answer") {
    line.scripted.set(path, "no answer");
  } else if (answer === "401") {
    line.scripted.set(path, { status: 401, body: "Missing or wrong token for this name" });
  } else if (answer === "400") {
    line.scripted.set(path, { status: 400, body: "Bad request" });
  } else if (answer === '200 "false"') {
    line.scripted.set(path, { status: 200, body: "false" });
  }
}

/** What the device holds afterwards; a token is tried against the real server. */
async function stored(): Promise<{ name: string | undefined; token: "none" | "works" | "stale" }> {
  const name = Prefs.playerName;
  const token = Prefs.token;
  if (!token) return { name, token: "none" };
  const probe = await get(app, `/api/update?name=${name}&score=0.0&scoreTime=0`, bearer(token));
  return { name, token: probe.status === 200 ? "works" : "stale" };
}

const signedOut = (name: string) => `You are no longer signed in as ${name}. Sign in again.`;
const unreachable = "Could not reach the score server. Please try again.";
const wait = "Too many requests. Wait a moment and try again.";

// ----- sign-in and rename: the sign-in page -----

interface SignInSeen {
  stored: Awaited<ReturnType<typeof stored>>;
  /** Under the name field. */
  told: string | undefined;
  /** The confirm button is back (not the spinner). */
  canConfirm: boolean;
  /** The page now renames (true) or signs in (false). */
  renames: boolean;
  /** The button offered under that, if any. */
  offered: string | undefined;
  /** Where the player is: the page, the leaderboard that replaced it, a dialog over it. */
  on: "page" | "leaderboard" | "dialog" | "home";
}

/** The sign-in page in `use`, open over the home page: the app's state and the framework's. */
function mountSignInPage(use: Partial<SignInScreenProps>) {
  const context = openPage();
  const screen = signInScreen(use);
  screen.initState();
  const page = new SignInPageGlobalState();
  const pageProps = () => ({
    params: screen.params,
    onSuccess: (name: string, at: BuildContext) => screen.onSignInSucceed(name, at),
    serverController: screen.serverController,
    backgroundColor: 0,
    splashColor: 0,
  });
  page.props = pageProps();
  page.context = context;
  // A redraw of the app's page hands the framework's page its new params.
  screen._attach(() => {
    page.props = pageProps();
  });
  page._attach(() => {});
  detach.push(
    () => screen._detach(),
    () => page._detach(),
  );
  return { context, screen, page };
}

/** Where the player is: the page, the leaderboard that replaced it, a dialog over it. */
function whereIs(context: BuildContext): SignInSeen["on"] {
  const top = navigator.currentRoute;
  return top === context.route
    ? "page"
    : top instanceof DialogRoute
      ? "dialog"
      : navigator.stack.length === 1
        ? "home"
        : "leaderboard";
}

async function useSignInPage(
  use: Partial<SignInScreenProps>,
  enteredName: string,
  answer: Answer,
  path: string,
): Promise<SignInSeen> {
  const { context, screen, page } = mountSignInPage(use);
  page.onNameChanged(enteredName);
  await answerWith(answer, path);
  const done = requestAnswered(answer, context, () => page.onConfirmPressed());
  if (answer === "late") {
    await await done;
  } else {
    // A success dialog holds the check open until it is closed: wait for what the player sees.
    await vi.waitFor(() =>
      expect(!page.isLoading || navigator.currentRoute !== context.route).toBe(true),
    );
  }
  await settle();
  return {
    stored: await stored(),
    told: page.errorText,
    offered: page.errorOffer?.label,
    canConfirm: !page.isLoading,
    renames: screen.params.isChangeName,
    on: whereIs(context),
  };
}

describe("sign-in from the end-of-game screen, carrying a Time count", () => {
  const none = { name: undefined, token: "none" } as const;
  const cases: [Answer, number, Partial<SignInSeen>][] = [
    ["200", 9, { stored: { name: "Fresh1", token: "works" }, told: undefined, on: "leaderboard" }],
    [
      '200 "false"',
      9,
      { stored: none, told: "Your name is already exists", canConfirm: true, on: "page" },
    ],
    // A count past what a Time run can reach: the real server refuses the request.
    [
      "real 400",
      126,
      {
        stored: none,
        told: "The score server refused this result: scoreTime must be a whole number from 0 to 125.",
        offered: "Sign in without the result",
        canConfirm: true,
        on: "page",
      },
    ],
    // A sign-in needs no token: a 401 is a refusal like any other.
    [
      "401",
      9,
      {
        stored: none,
        told: "The score server refused this sign-in.",
        offered: undefined,
        canConfirm: true,
        on: "page",
      },
    ],
    ["429", 9, { stored: none, told: wait, canConfirm: true, on: "page" }],
    ["500", 9, { stored: none, told: unreachable, canConfirm: true, on: "page" }],
    ["no answer", 9, { stored: none, told: unreachable, canConfirm: true, on: "page" }],
    // The server took the name: the device keeps it and a working token, and shows nothing.
    ["late", 9, { stored: { name: "Fresh1", token: "works" }, told: undefined, on: "home" }],
  ];

  it.each(cases)("answered %s (count %i)", async (answer, count, expected) => {
    await arrange("signed out");
    const seen = await useSignInPage({ timeModeScore: count }, "Fresh1", answer, "signIN");
    expect(seen).toMatchObject({ renames: false, ...expected });
  });

  it("a late sign-in leaves the device signed in; the score it carried is on the board", async () => {
    await useSignInPage({ timeModeScore: 9 }, "Fresh1", "late", "signIN");
    const info = JSON.parse((await get(app, "/api/info?name=Fresh1")).body);
    expect(info).toMatchObject({ scoreTime: 9, positionTimeMode: 1 });
  });

  it("a result the server refuses: its reason, then a sign-in without it ends signed in", async () => {
    const { context, page } = mountSignInPage({ timeModeScore: 126 });
    page.onNameChanged("Fresh1");
    await page.onConfirmPressed();
    expect([page.errorText, page.errorOffer?.label]).toEqual([
      "The score server refused this result: scoreTime must be a whole number from 0 to 125.",
      "Sign in without the result",
    ]);
    await page.onOfferPressed();
    await settle();
    expect(await stored()).toEqual({ name: "Fresh1", token: "works" });
    expect([whereIs(context), page.errorText, page.errorOffer]).toEqual([
      "leaderboard",
      undefined,
      undefined,
    ]);
    const info = JSON.parse((await get(app, "/api/info?name=Fresh1")).body);
    expect(info).toMatchObject({ scoreTime: 0, positionTimeMode: -1 });
  });

  it("a refused sign-in that carries no result says the server's reason and offers nothing more", async () => {
    line.scripted.set("signIN", { status: 400, body: "name is not allowed" });
    const { page } = mountSignInPage({});
    page.onNameChanged("Fresh1");
    await page.onConfirmPressed();
    expect([page.errorText, page.errorOffer]).toEqual([
      "The score server refused this sign-in: name is not allowed.",
      undefined,
    ]);
  });

  it("a sign-in whose answer was lost after the server made the player: the retry, on the page opened again, ends signed in as that player", async () => {
    line.scripted.set("signIN", "answer lost");
    const first = mountSignInPage({ timeModeScore: 9 });
    first.page.onNameChanged("Lost1");
    await first.page.onConfirmPressed();
    expect([first.page.errorText, await stored()]).toEqual([
      unreachable,
      { name: undefined, token: "none" },
    ]);
    leave(first.context);
    line.scripted.delete("signIN");

    const again = mountSignInPage({ timeModeScore: 9 });
    again.page.onNameChanged("lost1");
    await again.page.onConfirmPressed();
    await settle();
    expect(await stored()).toEqual({ name: "lost1", token: "works" });
    expect([whereIs(again.context), again.page.errorText]).toEqual(["leaderboard", undefined]);
    // The one player the first request made, with the result it carried; the next sign-in is new.
    const info = JSON.parse((await get(app, "/api/info?name=Lost1")).body);
    expect(info).toMatchObject({ scoreTime: 9, positionTimeMode: 1 });
    expect((await signInScreen({}).serverController.signIn("Lost1", 0, "time")).value).toBe(false);
  });

  it("a late sign-in stores nothing over a sign-in made meanwhile", async () => {
    const context = openPage();
    const screen = signInScreen({});
    const arrived = line.hold();
    const late = screen.serverController.signIn("Late1", 0, "time");
    await arrived;
    leave(context);
    const token = await signIn(app, "Meanwhile1");
    await Promise.all([Prefs.setName("Meanwhile1"), Prefs.setToken(token)]);
    line.release();
    await late;
    expect(await stored()).toEqual({ name: "Meanwhile1", token: "works" });
  });
});

describe("rename from the settings page", () => {
  const cases: [State, Answer, Partial<SignInSeen>][] = [
    [
      "signed in",
      "200",
      { stored: { name: "Renamed1", token: "works" }, told: undefined, on: "dialog" },
    ],
    [
      "signed in",
      '200 "false"',
      {
        stored: { name: me, token: "works" },
        told: "Your name is already exists",
        canConfirm: true,
        renames: true,
      },
    ],
    [
      "signed in",
      "400",
      {
        stored: { name: me, token: "works" },
        told: "The score server refused this name.",
        canConfirm: true,
        renames: true,
      },
    ],
    // The device is no longer signed in: it forgets the name and the page becomes a sign-in.
    [
      "renamed elsewhere",
      "real 401",
      {
        stored: { name: undefined, token: "none" },
        told: signedOut(me),
        canConfirm: true,
        renames: false,
      },
    ],
    [
      "token replaced",
      "real 401",
      {
        stored: { name: undefined, token: "none" },
        told: signedOut(me),
        canConfirm: true,
        renames: false,
      },
    ],
    [
      "no token",
      "real 401",
      {
        stored: { name: undefined, token: "none" },
        told: signedOut(me),
        canConfirm: true,
        renames: false,
      },
    ],
    [
      "signed in",
      "429",
      { stored: { name: me, token: "works" }, told: wait, canConfirm: true, renames: true },
    ],
    [
      "signed in",
      "500",
      { stored: { name: me, token: "works" }, told: unreachable, canConfirm: true, renames: true },
    ],
    [
      "signed in",
      "no answer",
      { stored: { name: me, token: "works" }, told: unreachable, canConfirm: true, renames: true },
    ],
    // The server renamed the player: the device follows, so its scores keep going through.
    [
      "signed in",
      "late",
      { stored: { name: "Renamed1", token: "works" }, told: undefined, on: "home" },
    ],
    [
      "renamed elsewhere",
      "late",
      { stored: { name: undefined, token: "none" }, told: undefined, on: "home" },
    ],
  ];

  it.each(cases)("%s, answered %s", async (state, answer, expected) => {
    await arrange(state);
    const seen = await useSignInPage({ isChangeName: true }, "Renamed1", answer, "changeName");
    expect(seen).toMatchObject(expected);
  });

  it("after a 401 the page signs in, and confirms it from the settings page", async () => {
    await arrange("renamed elsewhere");
    const context = openPage();
    const screen = signInScreen({ isChangeName: true });
    screen._attach(() => {});
    const lost = await screen.serverController.changeName(me, "Renamed1");
    expect(lost.error).toMatchObject({ text: signedOut(me) });
    expect((await screen.serverController.signIn("Again1", 0, "time")).value).toBe(true);
    void screen.onSignInSucceed("Again1", context);
    await settle();
    expect(navigator.currentRoute).toBeInstanceOf(DialogRoute);
    expect(await stored()).toEqual({ name: "Again1", token: "works" });
  });
});

// ----- update: the end-of-game screen's Leaderboard link -----

interface WinSeen {
  stored: Awaited<ReturnType<typeof stored>>;
  told: string | undefined;
  action: string | undefined;
  /** The Leaderboard link reacts again (the screen left its loading state). */
  canPressLink: boolean;
  on: "screen" | "leaderboard" | "home" | "sign-in page";
}

async function submitFromWinScreen(count: number, answer: Answer): Promise<WinSeen> {
  const context = openPage();
  let loading = false;
  await answerWith(answer, "update");
  await requestAnswered(answer, context, () =>
    updateScore(context, { result: { mode: "time", count }, log: [] }, () => {
      loading = !loading;
    }),
  );
  await settle();
  const snack = context.messenger.current.value?.snackBar;
  const action = snack?.action;
  // The offer is pressed as the player would: where does it lead?
  let on: WinSeen["on"] =
    navigator.currentRoute === context.route
      ? "screen"
      : navigator.stack.length === 1
        ? "home"
        : "leaderboard";
  if (action?.label === "Sign in") {
    action.onPressed();
    await settle();
    on = "sign-in page";
  }
  return {
    stored: await stored(),
    told: snack?.message,
    action: action?.label,
    canPressLink: !loading,
    on,
  };
}

describe("update from the end-of-game screen", () => {
  const kept = { name: me, token: "works" } as const;
  const forgotten = { name: undefined, token: "none" } as const;
  const cases: [State, number, Answer, Partial<WinSeen>][] = [
    ["signed in", 9, "200", { stored: kept, told: undefined, on: "leaderboard" }],
    // The body of an update is not read: a 2xx is done.
    ["signed in", 9, '200 "false"', { stored: kept, told: undefined, on: "leaderboard" }],
    [
      "signed in",
      126,
      "real 400",
      {
        stored: kept,
        told: "The score server did not accept this result.",
        action: undefined,
        canPressLink: true,
        on: "screen",
      },
    ],
    ...(["renamed elsewhere", "token replaced", "no token"] as const).map(
      (state): [State, number, Answer, Partial<WinSeen>] => [
        state,
        9,
        "real 401",
        {
          stored: forgotten,
          told: signedOut(me),
          action: "Sign in",
          canPressLink: true,
          on: "sign-in page",
        },
      ],
    ),
    [
      "signed in",
      9,
      "401",
      { stored: forgotten, told: signedOut(me), action: "Sign in", on: "sign-in page" },
    ],
    [
      "signed in",
      9,
      "429",
      { stored: kept, told: wait, action: "Retry", canPressLink: true, on: "screen" },
    ],
    [
      "signed in",
      9,
      "500",
      { stored: kept, told: "Could not send your score.", action: "Retry", canPressLink: true },
    ],
    [
      "signed in",
      9,
      "no answer",
      { stored: kept, told: "Could not send your score.", action: "Retry", canPressLink: true },
    ],
    // The screen has gone: nothing opens, but a name the server no longer knows is still forgotten.
    ["signed in", 9, "late", { stored: kept, told: undefined, on: "home" }],
    ["renamed elsewhere", 9, "late", { stored: forgotten, told: undefined, on: "home" }],
  ];

  it.each(cases)("%s, count %i, answered %s", async (state, count, answer, expected) => {
    await arrange(state);
    expect(await submitFromWinScreen(count, answer)).toMatchObject(expected);
  });

  it("the sign-in page it offers after a 401 carries the result into the sign-in", async () => {
    await arrange("renamed elsewhere");
    await submitFromWinScreen(9, "real 401");
    const props = (navigator.currentRoute.content as { props: { props: SignInScreenProps } }).props
      .props;
    expect(props).toMatchObject({ timeModeScore: 9, isChangeName: false, isFromSetting: false });
  });
});

// ----- player info and log-out: the settings page -----

interface SettingsSeen {
  stored: Awaited<ReturnType<typeof stored>>;
  told: string | undefined;
  action: string | undefined;
  /** The entry's spinner is gone, so it can be pressed again. */
  canPressEntry: boolean;
  opened: "player info" | "nothing";
}

/** The settings page as a visit opens it: the card fetches the player information at once. */
function openSettings() {
  const context = openPage();
  const card = new SettingCardState();
  card.props = {};
  card.cardContext = context;
  const open = () => {
    card.initState();
    card._attach(() => {});
    detach.push(() => card.mounted && card._detach());
  };
  const close = () => card._detach();
  return { context, card, open, close };
}

async function seeSettings(
  context: BuildContext,
  entry: number,
  opened: Route,
): Promise<SettingsSeen> {
  const snack = context.messenger.current.value?.snackBar;
  return {
    stored: await stored(),
    told: snack?.message,
    action: snack?.action?.label,
    canPressEntry: !SettingItems.items[entry]!.isLoading,
    opened:
      navigator.currentRoute !== opened && navigator.currentRoute instanceof DialogRoute
        ? "player info"
        : "nothing",
  };
}

describe("player info on the settings page", () => {
  const kept = { name: me, token: "works" } as const;
  const failed = "Could not load your player information.";
  const cases: [State, Answer, Partial<SettingsSeen>][] = [
    ["signed in", "200", { stored: kept, opened: "player info", told: undefined }],
    [
      "signed in",
      '200 "false"',
      { stored: kept, told: failed, action: "Retry", opened: "nothing" },
    ],
    // A stored name the server refuses: a retry cannot help; a log-out can.
    [
      "bad name",
      "real 400",
      {
        stored: { name: "ab", token: "none" },
        told: "The score server does not accept the name ab. Log out, then sign in again.",
        action: undefined,
        opened: "nothing",
      },
    ],
    // Reading needs no token: a 401 says nothing about the account.
    ["signed in", "401", { stored: kept, told: failed, action: "Retry" }],
    ["signed in", "429", { stored: kept, told: wait, action: "Retry" }],
    ["signed in", "500", { stored: kept, told: failed, action: "Retry" }],
    [
      "signed in",
      "no answer",
      { stored: kept, told: failed, action: "Retry", canPressEntry: true },
    ],
    ["signed in", "late", { stored: kept, told: undefined, opened: "nothing" }],
  ];

  it.each(cases)("%s, answered %s, then About player", async (state, answer, expected) => {
    await arrange(state);
    const { context, card, open, close } = openSettings();
    await answerWith(answer, "info");
    await requestAnswered(answer, context, async () => open(), close);
    await settle();
    if (card.mounted) card.handleTap(SettingIndex.aboutPlayer);
    await settle();
    expect(await seeSettings(context, SettingIndex.aboutPlayer, context.route)).toMatchObject(
      expected,
    );
  });
});

describe("log-out from the settings page", () => {
  const forgotten = { name: undefined, token: "none" } as const;
  const kept = { name: me, token: "works" } as const;
  const cases: [State, Answer, Partial<SettingsSeen>][] = [
    ["signed in", "200", { stored: forgotten, told: undefined, canPressEntry: true }],
    ["signed in", '200 "false"', { stored: forgotten, told: undefined }],
    // A stored name the server cannot accept: forgotten, and the player is told.
    [
      "bad name",
      "real 400",
      {
        stored: forgotten,
        told: "The score server does not accept the name ab, so this device has forgotten it. Sign in again.",
        action: "Sign in",
        canPressEntry: true,
      },
    ],
    ["token replaced", "real 401", { stored: forgotten, told: signedOut(me), action: "Sign in" }],
    ["signed in", "401", { stored: forgotten, told: signedOut(me), action: "Sign in" }],
    // A name nobody holds any more is logged out already.
    ["renamed elsewhere", "200", { stored: forgotten, told: undefined }],
    ["signed in", "429", { stored: kept, told: wait, action: "Retry", canPressEntry: true }],
    [
      "signed in",
      "500",
      {
        stored: kept,
        told: "Could not log out: the server was not reached. You are still signed in.",
        action: "Retry",
        canPressEntry: true,
      },
    ],
    [
      "signed in",
      "no answer",
      {
        stored: kept,
        told: "Could not log out: the server was not reached. You are still signed in.",
        action: "Retry",
      },
    ],
    ["signed in", "late", { stored: forgotten, told: undefined, canPressEntry: true }],
  ];

  it.each(cases)("%s, answered %s", async (state, answer, expected) => {
    await arrange(state);
    line.scripted.set("info", {
      status: 200,
      body: '{"score":0,"positionNumbersMode":-1,"scoreTime":0.0,"positionTimeMode":-1}',
    });
    const { context, card, open, close } = openSettings();
    open();
    await settle();
    await answerWith(answer, "logOut");
    await requestAnswered(answer, context, () => card.handleLogOutConfirm(), close);
    await settle();
    expect(await seeSettings(context, SettingIndex.logOut, context.route)).toMatchObject(expected);
  });
});
