/*
 * Sends requests to the leaderboard API and checks status, body and stored effect together. Each
 * test builds its own app, so names such as Player7 can be reused and no test relies on another
 * having run. A typical test signs players in for their tokens, writes with update, changeName or
 * logOut, then reads back through the info and leaderboard endpoints. Refusals are mostly proved
 * by two equal snapshots, one taken before the request and one after. Tables of cases drive the
 * input, token and routing checks, so a new rule usually means a new row.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { bearer, get, scriptedApp, signIn, tempDir, update } from "./helpers";

/**
 * Compared as raw text, so key order and number format count: score is a bare 0 while scoreTime is
 * 0.0. A position of -1 means the player has no place on that board.
 */
const noScores = '{"score":0,"positionNumbersMode":-1,"scoreTime":0.0,"positionTimeMode":-1}';

/**
 * The name decides only whose place is reported; the rows come back whoever asks. No test signs up
 * the default name, so callers that leave it out should read the rows and not rely on place. The
 * cast checks nothing at run time; the status check is the only guard before parsing.
 */
async function board(app: FastifyInstance, mode: "Numbers" | "Time", name = "Nobody1") {
  const response = await get(app, `/api/leaderBoard${mode}Mode?name=${name}`);
  expect(response.status).toBe(200);
  return JSON.parse(response.body) as {
    place: number;
    leaderboard: { name: string; score: number }[];
  };
}

/** Everything a request could have changed, to show that a refused one changed nothing. */
async function snapshot(app: FastifyInstance, names: string[]) {
  // Promise.all keeps the order of names, so two snapshots of the same list can be compared
  // directly. The bodies stay unparsed, which makes a change in number format show up as well.
  // Each player's own places come from here, because the two boards are read under the default
  // name.
  const infos = await Promise.all(names.map((name) => get(app, `/api/info?name=${name}`)));
  return {
    numbers: await board(app, "Numbers"),
    time: await board(app, "Time"),
    infos: infos.map((info) => info.body),
  };
}

