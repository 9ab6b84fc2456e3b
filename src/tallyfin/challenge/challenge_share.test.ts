/*
 * Checks shareChallenge with fake services that write down their calls. The recorded steps show
 * that a run is sent once while each share makes a challenge, and the returned snack bar shows how
 * an outcome or a failure is told. The tests own the sent holder and shareChallenge changes it,
 * which is how a later call learns what an earlier one did.
 */
import { setDebugLogSink } from "@platform/log/debug_log";
import type { ShareOutcome } from "@platform/share/share_sheet";
import { beforeEach, describe, expect, it } from "vitest";
import {
  type ChallengeShareServices,
  linkCopiedMessage,
  notMadeMessage,
  notSharedMessage,
  shareChallenge,
} from "./challenge_share";

const run = {
  name: "Ann1",
  mode: "numbers" as const,
  score: 12.3,
  run: { ticketId: "AAAAAAAAAAAAAAAAAAAAAA", log: [] },
};

/**
 * failOnce names a step that throws at its first call and works afterwards, so a second share can
 * play the part of the retry. Each call is recorded before the throw, so a failed attempt is
 * counted too.
 */
function services(outcome: ShareOutcome, failOnce?: "send" | "create") {
  const calls: string[] = [];
  const shared: string[] = [];
  let failing = failOnce;
  const fake: ChallengeShareServices = {
    async sendRun() {
      calls.push("send");
      if (failing === "send") {
        failing = undefined;
        throw new TypeError("offline");
      }
    },
    async createChallenge() {
      calls.push("create");
      if (failing === "create") {
        failing = undefined;
        throw new TypeError("offline");
      }
      return "AbCdEfGhIjKlMnOp";
    },
    async shareText(text) {
      shared.push(text);
      return outcome;
    },
    appUrl: "https://game.example.com/tallyfin/",
  };
  return { fake, calls, shared };
}

beforeEach(() => setDebugLogSink(() => {}));

describe("Challenge a friend", () => {
  it("sends the run once, makes the challenge and shares its link", async () => {
    const { fake, calls, shared } = services("shared");
    const sent = { value: false };
    expect(await shareChallenge(run, sent, () => {}, fake)).toBeNull();
    expect(await shareChallenge(run, sent, () => {}, fake)).toBeNull();
    // The first share set sent.value, so the second skips the send but still makes a challenge of
    // its own.
    expect(calls).toEqual(["send", "create", "create"]);
    expect(sent.value).toBe(true);
    // Numbers mode is shown with one decimal, so 12.3 stays "12.3", and the id joins the app's
    // address as a query value.
    expect(shared[0]).toBe(
      "Beat my 12.3 in Numbers Mode on Tallyfin: https://game.example.com/tallyfin/?challenge=AbCdEfGhIjKlMnOp",
    );
  });

  it.each([
    ["copied", linkCopiedMessage],
    ["unavailable", notSharedMessage],
    ["dismissed", undefined],
  ] as const)("after a share that ended %s says %j", async (outcome, message) => {
    const { fake } = services(outcome);
    // A dismissed sheet gives null, which the optional chaining turns into the undefined of the
    // table. With sent already true, no case here sends the run.
    expect((await shareChallenge(run, { value: true }, () => {}, fake))?.message).toBe(message);
  });

  it.each(["send", "create"] as const)(
    "after a failed %s offers a retry that does not send the run twice",
    async (step) => {
      const { fake, calls } = services("shared", step);
      const sent = { value: false };
      const failed = await shareChallenge(run, sent, () => {}, fake);
      expect(failed?.message).toBe(notMadeMessage);
      expect(failed?.action?.label).toBe("Retry");
      await shareChallenge(run, sent, () => {}, fake);
      // A failed send leaves sent.value false, so the second share sends again: 2 sends. A failed
      // create comes after the flag was set, so the second share goes straight to create: 1 send.
      expect(calls.filter((call) => call === "send")).toHaveLength(step === "send" ? 2 : 1);
    },
  );
});
