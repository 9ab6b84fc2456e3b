/*
 * Checks the path from a finished daily run to its place on the board, with a scripted server in
 * place of the real one. Each test builds a `dailyPlace`, calls `load`, and compares the published
 * view with the calls the server recorded. The scripted answers are used up in order, so their
 * arrays must match the calls a test expects.
 */
import { HttpStatusError } from "@platform/http";
import { setDebugLogSink } from "@platform/log/debug_log";
import { beforeEach, describe, expect, it } from "vitest";
import { type DailyPlaceServer, dailyNotSentText, dailyPlace, dailyPlaceText } from "./daily_place";

const run = { ticketId: "AAAAAAAAAAAAAAAAAAAAAA", log: [] };

/** A server whose answers the test lines up, one per call. */
function scriptedServer(sends: (Error | undefined)[], places: (number | Error)[]) {
  // Shared with the test, so it shows both the order of the calls and that none was repeated.
  const calls: string[] = [];
  const server: DailyPlaceServer = {
    async send(name, seconds) {
      calls.push(`send ${name} ${seconds}`);
      // `undefined` stands for a send that succeeds; an error is recorded as a call first, then
      // thrown.
      const outcome = sends.shift();
      if (outcome) throw outcome;
    },
    async placeToday(name) {
      calls.push(`place ${name}`);
      const outcome = places.shift()!;
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
  return { server, calls };
}

beforeEach(() => setDebugLogSink(() => {}));

describe("the place of a daily run on its end-of-game screen", () => {
  it("sends the run once and shows its place among today's players", async () => {
    const { server, calls } = scriptedServer([undefined], [3]);
    const place = dailyPlace("Ann42", 12.3, run, server);
    await place.load();
    expect(place.view.value).toEqual({ kind: "done", value: 3 });
    expect(calls).toEqual(["send Ann42 12.3", "place Ann42"]);
    expect(dailyPlaceText(3)).toBe("You're #3 among today's players.");
  });

  it("after a failed read, a retry reads again without sending the run twice", async () => {
    const { server, calls } = scriptedServer([undefined], [new TypeError("offline"), 1]);
    const place = dailyPlace("Ann42", 12.3, run, server);
    await place.load();
    expect(place.view.value).toEqual({ kind: "failed", text: dailyNotSentText, canRetry: true });
    // The second load skips the send because the first one succeeded, so `send` appears once in
    // the calls and `place` twice.
    await place.load();
    expect(place.view.value).toEqual({ kind: "done", value: 1 });
    expect(calls).toEqual(["send Ann42 12.3", "place Ann42", "place Ann42"]);
  });

  it.each([
    [new TypeError("offline"), true],
    [new HttpStatusError(500, "/api/update"), true],
    [new HttpStatusError(400, "/api/update"), false],
  ])("a send that failed with %s offers a retry: %s", async (error, canRetry) => {
    // No places are lined up: the send throws, so the read is not reached.
    const { server } = scriptedServer([error], []);
    const place = dailyPlace("Ann42", 12.3, run, server);
    await place.load();
    expect(place.view.value).toMatchObject({ kind: "failed", canRetry });
  });
});