describe("bad input", () => {
  // Values are written as they appear in the address, since queryOf encodes nothing; null leaves
  // the key out. The last four have an allowed length, so only their characters can be at fault:
  // "ab%26score%3D1" decodes to "ab&score=1", 10 characters, and the plus in "ab+cd" decodes to a
  // space.
  const badNames = [
    ["missing", null],
    ["empty", ""],
    ["2 characters", "ab"],
    ["12 characters", "abcdefghijkl"],
    ["a letter outside ASCII", "Zo%C3%A912"],
    ["an underscore", "ab_cd"],
    ["a space", "ab+cd"],
    ["an encoded ampersand", "ab%26score%3D1"],
  ] as const;
  // Many of these would pass a plain Number() conversion: "" gives 0, "1e5" gives 100000, "0x10"
  // gives 16, and "35." and ".5" are accepted too. The rows hold the server to a stricter written
  // form.
  const badScores = [
    ["missing", null],
    ["empty", ""],
    ["negative", "-1.0"],
    ["an exponent", "1e5"],
    ["NaN", "NaN"],
    ["Infinity", "Infinity"],
    ["a trailing point", "35."],
    ["no integer part", ".5"],
    ["hexadecimal", "0x10"],
    ["a comma", "35,2"],
  ] as const;
  // Here too conversion alone would not do: Number("42.0") is 42 and Number("1e2") is 100, yet
  // both must be refused. 126 is written correctly and fails only for its size.
  const badScoreTimes = [
    ["missing", null],
    ["empty", ""],
    ["126", "126"],
    ["negative", "-1"],
    ["a fraction", "42.0"],
    ["an exponent", "1e2"],
    ["letters", "ten"],
  ] as const;

  // null and "" are different cases: null drops the key from the query, while "" still sends it
  // with nothing after the equals sign.
  type Query = Record<string, string | null>;
  // Each entry is complete, and a case replaces just one key, so that key is the only fault in the
  // request. signIN uses Player9 because the test has already signed Player7 in; a request wrongly
  // let through would then create a player the snapshot covers.
  const valid: Record<string, Query> = {
    info: { name: "Player7" },
    leaderBoardNumbersMode: { name: "Player7" },
    leaderBoardTimeMode: { name: "Player7" },
    update: { name: "Player7", score: "35.2", scoreTime: "0" },
    signIN: { name: "Player9", score: "35.2", scoreTime: "0" },
    changeName: { name: "Player7", toName: "Player8" },
    logOut: { username: "Player7" },
  };
  // Lists each key that carries a player name. logOut calls its key username, and changeName has
  // two that must be checked separately.
  const nameKeys: Record<string, string[]> = {
    info: ["name"],
    leaderBoardNumbersMode: ["name"],
    leaderBoardTimeMode: ["name"],
    update: ["name"],
    signIN: ["name"],
    changeName: ["name", "toName"],
    logOut: ["username"],
  };

  // Flat list with one entry per endpoint, key and bad value: 8 name keys times 8 bad names give
  // 64, and update and signIN add 10 scores and 7 scoreTimes each, 34 more, for 98 tests.
  const cases: {
    endpoint: string;
    key: string;
    what: string;
    value: string | null;
    reason: RegExp;
  }[] = [];
  for (const [endpoint, keys] of Object.entries(nameKeys)) {
    for (const key of keys) {
      for (const [what, value] of badNames) {
        // The anchor makes the answer name the key at fault: for toName, a message starting with
        // "name must be" does not match.
        cases.push({ endpoint, key, what, value, reason: new RegExp(`^${key} must be 3 to 11`) });
      }
    }
  }
  for (const endpoint of ["update", "signIN"]) {
    for (const [what, value] of badScores) {
      cases.push({ endpoint, key: "score", what, value, reason: /^score must be/ });
    }
    for (const [what, value] of badScoreTimes) {
      cases.push({ endpoint, key: "scoreTime", what, value, reason: /^scoreTime must be/ });
    }
  }

  // Overriding inside the spread keeps the key in its usual position. For update and score, null
  // gives "name=Player7&scoreTime=0", while "" gives "name=Player7&score=&scoreTime=0". Values are
  // joined without encoding, so a caller must pass them already encoded.
  function queryOf(endpoint: string, key: string, value: string | null): string {
    return Object.entries({ ...valid[endpoint], [key]: value })
      .filter(([, v]) => v !== null)
      .map(([k, v]) => `${k}=${v}`)
      .join("&");
  }

  it.each(cases)(
    "$endpoint with $key $what answers 400 with a reason and changes nothing",
    async ({ endpoint, key, value, reason }) => {
      const app = await scriptedApp();
      // A real player with a result and a valid token comes first: a 400 then cannot stem from
      // missing authorization, and there is stored data that a wrongly accepted request would
      // alter.
      const token = await signIn(app, "Player7", { seconds: "40.0" });
      const before = await snapshot(app, ["Player7", "Player8", "Player9"]);
      const response = await get(
        app,
        `/api/${endpoint}?${queryOf(endpoint, key, value)}`,
        bearer(token),
      );
      expect(response).toMatchObject({ status: 400, type: "text/plain; charset=utf-8" });
      expect(response.body).toMatch(reason);
      // Player8 and Player9 hold nothing beforehand, so a rename or sign-in that slipped through
      // would show in their infos.
      expect(await snapshot(app, ["Player7", "Player8", "Player9"])).toEqual(before);
    },
  );

  it("refuses a repeated key instead of picking one of its values", async () => {
    const app = await scriptedApp();
    const token = await signIn(app, "Player7");
    // Both scores are valid on their own, so the repetition is the only thing left to refuse.
    const response = await get(
      app,
      "/api/update?name=Player7&score=1.0&score=2.0&scoreTime=0",
      bearer(token),
    );
    expect(response.status).toBe(400);
  });

  // Each row names the board to read back and the exact score expected there. 35.25 lies halfway
  // between two tenths and must go up to 35.3, while the long decimal falls back to 2.5.
  it.each([
    ["leading zeros in scoreTime", "score=0.0&scoreTime=042", "Time", 42],
    ["an integer-written score", "score=35&scoreTime=0", "Numbers", 35],
    [
      "a score with many decimals, kept to the tenth",
      "score=2.5000000000000004&scoreTime=0",
      "Numbers",
      2.5,
    ],
    ["a hundredth rounded to the nearest tenth", "score=35.25&scoreTime=0", "Numbers", 35.3],
  ] as const)("accepts %s", async (_, query, mode, score) => {
    const app = await scriptedApp();
    const token = await signIn(app, "Player7");
    expect((await get(app, `/api/update?name=Player7&${query}`, bearer(token))).status).toBe(200);
    expect((await board(app, mode)).leaderboard).toEqual([{ name: "Player7", score }]);
  });

  it("refuses a large body on any request", async () => {
    const app = await scriptedApp();
    // Uses inject directly to attach a payload to a GET. The address is valid, so the
    // 5000-character body is what draws the 413.
    const response = await app.inject({
      method: "GET",
      url: "/api/info?name=Player7",
      headers: { "content-type": "text/plain" },
      payload: "x".repeat(5000),
    });
    expect([response.statusCode, response.body]).toEqual([413, "Request body too large"]);
  });

  it("refuses an over-long address before routing", async () => {
    const app = await scriptedApp();
    const response = await get(app, `/api/info?name=Player7&pad=${"x".repeat(3000)}`);
    expect(response).toMatchObject({ status: 414, body: "URI too long" });
  });
});

