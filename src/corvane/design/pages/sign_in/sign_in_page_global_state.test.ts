/*
 * Drives the sign-in state directly, without rendering: a helper supplies by hand the props,
 * context and focus handle that the view would set, then attaches the state. The scripted server
 * leaves each request pending until a test settles it, so a test can inspect the page in
 * mid-check, or edit the text or leave before the answer comes.
 */
import { Result } from "@corvane/cloud/server/result";
import { setDebugLogSink } from "@platform/log/debug_log";
import type { BuildContext } from "@platform/toolkit/build_context";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  charactersErrorText,
  lengthErrorText,
  SignInPageGlobalState,
  type SignInServer,
  takenErrorText,
  unreachableErrorText,
} from "./sign_in_page_global_state";
import { SignInParams } from "./sign_in_params";

type Answer = { resolve: (accepted: boolean) => void; reject: (error: Error) => void };

/** Records each request and leaves its answer to the test. */
class ScriptedServer implements SignInServer {
  /**
   * Filled in step with `answers`: `answers[0]` settles the request in `requests[0]`.
   */
  readonly requests: unknown[][] = [];
  readonly answers: Answer[] = [];

  signIn(name: string, score: number, mode: string): Promise<Result<boolean>> {
    return this._request(["signIn", name, score, mode]);
  }

  changeName(name: string, toName: string): Promise<Result<boolean>> {
    return this._request(["changeName", name, toName]);
  }

  private _request(request: unknown[]): Promise<Result<boolean>> {
    this.requests.push(request);
    // The executor runs at once, so the answer can be settled as soon as the confirm call returns,
    // with no wait in between.
    return new Promise((resolve, reject) => {
      this.answers.push({ resolve: (accepted) => resolve(Result.of(accepted)), reject });
    });
  }
}

/**
 * Defaults describe a sign-in with score 23.4; the fields passed in are spread last and win over
 * them.
 */
