/*
 * Drives openChallenge with a real navigator and a fake fetch in place of the score server. The
 * home page is the navigator's only route when a case starts, so canPop() tells whether a
 * challenge page was pushed, and the home page's messenger tells what the player reads. The
 * failing cases check message and action together, and the last case checks that success opens a
 * page and says nothing.
 */
import { HttpStatusError } from "@platform/http";
import { setDebugLogSink } from "@platform/log/debug_log";
import { type BuildContext, NavigatorState, PageRoute } from "@platform/toolkit";
import { beforeEach, describe, expect, it } from "vitest";
import { openChallenge } from "./challenge_opening";
import { brokenLinkMessage, expiredMessage, notOpenedMessage } from "./challenge_texts";
import type { ChallengeInfo } from "./challenge_types";

const challenge: ChallengeInfo = {
  id: "AbCdEfGhIjKlMnOp",
  mode: "numbers",
  name: "Ann1",
  score: 12.3,
};

let navigator: NavigatorState;
let context: BuildContext;

// The navigator and its messenger are made anew for each case, so a pushed page or a snack bar
// cannot carry over into the next one.
beforeEach(() => {
  setDebugLogSink(() => {});
  const home = new PageRoute({ builder: () => null });
  navigator = new NavigatorState(home);
  context = { navigator, route: home, messenger: navigator.messengerFor(home) };
});

const snack = () => context.messenger.current.value?.snackBar;

describe("opening a challenge link", () => {
  // "not-an-id" has 9 characters where the form wants 16, so it fails before any fetch and its
  // error column stays undefined. 410 is picked out first, 404 is below 500 and reads as a broken
  // link, and 503 or an error without a status ends in the branch with a Retry.
  it.each([
    ["a malformed id", "not-an-id", undefined, brokenLinkMessage, undefined],
    [
      "an unknown id",
      challenge.id,
      new HttpStatusError(404, "/api/challengeInfo"),
      brokenLinkMessage,
      undefined,
    ],
    [
      "an expired challenge",
      challenge.id,
      new HttpStatusError(410, "/api/challengeInfo"),
      expiredMessage,
      undefined,
    ],
    [
      "a server that fails",
      challenge.id,
      new HttpStatusError(503, "/api/challengeInfo"),
      notOpenedMessage,
      "Retry",
    ],
    ["no network", challenge.id, new TypeError("Failed to fetch"), notOpenedMessage, "Retry"],
  ])("stays home after %s, saying so", async (_label, id, error, message, action) => {
    const asked: string[] = [];
    await openChallenge(context, id, async (asking) => {
      asked.push(asking);
      throw error;
    });
    expect(navigator.canPop()).toBe(false);
    expect(snack()?.message).toBe(message);
    expect(snack()?.action?.label).toBe(action);
    // A malformed id is never sent.
    expect(asked).toEqual(error ? [id] : []);
  });

  it("opens the challenge's page over the home page", async () => {
    await openChallenge(context, challenge.id, async () => challenge);
    // openChallenge does not await the push, so this also expects the route to be on the navigator
    // by the time the call resolves.
    expect(navigator.canPop()).toBe(true);
    expect(snack()).toBeUndefined();
  });
});