describe("tokens", () => {
  const writes = [
    ["update", "/api/update?name=Player7&score=20.0&scoreTime=0"],
    ["changeName", "/api/changeName?name=Player7&toName=Player8"],
    ["logOut", "/api/logOut?username=Player7"],
  ] as const;
  // Tokens exist only once a test has signed its players in, so "other" and "own" are placeholders
  // that the test fills in. The scheme row pairs the right token with the wrong scheme, to show
  // that the token alone is not enough.
  const wrongAuthorization = [
    ["no header", undefined],
    ["a wrong token", "Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
    ["another player's token", "other"],
    ["the token in another scheme", "Basic own"],
    ["a bare scheme", "Bearer"],
  ] as const;
  // Pairs each of the 3 writes with each of the 5 headers, giving 15 tests.
  const cases = writes.flatMap(([endpoint, url]) =>
    wrongAuthorization.map(([what, header]) => ({ endpoint, url, what, header })),
  );

  it.each(cases)(
    "$endpoint with $what answers 401 and changes nothing",
    async ({ url, header }) => {
      const app = await scriptedApp();
      const own = await signIn(app, "Player7", { seconds: "40.0", count: 0 });
      const other = await signIn(app, "Other1");
      // "other" becomes "Bearer" plus Other1's token, and "Basic own" becomes "Basic" plus
      // Player7's token; the remaining strings pass through unchanged. An undefined header
      // short-circuits the whole chain, and the request below then goes out with no authorization
      // at all.
      const authorization = header
        ?.replace(/^other$/, `Bearer ${other}`)
        .replace(/ own$/, ` ${own}`);
      const before = await snapshot(app, ["Player7", "Player8"]);
      const response = await get(app, url, authorization ? { authorization } : {});
      expect(response).toMatchObject({ status: 401, type: "text/plain; charset=utf-8" });
      // This comparison has to come before the right token is used, because that request does
      // change the player.
      expect(await snapshot(app, ["Player7", "Player8"])).toEqual(before);
      // The right token still works afterwards.
      expect((await get(app, url, bearer(own))).status).toBe(200);
    },
  );

  it("answers 401 for an update or rename under a name nobody holds", async () => {
    const app = await scriptedApp();
    const token = await signIn(app, "Player7");
    // The token is valid, but for Player7. A name without a holder gets the same 401 as a held
    // name with the wrong token.
    expect(await update(app, "Ghost1", token, { seconds: "10.0" })).toBe(401);
    const rename = await get(app, "/api/changeName?name=Ghost1&toName=Ghost2", bearer(token));
    expect(rename.status).toBe(401);
  });

  it("logs out a name nobody holds as done, so a device can always forget it", async () => {
    const app = await scriptedApp();
    const token = await signIn(app, "Player7", { seconds: "30.0" });
    const before = await snapshot(app, ["Player7"]);
    // Tried both without a token and with another player's. The second round also shows that
    // sending Player7's token does not log Player7 out.
    for (const headers of [{}, bearer(token)]) {
      expect(await get(app, "/api/logOut?username=Ghost1", headers)).toMatchObject({
        status: 200,
        body: "true",
      });
    }
    expect(await snapshot(app, ["Player7"])).toEqual(before);
  });

  it("hands out a fresh base64url token per sign-in and stores only its hash", async () => {
    const dir = tempDir();
    // A database on disk is needed here, because the test searches the raw bytes of its files.
    const databasePath = join(dir, "scores.db");
    const app = await scriptedApp({ databasePath });
    const first = await signIn(app, "Player1");
    const second = await signIn(app, "Player2");
    // 43 base64url characters of 6 bits each are what 32 bytes take without padding.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second).not.toBe(first);
    // Closed before reading, so the files are searched after the app has finished with them.
    await app.close();
    const files = ["scores.db", "scores.db-wal"].map((file) => {
      try {
        return readFileSync(join(dir, file)).toString("latin1");
      } catch {
        // SQLite normally removes its write-ahead log on a clean close, so a file that cannot be
        // read counts as empty.
        return "";
      }
    });
    // Finding a stored name proves the search looks at real data; without it, the token checks
    // below would also pass on two empty strings. Reading as latin1 turns each byte into one
    // character, so plain text inside the binary file stays searchable.
    expect(files.join("")).toContain("Player1");
    for (const token of [first, second]) expect(files.join("")).not.toContain(token);
  });

  it("logs one line per request, keeping tokens, headers and the query out", async () => {
    const lines: string[] = [];
    // Collects the log in memory. done must be called for each chunk, or the stream holds back the
    // writes that follow.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // Trace is the most verbose level, so the checks for leaks also cover messages a normal run
    // would not print.
    const app = await scriptedApp({ logger: { level: "trace", stream } });
    const token = await signIn(app, "Player7");
    await update(app, "Player7", token, { seconds: "30.0" });
    await get(app, "/api/logOut?username=Player7", bearer("wrongtoken"));
    const log = lines.join("");
    // Chunks are joined before splitting because a chunk need not be exactly one line. The blank
    // piece after the last newline is dropped, as JSON.parse would throw on it.
    const requests = log
      .split("\n")
      .filter((line) => line !== "")
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.msg === "request");
    // The refused log-out must be logged too, and route has to be the bare path without its query.
    expect(requests.map(({ method, route, statusCode }) => [method, route, statusCode])).toEqual([
      ["GET", "/api/signIN", 200],
      ["GET", "/api/update", 200],
      ["GET", "/api/logOut", 401],
    ]);
    for (const entry of requests) expect(entry.responseTime).toBeGreaterThanOrEqual(0);
    expect(log).not.toContain("name=Player7");
    expect(log).not.toContain(token);
    expect(log).not.toContain("wrongtoken");
    expect(log.toLowerCase()).not.toContain("authorization");
  });
});