function makePage(params: Partial<ConstructorParameters<typeof SignInParams>[0]> = {}) {
  const server = new ScriptedServer();
  const onSuccess = vi.fn();
  const unfocus = vi.fn();
  // Returned to the test as the same object the context holds, so setting `isActive` to false is
  // seen by the state's next check.
  const route = { isActive: true };
  const context = { route } as unknown as BuildContext;
  const page = new SignInPageGlobalState();
  page.props = {
    params: new SignInParams({
      currentName: "",
      mode: "numbers",
      score: 23.4,
      isChangeName: false,
      ...params,
    }),
    onSuccess,
    serverController: server,
    backgroundColor: 0xff03a9f4,
    splashColor: 0xff03a9f4,
  };
  page.context = context;
  page.fieldFocus = { unfocus };
  // Stands in for mounting, without which the state would drop each answer as arriving too late;
  // there is no view to redraw, so the callback is empty.
  page._attach(() => {});
  return { page, server, onSuccess, unfocus, route, context };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the handling of a settled
 * answer has run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let restoreLog: (line: string) => void;
beforeEach(() => {
  // The setter hands back the sink it replaces, which is put back after each test.
  restoreLog = setDebugLogSink(() => {});
});
afterEach(() => {
  setDebugLogSink(restoreLog);
});

describe("SignInPageGlobalState.checkInput", () => {
  it.each([
    ["", lengthErrorText],
    ["ab", lengthErrorText],
    ["a!", lengthErrorText], // fails both checks: the length comes first
    ["abcdefghijkl", lengthErrorText],
    ["a b", charactersErrorText],
    ["ab_c", charactersErrorText],
    ["Zoë", charactersErrorText],
    ["a😀", charactersErrorText], // two characters on screen, three UTF-16 units
    ["abcdefghij😀", lengthErrorText], // eleven on screen, twelve units
  ])("%j is refused with %j and nothing is sent", async (name, error) => {
    const { page, server, onSuccess } = makePage();
    page.onNameChanged(name);
    // Can be awaited without settling an answer, because a refused name ends the check before the
    // server is asked.
    await page.onConfirmPressed();
    expect(page.errorText).toBe(error);
    expect(page.isLoading).toBe(false);
    expect(server.requests).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The first and last names sit on the limits, 3 and 11 characters.
  it.each(["abc", "aB3dE6", "abcdefghijk"])("%j passes the checks and is sent", async (name) => {
    const { page, server } = makePage();
    page.onNameChanged(name);
    // Not awaited, since no answer is ever given; the request is recorded before the call returns.
    void page.onConfirmPressed();
    expect(server.requests).toEqual([["signIn", name, 23.4, "numbers"]]);
  });

  it("a rename asks to change the current name", () => {
    const { page, server } = makePage({ isChangeName: true, currentName: "Old1" });
    page.onNameChanged("New1");
    void page.onConfirmPressed();
    // The current name goes first and the new one second; score and mode play no part in a rename.
    expect(server.requests).toEqual([["changeName", "Old1", "New1"]]);
  });

  it("a taken name shows its message, keeps the text and the page, and stores nothing", async () => {
    const { page, server, onSuccess } = makePage();
    page.onNameChanged("Taken1");
    const check = page.onConfirmPressed();
    expect(page.isLoading).toBe(true);
    server.answers[0]!.resolve(false);
    await check;
    expect(page).toMatchObject({
      errorText: takenErrorText,
      isLoading: false,
      enteredName: "Taken1",
    });
    expect(onSuccess).not.toHaveBeenCalled();
    page.onNameChanged("Taken12");
    expect(page.errorText).toBe(takenErrorText); // typing does not clear it, the next check does
  });

  it("while a check runs a second confirm sends nothing", () => {
    const { page, server } = makePage();
    page.onNameChanged("Ann1");
    void page.onConfirmPressed();
    void page.onConfirmPressed();
    expect(server.requests).toHaveLength(1);
  });

  it("success closes the keyboard and hands the sent name on, even if the text changed since", async () => {
    const { page, server, onSuccess, unfocus, context } = makePage();
    page.onNameChanged("Ann1");
    const check = page.onConfirmPressed();
    // The check copied the text when it began, so this edit changes the field but not the name
    // being checked: "Ann1" is still what is handed on.
    page.onNameChanged("Ann12");
    server.answers[0]!.resolve(true);
    await check;
    expect(unfocus).toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith("Ann1", context);
    expect(page.isLoading).toBe(false);
  });

  it("a failed request brings the confirm button back with an error, and stores nothing", async () => {
    const { page, server, onSuccess } = makePage();
    page.onNameChanged("Ann1");
    const check = page.onConfirmPressed();
    // The check catches the rejection itself, so awaiting it below does not throw.
    server.answers[0]!.reject(new TypeError("Failed to fetch"));
    await check;
    expect(page).toMatchObject({ errorText: unreachableErrorText, isLoading: false });
    expect(onSuccess).not.toHaveBeenCalled();
    // The player can try again at once.
    void page.onConfirmPressed();
    // The second request shows that the loading flag was cleared; had it stayed set, the confirm
    // would have returned early.
    expect(server.requests).toHaveLength(2);
  });

  const arrivals: [string, (answer: Answer) => void][] = [
    ["an acceptance", (answer) => answer.resolve(true)],
    ["a refusal", (answer) => answer.resolve(false)],
    ["a failure", (answer) => answer.reject(new Error("offline"))],
  ];
  // Each entry breaks one half of the alive test: the first leaves the state attached with an
  // inactive route, the second detaches it while the route stays active.
  const departures: [
    string,
    (page: SignInPageGlobalState, route: { isActive: boolean }) => void,
  ][] = [
    ["is leaving (its exit still running)", (_, route) => (route.isActive = false)],
    ["has gone", (page) => page._detach()],
  ];
  // Pairs 3 arrivals with 2 departures, giving 6 cases; the two strings come first in each row
  // because they fill the title.
  it.each(
    arrivals.flatMap(([answer, arrive]) =>
      departures.map(([state, leave]) => [answer, state, arrive, leave] as const),
    ),
  )("%s arriving after the page %s stores and shows nothing", async (_, __, arrive, leave) => {
    const { page, server, onSuccess, route } = makePage();
    page.onNameChanged("Ann1");
    void page.onConfirmPressed();
    // Must come after the request is sent and before it is answered, as only that order reaches
    // the check made on arrival.
    leave(page, route);
    arrive(server.answers[0]!);
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    // Sending cleared the error, so a refusal or failure that was still shown would leave its text
    // here.
    expect(page.errorText).toBeUndefined();
  });
});
