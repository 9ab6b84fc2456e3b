/*
 * Drives a real ServerController over loopback HTTP, so the tests see the request as it goes out
 * and the answer as it comes back in bytes. Nearly all of them share one server: a test sets its
 * answer, runs an operation, then checks the result, the recorded requests or the stored name and
 * token. The answer has to be set before the operation starts, because the server reads it when a
 * request arrives. A hook before each test resets the record, the answer and the stored player, so
 * a test may change them freely.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { LeaderBoardPlaceItem, ScorePosition } from "@corvane/cloud/server";
import { HttpStatusError } from "@platform/http";
import { JsonFormatError } from "@platform/json";
import { MemoryPreferencesStore } from "@platform/preferences";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resolveServerBaseUrl, ServerController } from "./server_controller";

interface Answer {
  status?: number;
  contentType?: string;
  /**
   * Bytes are needed for names in a chosen charset: a string body goes out as UTF-8, so it could
   * not carry a lone 0xe9.
   */
  body?: string | Uint8Array;
  /** The review header's value, when the answer has one. */
  review?: string;
}

/** A loopback HTTP server that records each request line and plays back one answer. */
class RecordingServer {
  /**
   * Kept in order of arrival. The target is the raw path and query, still percent-encoded, so the
   * cases can check the escaping itself.
   */
  readonly requests: {
    method: string;
    target: string;
    authorization?: string;
    requestKey?: string;
  }[] = [];
  /**
   * Stays in place for every later request until a test sets another, so one answer can serve
   * several calls.
   */
  answer: Answer = {};
  private readonly _server: Server = createServer((request: IncomingMessage, response) => {
    // Recorded before the answer is sent, so the entry is there by the time the caller's promise
    // settles. Node gives header names in lower case, hence the lower-case key lookup.
    this.requests.push({
      method: request.method ?? "",
      target: request.url ?? "",
      authorization: request.headers.authorization,
      requestKey: request.headers["idempotency-key"] as string | undefined,
    });
    const { status = 200, contentType, body = "", review } = this.answer;
    // Without a contentType the header is left out altogether, which is how the tests of answers
    // with no Content-Type get one.
    response.writeHead(status, {
      ...(contentType ? { "content-type": contentType } : {}),
      ...(review ? { "Tallyfin-Review": review } : {}),
    });
    response.end(body);
  });

  async start(): Promise<void> {
    // Port 0 lets the system choose a free port, so runs side by side do not collide. The port is
    // known only once listening has begun, which is what the promise waits for.
    await new Promise<void>((resolve) => this._server.listen(0, "127.0.0.1", resolve));
  }