describe("sign-in", () => {
  // The second attempt carries 10.0, better than the stored 40.0, so a result taken over by
  // mistake would change the snapshot. A taken name is an ordinary answer, status 200 with the
  // text "false", and not an error status.
  it.each([
    ["the same case", "Player7"],
    ["another case", "PLAYER7"],
  ])("answers false for a name taken in %s, changing nothing", async (_, name) => {
    const app = await scriptedApp();
    await signIn(app, "Player7", { seconds: "40.0" });
    const before = await snapshot(app, ["Player7"]);
    const response = await get(app, `/api/signIN?name=${name}&score=10.0&scoreTime=0`);
    expect(response).toMatchObject({ status: 200, body: "false" });
    expect(await snapshot(app, ["Player7"])).toEqual(before);
  });

  // The expected bodies are exact text, since parsing would hide the difference between 42.0 and
  // 42. The player is alone on the board, so a recorded result gives place 1 and the other mode
  // stays at -1.
  it.each([
    [
      "a Numbers time",
      { seconds: "35.2" },
      '{"score":35.2,"positionNumbersMode":1,"scoreTime":0.0,"positionTimeMode":-1}',
    ],
    [
      "a Time count",
      { count: 42 },
      '{"score":0,"positionNumbersMode":-1,"scoreTime":42.0,"positionTimeMode":1}',
    ],
    ["no result", {}, noScores],
  ])("records the carried result as a submission: %s", async (_, result, info) => {
    const app = await scriptedApp();
    await signIn(app, "Player7", result);
    expect((await get(app, "/api/info?name=Player7")).body).toBe(info);
  });
});

describe("player info", () => {
  it("answers no scores and no places for an unknown name", async () => {
    const app = await scriptedApp();
    expect(await get(app, "/api/info?name=Nobody1")).toMatchObject({
      status: 200,
      type: "application/json; charset=utf-8",
      body: noScores,
    });
  });

  it("answers both bests and places, whatever the letter case asked", async () => {
    // Player7's 30.0 is behind Fast1's 20.0, giving place 2 on Numbers, and its 100 beats 90,
    // giving place 1 on Time. The last update is worse in both modes, 35.0 and 50, and must leave
    // both bests standing.
    const app = await scriptedApp();
    const fast = await signIn(app, "Fast1", { seconds: "20.0" });
    await update(app, "Fast1", fast, { count: 90 });
    const token = await signIn(app, "Player7", { seconds: "30.0" });
    await update(app, "Player7", token, { count: 100 });
    await update(app, "Player7", token, { seconds: "35.0", count: 50 });
    expect((await get(app, "/api/info?name=pLAYER7")).body).toBe(
      '{"score":30.0,"positionNumbersMode":2,"scoreTime":100.0,"positionTimeMode":1}',
    );
  });
});

describe("ranking", () => {
  it("keeps each player's best: the lowest time, the highest count", async () => {
    const app = await scriptedApp();
    const token = await signIn(app, "Player7");
    // The best value sits in the middle of each list, so keeping the first or the last submission
    // would fail.
    for (const seconds of ["40.0", "35.2", "50.0"])
      await update(app, "Player7", token, { seconds });
    for (const count of [30, 61, 45]) await update(app, "Player7", token, { count });
    expect((await board(app, "Numbers")).leaderboard).toEqual([{ name: "Player7", score: 35.2 }]);
    expect((await board(app, "Time")).leaderboard).toEqual([{ name: "Player7", score: 61 }]);
  });

  it("orders ties by who reached the score first, even after an equal resubmission", async () => {
    const app = await scriptedApp();
    const tokens: Record<string, string> = {};
    for (const name of ["Early1", "Middle1", "Late1"]) tokens[name] = await signIn(app, name);
    // One mode per request: each step sends the time, then the count.
    const both = async (name: string, seconds: string, count: number) => {
      // Awaited one after the other, because the order of arrival is what decides ties.
      await update(app, name, tokens[name]!, { seconds });
      await update(app, name, tokens[name]!, { count });
    };
    // Middle1 reaches 30.0 and 50 first, while Late1 starts just behind with 31.0 and 49. If the
    // later equal resubmission renewed Middle1's moment, Late1 would move ahead of it.
    await both("Middle1", "30.0", 50);
    await both("Late1", "31.0", 49);
    await both("Early1", "29.0", 51);
    // Late1 reaches the tied score last; Middle1 sends its score again, which changes nothing.
    await both("Late1", "30.0", 50);
    await both("Middle1", "30.0", 50);
    // Early1 gets worse than its best: ignored.
    await both("Early1", "30.0", 50);
    for (const mode of ["Numbers", "Time"] as const) {
      expect((await board(app, mode)).leaderboard.map((row) => row.name)).toEqual([
        "Early1",
        "Middle1",
        "Late1",
      ]);
      // Tied players do not share a place: Middle1 gets 2 and Late1 gets 3, matching their rows.
      const places = await Promise.all(
        ["Early1", "Middle1", "Late1"].map(async (name) => (await board(app, mode, name)).place),
      );
      expect(places).toEqual([1, 2, 3]);
    }
  });

  it("answers the top 100 and the place of a player below it", async () => {
    const app = await scriptedApp();
    for (let i = 0; i < 105; i += 1) {
      // Player104 is the slowest and has the fewest taps.
      await signIn(app, `Player${i}`, { seconds: `${10 + i}.5` });
    }
    // The 105 players have times from 10.5 to 114.5, so the 100th row is Player99 with 109.5.
    // Player104 is outside the rows but still gets its true place, 105.
    const numbers = await board(app, "Numbers", "Player104");
    expect(numbers.leaderboard).toHaveLength(100);
    expect(numbers.leaderboard[0]).toEqual({ name: "Player0", score: 10.5 });
    expect(numbers.leaderboard[99]).toEqual({ name: "Player99", score: 109.5 });
    expect(numbers.place).toBe(105);
    // No counts were sent, so even a signed-in player has no place on the Time board.
    expect((await board(app, "Time", "Player104")).place).toBe(-1);
    expect((await board(app, "Numbers", "Nobody1")).place).toBe(-1);
  });
});