  get baseUrl(): string {
    // Valid only between start and stop, as address() gives null when the server is not listening.
    // The final slash keeps "api" in the path when an operation's name is resolved against it.
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/api/`;
  }

  async stop(): Promise<void> {
    await new Promise((resolve) => this._server.close(resolve));
  }
}

const server = new RecordingServer();
const player = "Player7";
const token = "dG9rZW4tb2YtcGxheWVyNw";
/**
 * A new controller for each call: what one call leaves for the next, such as a token, can only
 * pass through the stored preferences.
 */
const controller = () => new ServerController({ baseUrl: server.baseUrl });

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  // Emptied in place, since the field is readonly.
  server.requests.length = 0;
  // An empty 200 answer is enough for the operations that need no body, such as updateScore and
  // logOut.
  server.answer = { body: "" };
  // A fresh in-memory store, so a test that logs out or deletes the token leaves nothing changed
  // for the next one.
  await SharedPreferencesUtilities.initSharedPrefs(new MemoryPreferencesStore());
  SharedPreferencesUtilities.getAll();
  await SharedPreferencesUtilities.setName(player);
  await SharedPreferencesUtilities.setToken(token);
});

/**
 * How the numbers are written matters: scoreTime has to look like a real (42.0) and the places
 * like integers (3, 7). The failing answers below change just that.
 */
const infoBody = '{"score":35.2,"positionNumbersMode":3,"scoreTime":42.0,"positionTimeMode":7}';
const boardBody = '{"place":2,"leaderboard":[]}';

describe("requests on the wire", () => {
  // One row per request form. A row without an answer gets an empty body, and authorized says
  // whether the stored token must go along as a Bearer header.
  const cases: {
    operation: string;
    run: (c: ServerController) => Promise<unknown>;
    target: string;
    answer?: string;
    authorized: boolean;
  }[] = [
    {
      operation: "getInfo",
      run: (c) => c.getInfo(player),
      target: "/api/info?name=Player7",
      answer: infoBody,
      authorized: false,
    },
    {
      operation: "getLeaderBoard Numbers",
      run: (c) => c.getLeaderBoard(player, "numbers"),
      target: "/api/leaderBoardNumbersMode?name=Player7",
      answer: boardBody,
      authorized: false,
    },
    {
      operation: "getLeaderBoard Time",
      run: (c) => c.getLeaderBoard(player, "time"),
      target: "/api/leaderBoardTimeMode?name=Player7",
      answer: boardBody,
      authorized: false,
    },
    {
      operation: "getLeaderBoard Numbers this week",
      run: (c) => c.getLeaderBoard(player, "numbers", "week"),
      target: "/api/leaderBoardNumbersMode?name=Player7&period=week",
      answer: boardBody,
      authorized: false,
    },
    {
      operation: "getLeaderBoard Time last week",
      run: (c) => c.getLeaderBoard(player, "time", "lastWeek"),
      target: "/api/leaderBoardTimeMode?name=Player7&period=lastWeek",
      answer: boardBody,
      authorized: false,
    },
    {
      operation: "getLeaderBoard Time all time",
      // The all-time board is asked for by leaving the period out, so its target is the same as
      // when no period is passed.
      run: (c) => c.getLeaderBoard(player, "time", "allTime"),
      target: "/api/leaderBoardTimeMode?name=Player7",
      answer: boardBody,
      authorized: false,
    },
    {
      operation: "updateScore Numbers 35.2",
      // Both score parameters go out whatever the mode; the one the mode does not use is sent as
      // zero.
      run: (c) => c.updateScore(player, 35.2, "numbers"),
      target: "/api/update?name=Player7&score=35.2&scoreTime=0",
      authorized: true,
    },
    {
      operation: "updateScore Numbers 120",
      // A whole Numbers score keeps its fraction on the wire: 120 goes out as 120.0.
      run: (c) => c.updateScore(player, 120, "numbers"),
      target: "/api/update?name=Player7&score=120.0&scoreTime=0",
      authorized: true,
    },
    {
      operation: "updateScore Numbers 0.1+0.2",
      // Numbers scores are not rounded. The sum in floating point is 0.30000000000000004, and all
      // its digits are sent.
      run: (c) => c.updateScore(player, 0.1 + 0.2, "numbers"),
      target: "/api/update?name=Player7&score=0.30000000000000004&scoreTime=0",
      authorized: true,
    },
    {
      operation: "updateScore Time 42",
      run: (c) => c.updateScore(player, 42, "time"),
      target: "/api/update?name=Player7&score=0.0&scoreTime=42",
      authorized: true,
    },
    {
      operation: "updateScore Time 41.5",
      // Times go out as whole numbers, rounded to the nearest: 41.5 becomes 42, while 41.49 in the
      // next case becomes 41.
      run: (c) => c.updateScore(player, 41.5, "time"),
      target: "/api/update?name=Player7&score=0.0&scoreTime=42",
      authorized: true,
    },
    {
      operation: "updateScore Time 41.49",
      run: (c) => c.updateScore(player, 41.49, "time"),
      target: "/api/update?name=Player7&score=0.0&scoreTime=41",
      authorized: true,
    },
    {
      operation: "signIn Time 35.5",
      // A sign-in rounds its time as an update does, 35.5 to 36, but sends no token although one
      // is stored.
      run: (c) => c.signIn(player, 35.5, "time"),
      target: "/api/signIN?name=Player7&score=0.0&scoreTime=36",
      answer: token,
      authorized: false,
    },
    {
      operation: "signIn Time 0",
      run: (c) => c.signIn(player, 0, "time"),
      target: "/api/signIN?name=Player7&score=0.0&scoreTime=0",
      answer: token,
      authorized: false,
    },
    {
      operation: "signIn Numbers 23.4",
      run: (c) => c.signIn(player, 23.4, "numbers"),
      target: "/api/signIN?name=Player7&score=23.4&scoreTime=0",
      answer: token,
      authorized: false,
    },
    {
      operation: "changeName",
      run: (c) => c.changeName(player, "Player8"),
      target: "/api/changeName?name=Player7&toName=Player8",
      answer: "true",
      authorized: true,
    },
    {
      operation: "logOut",
      run: (c) => c.logOut(player),
      target: "/api/logOut?username=Player7",
      authorized: true,
    },
    {
      operation: "a name that would add a parameter",
      // Unescaped, the & would start a second score parameter and the # would cut off the rest as
      // a fragment. Escaped, the whole text stays one name.
      run: (c) => c.getInfo("a&score=1#x"),
      target: "/api/info?name=a%26score%3D1%23x",
      answer: infoBody,
      authorized: false,
    },
    {
      operation: "a name with a space and non-ASCII",
      // Query encoding writes a space as + and a real plus as %2B, so the two stay distinct; é
      // goes out as its two UTF-8 bytes, %C3%A9.
      run: (c) => c.changeName("Zoé B", "x+y"),
      target: "/api/changeName?name=Zo%C3%A9+B&toName=x%2By",
      answer: "true",
      authorized: true,
    },
  ];

  it.each(cases)("$operation sends $target", async ({ run, target, answer, authorized }) => {
    server.answer = { body: answer ?? "" };
    await run(controller());
    // Comparing the whole list also proves that exactly one request was sent. toEqual treats an
    // undefined property as absent, so the recorded requestKey, undefined here, needs no mention.
    expect(server.requests).toEqual([
      { method: "GET", target, authorization: authorized ? `Bearer ${token}` : undefined },
    ]);
  });

  it("sends no Authorization header when no token is stored", async () => {
    await SharedPreferencesUtilities.deleteToken();
    await controller().updateScore(player, 35.2, "numbers");
    expect(server.requests[0]?.authorization).toBeUndefined();
  });

  // Neither value can be written as a score, and rounding a time would not make it finite. The
  // empty record at the end shows that all three calls stopped before the network.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    "refuses the score %s in either mode before sending anything",
    async (score) => {
      await expect(controller().updateScore(player, score, "time")).rejects.toThrow(RangeError);
      await expect(controller().updateScore(player, score, "numbers")).rejects.toThrow(RangeError);
      await expect(controller().signIn(player, score, "time")).rejects.toThrow(RangeError);
      expect(server.requests).toEqual([]);
    },
  );
});

describe("player info answers", () => {
  it("reads both modes, taking the name from the request", async () => {
    server.answer = { body: infoBody };
    const info = (await controller().getInfo(player)).unwrap();
    // The answer holds no name, so this can only come from the argument of getInfo.
    expect(info.name).toBe(player);
    // The order is fixed: Numbers first, Time second.
    expect(info.scorePositions[0].equals(new ScorePosition("numbers", 35.2, 3))).toBe(true);
    expect(info.scorePositions[1].equals(new ScorePosition("time", 42, 7))).toBe(true);
  });

  // The Numbers score may be written as an integer. The exponent makes 4.2e1 count as a real, so
  // it passes for scoreTime and reads as 42. A place of -1 is kept as sent, and unknown keys are
  // ignored.
  it.each([
    [
      "an integer-written Numbers score",
      '{"score":35,"positionNumbersMode":3,"scoreTime":4.2e1,"positionTimeMode":-1}',
      [35, 3, 42, -1],
    ],
    [
      "no scores and no places",
      '{"score":0,"positionNumbersMode":-1,"scoreTime":0.0,"positionTimeMode":-1,"extra":"x"}',
      [0, -1, 0, -1],
    ],
  ])("reads %s", async (_, body, [score, position, scoreTime, positionTime]) => {
    server.answer = { body };
    const [numbers, time] = (await controller().getInfo(player)).unwrap().scorePositions;
    expect([numbers.score, numbers.position, time.score, time.position]).toEqual([
      score,
      position,
      scoreTime,
      positionTime,
    ]);
  });

  // The first two rows hold the same values as a good answer and differ only in how a number is
  // written. JSON.parse reads 42 and 42.0 alike, so these rows fail only with a reader that keeps
  // the distinction.
  it.each([
    [
      "an integer-written scoreTime",
      '{"score":35.2,"positionNumbersMode":3,"scoreTime":42,"positionTimeMode":7}',
    ],
    [
      "a real-written place",
      '{"score":35.2,"positionNumbersMode":3.0,"scoreTime":42.0,"positionTimeMode":7}',
    ],
    ["a missing key", '{"score":35.2,"positionNumbersMode":3,"scoreTime":42.0}'],
    [
      "a score in quotes",
      '{"score":"35.2","positionNumbersMode":3,"scoreTime":42.0,"positionTimeMode":7}',
    ],
    [
      "a null place",
      '{"score":35.2,"positionNumbersMode":null,"scoreTime":42.0,"positionTimeMode":7}',
    ],
    ["an array", "[1,2]"],
    ["not JSON", "<html>Welcome</html>"],
    ["an empty body", ""],
  ])("fails whole on %s", async (_, body) => {
    server.answer = { body };
    await expect(controller().getInfo(player)).rejects.toThrow(JsonFormatError);
  });
});

describe("leaderboard answers", () => {
  it("ranks the rows by their order in the answer, whatever the scores", async () => {
    // The scores 50, 12.5 and 99.9 are in neither rising nor falling order, so sorting by score
    // either way would give other ranks than 1, 2, 3. The extra key x is ignored.
    server.answer = {
      body: '{"place":5,"leaderboard":[{"name":"Cy","score":50},{"name":"Al","score":12.5,"x":1},{"name":"Bo","score":99.9}]}',
    };
    const info = (await controller().getLeaderBoard(player, "numbers")).unwrap();
    expect(info.place).toBe(5);
    expect(info.items).toEqual([
      new LeaderBoardPlaceItem(1, 50, "Cy"),
      new LeaderBoardPlaceItem(2, 12.5, "Al"),
      new LeaderBoardPlaceItem(3, 99.9, "Bo"),
    ]);
  });

  it("reads an empty board with the sent place", async () => {
    server.answer = { body: '{"place":-1,"leaderboard":[]}' };
    const info = (await controller().getLeaderBoard(player, "time")).unwrap();
    expect([info.place, info.items]).toEqual([-1, []]);
  });

  // Some rows put a good entry before the bad one: a single bad entry rejects the whole board, and
  // no shortened list is returned.
  it.each([
    ["a real-written place", '{"place":2.0,"leaderboard":[]}'],
    ["a missing place", '{"leaderboard":[]}'],
    ["a row without a name", '{"place":1,"leaderboard":[{"name":"Al","score":1},{"score":2}]}'],
    ["a non-numeric score", '{"place":1,"leaderboard":[{"name":"Al","score":"fast"}]}'],
    ["a row that is not an object", '{"place":1,"leaderboard":[{"name":"Al","score":1},7]}'],
    ["a leaderboard that is not an array", '{"place":1,"leaderboard":{}}'],
    ["not JSON", "{place:1}"],
  ])("fails whole on %s", async (_, body) => {
    server.answer = { body };
    await expect(controller().getLeaderBoard(player, "time")).rejects.toThrow(JsonFormatError);
  });
});

describe("body decoding", () => {
  // Builds the body from bytes so that the name can hold sequences that are invalid in some
  // charsets. The text around it is ASCII, which reads the same in Latin-1 and UTF-8.
  const board = (nameBytes: number[]) =>
    Uint8Array.from([
      ...Buffer.from('{"place":1,"leaderboard":[{"score":1,"name":"'),
      ...nameBytes,
      ...Buffer.from('"}]}'),
    ]);

  // The same é is one byte in Latin-1 (0xe9) and two in UTF-8 (0xc3 0xa9). The 0x80 rows rule out
  // a TextDecoder labelled iso-8859-1, which really decodes windows-1252 and would give €.
  it.each([
    ["no charset: Latin-1", "application/json", [0x5a, 0x6f, 0xe9], "Zoé"],
    ["no Content-Type: Latin-1, 0x80 as U+0080 not €", undefined, [0x41, 0x80], "A\u0080"],
    ["a UTF-8 charset", "application/json; charset=UTF-8", [0x5a, 0x6f, 0xc3, 0xa9], "Zoé"],
    ["a quoted charset", 'application/json;charset="utf-8"', [0xe2, 0x82, 0xac], "€"],
    ["an explicit ISO-8859-1", "text/plain; charset=ISO-8859-1", [0xe9, 0x80], "é\u0080"],
  ])("%s", async (_, contentType, nameBytes, name) => {
    server.answer = { contentType, body: board(nameBytes) };
    const info = (await controller().getLeaderBoard(player, "numbers")).unwrap();
    expect(info.items[0]?.name).toBe(name);
  });

  it("fails on bytes that are not valid in the named charset", async () => {
    // In UTF-8, 0xe9 opens a three-byte sequence, but a quote follows it. The error is a TypeError
    // from decoding, raised before the JSON is looked at, and no replacement character slips into
    // the name.
    server.answer = { contentType: "application/json; charset=utf-8", body: board([0xe9]) };
    await expect(controller().getLeaderBoard(player, "numbers")).rejects.toThrow(TypeError);
  });
});

describe("accepted and refused", () => {
  // Only the exact text "false" is a refusal. The comparison neither trims nor ignores case, so
  // "False" and "false\n" count as accepted, as does an empty body.
  it.each([
    ["false", false],
    ["False", true],
    ["false ", true],
    ["false\n", true],
    ["true", true],
    ["", true],
  ])("signIn and changeName answered %j yield %s", async (body, accepted) => {
    server.answer = { body };
    expect((await controller().signIn(player, 10, "time")).value).toBe(accepted);
    expect((await controller().changeName(player, "Player8")).value).toBe(accepted);
  });

  it("keeps the token a sign-in answers with, and drops an old one when none is given", async () => {
    server.answer = { body: "bmV3LXRva2Vu_-" };
    await controller().signIn(player, 10, "time");
    expect(SharedPreferencesUtilities.token).toBe("bmV3LXRva2Vu_-");
    // An accepted sign-in without a token has to clear the stored one, or later requests would go
    // on sending the old token.
    server.answer = { body: "" };
    await controller().signIn(player, 10, "time");
    expect(SharedPreferencesUtilities.token).toBeUndefined();
  });

  it("keeps the stored token on a refused sign-in and on a rename", async () => {
    // Neither body may be stored as a token: "false" is a refusal, and the "true" of a rename is
    // only a confirmation.
    server.answer = { body: "false" };
    await controller().signIn("Taken1", 10, "time");
    server.answer = { body: "true" };
    await controller().changeName(player, "Player8");
    expect(SharedPreferencesUtilities.token).toBe(token);
  });

  // Only the value "held" counts; any other reads the same as no header at all.
  it.each([
    ["held", { held: true }, "held"],
    ["another value", { held: false }, undefined],
    [undefined, { held: false }, undefined],
  ])(
    "a review header of %j: the sign-in's token comes with %j, an update answers %j",
    async (review, signIn, update) => {
      server.answer = { body: token, review };
      // The one answer is read in three ways: signInAnswer gives the token with the held flag,
      // signInToken the token alone, and updateScore turns the flag into "held" or undefined.
      expect(await controller().signInAnswer(player, 23.4, "numbers")).toEqual({
        token,
        ...signIn,
      });
      expect(await controller().signInToken(player, 23.4, "numbers")).toBe(token);
      expect((await controller().updateScore(player, 23.4, "numbers")).value).toBe(update);
    },
  );

  it("a refused name is held by no review: its sign-in sent no result anywhere", async () => {
    // The body and the header disagree on purpose: the refusal wins, so the token is null and held
    // stays false.
    server.answer = { body: "false", review: "held" };
    expect(await controller().signInAnswer("Taken1", 23.4, "numbers")).toEqual({
      token: null,
      held: false,
    });
  });

  it("logOut forgets the name and the token once the server has answered", async () => {
    await controller().logOut(player);
    expect([SharedPreferencesUtilities.playerName, SharedPreferencesUtilities.token]).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe("failures", () => {
  // Shared by the two tests below, so an operation added here is checked against both error
  // statuses and an unreachable server.
  const operations: [string, (c: ServerController) => Promise<unknown>][] = [
    ["getInfo", (c) => c.getInfo(player)],
    ["getLeaderBoard", (c) => c.getLeaderBoard(player, "numbers")],
    ["updateScore", (c) => c.updateScore(player, 35.2, "numbers")],
    ["signIn", (c) => c.signIn(player, 35, "time")],
    ["changeName", (c) => c.changeName(player, "Player8")],
    ["logOut", (c) => c.logOut(player)],
  ];

  it.each(operations)("%s rejects a non-2xx answer with its status", async (operation, run) => {
    // A log-out answered 401 is the one exception, below.
    const statuses = operation === "logOut" ? [500, 404, 429] : [500, 401, 404, 429];
    for (const status of statuses) {
      // Bodies a careless reader would take for success.
      server.answer = { status, body: status === 500 ? "true" : infoBody };
      // Turns a rejection into a value. Should the call succeed instead, its result is no
      // HttpStatusError and the next check fails.
      const error = await run(controller()).catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(HttpStatusError);
      expect((error as HttpStatusError).status).toBe(status);
    }
    // Checked after all the statuses: no failure may touch the stored player. A sign-in that
    // ignored the 500 would have stored its body, "true", as the token.
    expect(SharedPreferencesUtilities.playerName).toBe(player);
    expect(SharedPreferencesUtilities.token).toBe(token);
  });

  // A reason has to be text/plain, not empty once trimmed, at most 200 characters long and free of
  // control characters. The long row has 201, one too many. Trimming comes first, so the final
  // line break in the second row does no harm, while the bell character is not white space and
  // stays.
  it.each([
    [
      "a short plain text",
      "text/plain; charset=utf-8",
      "ticket is already used",
      "ticket is already used",
    ],
    [
      "a plain text with spaces around",
      "text/plain",
      "  score must be a number \n",
      "score must be a number",
    ],
    ["an HTML page", "text/html", "<h1>Bad request</h1>", undefined],
    ["no type", undefined, "ticket is already used", undefined],
    ["a text too long to be a reason", "text/plain", "x".repeat(201), undefined],
    ["a text with control characters", "text/plain", "line one\u0007", undefined],
    ["an empty text", "text/plain", "", undefined],
  ])(
    "a 400 with %s carries it as the server's reason, or none",
    async (_, contentType, body, reason) => {
      server.answer = { status: 400, contentType, body };
      const error = await controller()
        .signInToken(player, 35, "time")
        .catch((caught: unknown) => caught);
      expect([(error as HttpStatusError).status, (error as HttpStatusError).reason]).toEqual([
        400,
        reason,
      ]);
    },
  );

  it("a sign-in sends its request key in Idempotency-Key, and none without one", async () => {
    server.answer = { body: token };
    // The key is the fifth argument; the undefined before it only holds the fourth one's place.
    await controller().signInToken(player, 0, "time", undefined, "AAAAAAAAAAAAAAAAAAAAAA");
    await controller().signInToken(player, 0, "time");
    expect(server.requests.map((request) => request.requestKey)).toEqual([
      "AAAAAAAAAAAAAAAAAAAAAA",
      undefined,
    ]);
  });

  it("logOut answered 401 (the name is no longer this device's) forgets the name and the token", async () => {
    // Unlike the other failures, this one resolves: the call is awaited with no catch, so a
    // rejection would fail the test.
    server.answer = { status: 401, body: "The token does not match this name" };
    await controller().logOut(player);
    expect([SharedPreferencesUtilities.playerName, SharedPreferencesUtilities.token]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it.each(operations)("%s rejects when the server cannot be reached", async (_, run) => {
    // Starting and then stopping a server gives an address where nothing listens any more, so the
    // connection is refused and fetch rejects with a TypeError. The address has to be read before
    // the stop, while the port is still known.
    const closed = new RecordingServer();
    await closed.start();
    const baseUrl = closed.baseUrl;
    await closed.stop();
    await expect(run(new ServerController({ baseUrl }))).rejects.toThrow(TypeError);
    // Holds for logOut too: with no answer from the server, the name is not forgotten.
    expect(SharedPreferencesUtilities.playerName).toBe(player);
  });
});

describe("base address", () => {
  it.each([
    ["/api/", "https://game.example/api/"],
    ["api/", "https://game.example/api/"],
    ["https://scores.example/v1/", "https://scores.example/v1/"],
  ])("resolves %s against the page's origin as %s", (base, resolved) => {
    vi.stubGlobal("location", {
      origin: "https://game.example",
      href: "https://game.example/deep/page",
    });
    try {
      expect(resolveServerBaseUrl(base).href).toBe(resolved);
    } finally {
      // In a finally, so that a failed check does not leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("modes", () => {
  it("takes only the two modes: other text is a type error, never a Numbers request", async () => {
    // Never called: the check is made by the type checker. Each ts-expect-error becomes an error
    // itself if the line under it starts to compile, so widening the mode type to string would
    // show up here.
    const wrongModes = (c: ServerController) => [
      // @ts-expect-error a lower-case title is no mode
      c.getLeaderBoard(player, "time mode"),
      // @ts-expect-error the title players read is no mode either
      c.updateScore(player, 42, "Time Mode"),
    ];
    expect(wrongModes).toBeTypeOf("function");
    server.answer = { body: boardBody };
    await controller().getLeaderBoard(player, "time");
    // The run-time half: "time" reaches the Time board's address and not the Numbers one.
    expect(server.requests.at(-1)?.target).toBe("/api/leaderBoardTimeMode?name=Player7");
  });
});