describe("rename and log-out", () => {
  it("renames: the new name shows, the old one is free, the token stays valid", async () => {
    const app = await scriptedApp();
    const token = await signIn(app, "Player7", { seconds: "30.0" });
    expect(
      (await get(app, "/api/changeName?name=Player7&toName=Renamed1", bearer(token))).body,
    ).toBe("true");
    // Asked in lower case to show that the lookup ignores case while the row keeps the spelling
    // given in the rename.
    expect((await board(app, "Numbers", "renamed1")).leaderboard).toEqual([
      { name: "Renamed1", score: 30 },
    ]);
    expect((await board(app, "Numbers", "renamed1")).place).toBe(1);
    expect(await update(app, "Renamed1", token, { seconds: "25.0" })).toBe(200);
    // The token itself is still valid; it fails because it no longer belongs to the old name.
    expect(await update(app, "Player7", token, { seconds: "20.0" })).toBe(401);
    await signIn(app, "Player7");
  });

  // Names clash whatever their case, but a player does not clash with itself, so changing only the
  // case succeeds and changes the spelling shown. A refused rename is still a 200, with "false" as
  // its body. Other1 has no result, so the first Numbers row is the renaming player's.
  it.each([
    ["another player's name in another case", "OTHER1", "false", "Player7"],
    ["its own name in another case", "PLAYER7", "true", "PLAYER7"],
  ])("renaming to %s answers %s", async (_, toName, answer, shown) => {
    const app = await scriptedApp();
    const token = await signIn(app, "Player7", { seconds: "30.0" });
    await signIn(app, "Other1");
    const response = await get(app, `/api/changeName?name=Player7&toName=${toName}`, bearer(token));
    expect(response).toMatchObject({ status: 200, body: answer });
    expect((await board(app, "Numbers")).leaderboard[0]?.name).toBe(shown);
  });

  it("logs out by deleting the player: results leave the boards and the name is free", async () => {
    const app = await scriptedApp();
    const first = await signIn(app, "First1", { seconds: "20.0" });
    const second = await signIn(app, "Second1", { seconds: "25.0" });
    await update(app, "First1", first, { count: 70 });
    await update(app, "Second1", second, { count: 60 });
    // Logs out in lower case although the player signed in as First1, so the match must ignore
    // case here too.
    expect((await get(app, "/api/logOut?username=first1", bearer(first))).status).toBe(200);
    expect((await board(app, "Numbers", "Second1")).leaderboard).toEqual([
      { name: "Second1", score: 25 },
    ]);
    // Second1's 60 was behind First1's 70; with that result gone it moves up to place 1.
    expect((await board(app, "Time", "Second1")).place).toBe(1);
    expect((await get(app, "/api/info?name=First1")).body).toBe(noScores);
    const again = await signIn(app, "First1", { seconds: "40.0" });
    // The old token must stay dead even though the same name exists again; only the token from the
    // new sign-in may write.
    expect(await update(app, "First1", first, { seconds: "10.0" })).toBe(401);
    expect(await update(app, "First1", again, { seconds: "10.0" })).toBe(200);
  });
});

describe("transport", () => {
  it("answers text and JSON in UTF-8, never to be cached", async () => {
    const app = await scriptedApp();
    // The info request needs no existing player, so the two can run side by side; the answers keep
    // the order of the addresses.
    const responses = await Promise.all(
      ["/api/info?name=Player7", "/api/signIN?name=Player7&score=1.0&scoreTime=0"].map((url) =>
        app.inject({ method: "GET", url }),
      ),
    );
    expect(responses.map((r) => [r.headers["content-type"], r.headers["cache-control"]])).toEqual([
      ["application/json; charset=utf-8", "no-store"],
      ["text/plain; charset=utf-8", "no-store"],
    ]);
  });

  // Writes are GET requests here, and Fastify can expose a HEAD route for a GET one, which would
  // run its handler. The HEAD row expects 404 to show that no such route answers.
  it.each([
    ["an unknown endpoint", "GET", "/api/scores", 404],
    ["a POST", "POST", "/api/info?name=Player7", 404],
    [
      "a HEAD, which must not run an update",
      "HEAD",
      "/api/update?name=Player7&score=1.0&scoreTime=0",
      404,
    ],
    ["a trailing slash", "GET", "/api/info/?name=Player7", 404],
  ] as const)("refuses %s", async (_, method, url, status) => {
    const app = await scriptedApp();
    expect((await app.inject({ method, url })).statusCode).toBe(status);
  });

  it("limits requests per client address", async () => {
    const app = await scriptedApp({ rateLimit: { max: 3, timeWindowMs: 60_000 } });
    // remoteAddress sets the client address that the injected request appears to come from, so one
    // test can act as two clients.
    const from = (remoteAddress: string) =>
      app.inject({ method: "GET", url: "/api/info?name=Player7", remoteAddress });
    const statuses = [];
    // Sent one at a time, so it is certain that the fourth request is the one over the limit of 3.
    for (let i = 0; i < 4; i += 1) statuses.push((await from("10.0.0.1")).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const limited = await from("10.0.0.1");
    expect(limited.headers["content-type"]).toBe("text/plain; charset=utf-8");
    // The first client is still blocked at this point, so a 200 here shows that the counts are
    // kept apart.
    expect((await from("10.0.0.2")).statusCode).toBe(200);
  });

  it("answers a failure inside with a 500 that shows nothing of it", async () => {
    const app = await scriptedApp();
    // Closing the store under the running app makes the next read fail inside the handler.
    app.scores.close();
    const response = await get(app, "/api/info?name=Player7");
    expect(response).toMatchObject({ status: 500, body: "Internal server error" });
  });
});
