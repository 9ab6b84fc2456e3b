// Forged runs refused with nothing changed, honest ones taken, and the per-client limits.

import type { RightTap } from "@tallyfin/game/run_log";
import { encodeRunLog } from "@tallyfin/game/run_log_text";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import type { AppOptions } from "../src/app";
import { numbersTenthsOf } from "../src/verification/replay_run";
import { bearer, clockedApp, get, signIn, storeKinds } from "./helpers";
import { honestLog, type Run, runQuery } from "./honest_run";

/** A server whose clock the test moves by hand. */
function fairApp(options: Partial<AppOptions> & { unverified?: boolean } = {}) {
  // `options.fairPlay` is spread last, so a test can set single limits and still get verified runs
  // required by default.
  const fairPlay = { allowUnverifiedScores: options.unverified ?? false, ...options.fairPlay };
  return clockedApp({ ...options, fairPlay }, 1_800_000_000_000);
}

interface Ticket {
  id: string;
  seed: string;
  expiresIn: number;
}

/**
 * Every call spends one ticket of the client's allowance, which the ticket limit test relies on.
 */
async function ticketOf(app: FastifyInstance): Promise<Ticket> {
  const answer = await get(app, "/api/runTicket");
  expect(answer.status).toBe(200);
  return JSON.parse(answer.body) as Ticket;
}

/**
 * Returns raw bodies in a fixed order: Numbers board, Time board, then one info answer per name.
 * Comparing two such snapshots shows whether a refused request left any trace in what clients can
 * read.
 */
async function boards(app: FastifyInstance, names: string[]) {
  const read = (path: string) => get(app, path).then((answer) => answer.body);
  return Promise.all([
    read("/api/leaderBoardNumbersMode?name=Nobody1"),
    read("/api/leaderBoardTimeMode?name=Nobody1"),
    ...names.map((name) => read(`/api/info?name=${name}`)),
  ]);
}

/**
 * `k` counts from 0, whereas the server's messages count taps from 1. The log is copied, so the
 * honest one stays usable.
 */
const withTap = (log: readonly RightTap[], k: number, tap: Partial<RightTap>) =>
  log.map((t, i) => (i === k ? { ...t, ...tap } : t));

describe.each(storeKinds)("verified runs on the $store store", ({ fresh }) => {
  it("hands out tickets to anyone: an id, a 128-bit seed and an hour", async () => {
    const { app } = await fairApp(await fresh());
    const [one, two] = [await ticketOf(app), await ticketOf(app)];
    // 22 characters of 6 bits each are enough to hold 128 bits, and the 32 hex digits of the seed
    // hold exactly 128.
    expect(one).toMatchObject({
      id: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/),
      expiresIn: 3600,
    });
    expect(one.seed).toMatch(/^[0-9a-f]{32}$/);
    expect(two.id).not.toBe(one.id);
    expect(two.seed).not.toBe(one.seed);
  });

  it("takes honest runs of both modes, by update and by sign-in, onto the boards", async () => {
    const { app, clock } = await fairApp(await fresh());
    const token = await signIn(app, "Honest1");
    const numbers = await ticketOf(app);
    const time = await ticketOf(app);
    // Both runs have to fit in the time since their tickets. The 50 Numbers taps are at most 390
    // ms apart, so they take under 19.5 s, and a Time run needs its full 20 s.
    clock.now += 25_000;
    const numbersRun: Run = {
      mode: "numbers",
      log: honestLog(numbers.seed, 50, (k) => 150 + (k % 7) * 40),
    };
    const update = await get(
      app,
      `/api/update?${runQuery("Honest1", numbers.id, numbersRun)}`,
      bearer(token),
    );
    expect(update).toMatchObject({ status: 200, body: "true" });
    // 73 taps at 260 ms come to at most 18,980 ms, inside the 20 s of a Time run.
    const timeRun: Run = { mode: "time", log: honestLog(time.seed, 73, 260) };
    const created = await get(app, `/api/signIN?${runQuery("Honest2", time.id, timeRun)}`);
    expect(created.status).toBe(200);
    // A sign-in answers "false" with status 200 when the name is taken, so the status alone would
    // not prove that the player was created.
    expect(created.body).not.toBe("false");
    const [numbersBoard, timeBoard] = await boards(app, []);
    expect(JSON.parse(numbersBoard!).leaderboard).toEqual([
      { name: "Honest1", score: numbersTenthsOf(numbersRun.log) / 10 },
    ]);
    expect(JSON.parse(timeBoard!).leaderboard).toEqual([{ name: "Honest2", score: 73 }]);
  });

  /** Each forgery, given a fresh ticket `t` issued at the clock's start; `at` is when it is sent. */
  const forgeries: [
    string,
    (t: Ticket) => { query: (name: string) => string; at?: number },
    RegExp,
    number?,
  ][] = [
    [
      "a wrong number in the log",
      (t) => {
        // Index 20 is the tap on number 21. Adding 1 modulo 25 always gives a different cell that
        // is still on the board, so the refusal comes from the deck and not from the cell's range.
        const log = honestLog(t.seed, 50, 180);
        return {
          query: (n) =>
            runQuery(n, t.id, {
              mode: "numbers",
              log: withTap(log, 20, { cell: (log[20]!.cell + 1) % 25 }),
            }),
        };
      },
      /tap 21 is not on the cell of 21/,
    ],
    [
      "the right numbers on the wrong cells",
      (t) => {
        // Taps 6 and 7 trade cells and keep their times. The replay stops at the first wrong one,
        // hence tap 6 in the message.
        const log = honestLog(t.seed, 50, 180);
        const swapped = withTap(withTap(log, 5, { cell: log[6]!.cell }), 6, { cell: log[5]!.cell });
        return { query: (n) => runQuery(n, t.id, { mode: "numbers", log: swapped }) };
      },
      /tap 6 is not on the cell of 6/,
    ],
    [
      "two taps 5 ms apart",
      (t) => {
        // One gap of 5 ms among gaps of 180 ms: the cells are all right, and only the 20 ms
        // minimum between taps is broken.
        const log = honestLog(t.seed, 50, (k) => (k === 30 ? 5 : 180));
        return { query: (n) => runQuery(n, t.id, { mode: "numbers", log }) };
      },
      /taps 29 and 30 are closer than 20 ms/,
    ],
    [
      "a result that disagrees with its log",
      (t) => ({
        // The log's 49 gaps of 180 ms make 8,820 ms, which scores 8.8. Claiming 8.7 is off by the
        // smallest step a score can have.
        query: (n) =>
          runQuery(n, t.id, { mode: "numbers", log: honestLog(t.seed, 50, 180), score: "8.7" }),
      }),
      /score is not the time of its run/,
    ],
    [
      "a count that disagrees with its log",
      (t) => ({
        query: (n) =>
          runQuery(n, t.id, { mode: "time", log: honestLog(t.seed, 40, 300), score: "41" }),
      }),
      /scoreTime is not the count of its run/,
    ],
    [
      "a result faster than the time since the ticket",
      (t) => ({
        // The run takes 8.8 s but arrives 8 s after its ticket, so it cannot have been played on
        // that ticket's deck.
        query: (n) => runQuery(n, t.id, { mode: "numbers", log: honestLog(t.seed, 50, 180) }),
        at: 8_000,
      }),
      /sooner after its ticket/,
    ],
    [
      "a Time run sent before its 20 s are up",
      (t) => ({
        // The 40 taps end within 12 s, yet a Time run lasts 20 s whatever its last tap, so 19 s is
        // still too early.
        query: (n) => runQuery(n, t.id, { mode: "time", log: honestLog(t.seed, 40, 300) }),
        at: 19_000,
      }),
      /sooner after its ticket/,
    ],
    [
      "an expired ticket",
      (t) => ({
        // One millisecond past the 3,600 s that a ticket lives.
        query: (n) => runQuery(n, t.id, { mode: "numbers", log: honestLog(t.seed, 50, 180) }),
        at: 3_600_001,
      }),
      /ticket has expired/,
    ],
    [
      "a ticket never issued",
      (t) => ({
        // The id has the 22 allowed characters of a real one, so it passes the format check and is
        // refused by the lookup.
        query: (n) =>
          runQuery(n, "AAAAAAAAAAAAAAAAAAAAAA", {
            mode: "numbers",
            log: honestLog(t.seed, 50, 180),
          }),
      }),
      /ticket was never issued/,
    ],
    [
      "another ticket's deck",
      (t) => ({
        query: (n) =>
          runQuery(n, t.id, { mode: "numbers", log: honestLog("0".repeat(32), 50, 180) }),
      }),
      /is not on the cell of/,
    ],
    [
      "a log of 126 taps",
      (t) => ({
        // The claimed count stays at 125, because 126 would be refused by the bound on scoreTime
        // before the log was looked at. The extra tap at 18,800 ms keeps clear of the minimum gap
        // and of the 20 s limit, leaving the number of taps as the only fault.
        query: (n) =>
          runQuery(n, t.id, {
            mode: "time",
            log: honestLog(t.seed, 125, 150).concat([{ cell: 0, ms: 18_800 }]),
            score: "125",
          }),
      }),
      /1 to 125 taps/,
    ],
    [
      "a log of 10,000 taps",
      (t) => ({
        // Such a log makes the address itself too long, so the refusal is a 414 that comes before
        // any check of the run. That is why this entry carries a fourth element.
        query: (n) =>
          runQuery(n, t.id, {
            mode: "time",
            log: Array.from({ length: 10_000 }, (_, k) => ({ cell: k % 25, ms: k * 30 })),
            score: "125",
          }),
      }),
      /URI too long/,
      414,
    ],
    [
      "both modes at once",
      (t) => ({
        // Written by hand because `runQuery` takes one mode, while this needs a score and a count
        // that are both above zero.
        query: (n) =>
          `name=${n}&score=8.8&scoreTime=50&ticket=${t.id}&run=${encodeRunLog(honestLog(t.seed, 50, 180))}`,
      }),
      /one mode only/,
    ],
    [
      "a ticket without its run",
      (t) => ({ query: (n) => `name=${n}&score=8.8&scoreTime=0&ticket=${t.id}` }),
      /ticket and run go together/,
    ],
    [
      "a run of the wrong alphabet",
      (t) => ({ query: (n) => `name=${n}&score=8.8&scoreTime=0&ticket=${t.id}&run=HA*A` }),
      /^run must be/,
    ],
    [
      "a result without a run",
      () => ({ query: (n) => `name=${n}&score=8.8&scoreTime=0` }),
      /verified run is required/,
    ],
  ];

  // Each forgery is sent twice with the same ticket, as an update and as a sign-in. Both must give
  // the same reason: had the first attempt used up the ticket, the second would be told that it is
  // already used.
  it.each(forgeries)(
    "refuses %s in an update and in a sign-in, changing nothing",
    async (_, forge, reason, status = 400) => {
      const { app, clock } = await fairApp(await fresh());
      const token = await signIn(app, "Player7");
      const start = clock.now;
      const ticket = await ticketOf(app);
      const forged = forge(ticket);
      // A minute is longer than any run here and well inside the ticket's hour, so timing plays no
      // part unless a forgery sets `at`.
      clock.now = start + (forged.at ?? 60_000);
      // Newcomer1 does not exist yet. Its info answer must stay the same too, which shows that the
      // refused sign-in created no result under that name.
      const before = await boards(app, ["Player7", "Newcomer1"]);
      const update = await get(app, `/api/update?${forged.query("Player7")}`, bearer(token));
      const created = await get(app, `/api/signIN?${forged.query("Newcomer1")}`);
      for (const answer of [update, created]) {
        expect(answer.status).toBe(status);
        expect(answer.body).toMatch(reason);
      }
      expect(await boards(app, ["Player7", "Newcomer1"])).toEqual(before);
      // Nothing taken either: the ticket still carries an honest run, unless it can carry none.
      clock.now = start + 60_000;
      // The clock has just been set to one minute after the start, which for the expired case
      // means moving it back, so the ticket is valid again here. A 200 then proves that neither
      // refusal consumed it.
      const honest = runQuery("Player7", ticket.id, {
        mode: "numbers",
        log: honestLog(ticket.seed, 50, 180),
      });
      expect((await get(app, `/api/update?${honest}`, bearer(token))).status).toBe(200);
    },
  );

  it("takes a ticket once: again, or twice at once, it is refused", async () => {
    const { app, clock } = await fairApp(await fresh());
    const token = await signIn(app, "Player7");
    const first = await ticketOf(app);
    const second = await ticketOf(app);
    clock.now += 60_000;
    // `seconds` is passed on as the gap between taps in milliseconds: 200 gives 49 gaps of 200 ms,
    // a run of 9.8 s.
    const query = (t: Ticket, seconds: number) =>
      runQuery("Player7", t.id, { mode: "numbers", log: honestLog(t.seed, 50, seconds) });
    expect((await get(app, `/api/update?${query(first, 200)}`, bearer(token))).status).toBe(200);
    const before = await boards(app, ["Player7"]);
    // The second run is faster than the first, 7.35 s against 9.8 s, so it would improve the
    // player's best if the used ticket were let through. An equal or slower run could not show
    // that in the snapshot.
    const again = await get(app, `/api/update?${query(first, 150)}`, bearer(token));
    expect(again).toMatchObject({ status: 400, body: "ticket is already used" });
    const reusedBySignIn = await get(
      app,
      `/api/signIN?${runQuery("Other1", first.id, { mode: "numbers", log: honestLog(first.seed, 50, 150) })}`,
    );
    expect(reusedBySignIn).toMatchObject({ status: 400, body: "ticket is already used" });
    // `before` has no entry for Other1, so its current info is appended to make the two lists line
    // up. The two boards from `before` are what show that the refused sign-in put nobody on them.
    expect(await boards(app, ["Player7", "Other1"])).toEqual([
      ...before,
      await get(app, "/api/info?name=Other1").then((a) => a.body),
    ]);
    // Two at once: exactly one gets through.
    const both = await Promise.all([
      get(app, `/api/update?${query(second, 150)}`, bearer(token)),
      get(app, `/api/update?${query(second, 140)}`, bearer(token)),
    ]);
    // Either request may win the race, so the statuses are sorted before comparing. Two 200s would
    // mean that checking and taking the ticket are not one atomic step.
    expect(both.map((answer) => answer.status).sort()).toEqual([200, 400]);
  });

  it("lets a sign-in whose name is taken keep its ticket for the next name", async () => {
    const { app, clock } = await fairApp(await fresh());
    await signIn(app, "Taken1");
    const ticket = await ticketOf(app);
    clock.now += 60_000;
    const run: Run = { mode: "numbers", log: honestLog(ticket.seed, 50, 180) };
    // The name is found taken before the ticket is spent, and the same run then succeeds under
    // another name. Taking the ticket first would cost the player a finished run.
    expect((await get(app, `/api/signIN?${runQuery("Taken1", ticket.id, run)}`)).body).toBe(
      "false",
    );
    const created = await get(app, `/api/signIN?${runQuery("Fresh1", ticket.id, run)}`);
    expect(created.status).toBe(200);
    expect(JSON.parse((await get(app, "/api/info?name=Fresh1")).body)).toMatchObject({
      score: 8.8,
    });
  });
});

describe("bounds", () => {
  // With the old protocol allowed, the bounds alone decide.
  it.each([
    ["a Numbers time just under 2.4 s", "score=2.3&scoreTime=0", 400, /at least 2.4 seconds/],
    ["a Numbers time of 2.4 s", "score=2.4&scoreTime=0", 200, /true/],
    ["a Numbers time just over an hour", "score=3600.1&scoreTime=0", 400, /at most 3600.0 seconds/],
    ["a Numbers time of an hour", "score=3600.0&scoreTime=0", 200, /true/],
    ["a Time count of 126", "score=0.0&scoreTime=126", 400, /^scoreTime must be/],
    ["a Time count of 125", "score=0.0&scoreTime=125", 200, /true/],
    ["both modes at once", "score=30.0&scoreTime=40", 400, /one mode only/],
  ])("%s answers %i", async (_, query, status, body) => {
    const { app } = await fairApp({ unverified: true });
    const token = await signIn(app, "Player7");
    const before = await boards(app, ["Player7"]);
    const answer = await get(app, `/api/update?name=Player7&${query}`, bearer(token));
    expect(answer.status).toBe(status);
    expect(answer.body).toMatch(body);
    // Accepted values do change the board, so the snapshots are compared only for refusals.
    if (status !== 200) expect(await boards(app, ["Player7"])).toEqual(before);
    // The sign-in goes through the same bounds, but only its status is compared: on success its
    // body is a token, not "true".
    const signedIn = await get(app, `/api/signIN?name=Player8&${query}`);
    expect(signedIn.status).toBe(status);
  });

  it("refuses the old protocol's update unless the operator allows it; a sign-in without a result passes", async () => {
    const strict = (await fairApp()).app;
    const token = await signIn(strict, "Player7");
    const plain = await get(
      strict,
      "/api/update?name=Player7&score=30.0&scoreTime=0",
      bearer(token),
    );
    expect(plain).toMatchObject({
      status: 400,
      body: expect.stringMatching(/verified run is required/),
    });
    // Zero in both modes means no result. That is fine for a sign-in, which may create a player
    // without one, but an update has nothing to store.
    const empty = await get(
      strict,
      "/api/update?name=Player7&score=0.0&scoreTime=0",
      bearer(token),
    );
    expect(empty.status).toBe(400);
    const withResult = await get(strict, "/api/signIN?name=Player8&score=30.0&scoreTime=0");
    expect(withResult.status).toBe(400);
    // Position -1 stands for no place on the Numbers board, so the refused sign-in left no result
    // behind.
    expect((await get(strict, "/api/info?name=Player8")).body).toContain(
      '"positionNumbersMode":-1',
    );
    // The same request that was refused above is accepted once unverified scores are allowed, so
    // the setting alone decides.
    const open = (await fairApp({ unverified: true })).app;
    const openToken = await signIn(open, "Player7");
    expect(
      (await get(open, "/api/update?name=Player7&score=30.0&scoreTime=0", bearer(openToken)))
        .status,
    ).toBe(200);
  });
});

describe("abuse limits", () => {
  it("lets a client address sign in so many times an hour, then answers 429 with Retry-After", async () => {
    const { app } = await fairApp({ fairPlay: { signInsPerHour: 3 } });
    for (const name of ["Flood1", "Flood2", "Flood3"]) await signIn(app, name);
    const refused = await app.inject({ url: "/api/signIN?name=Flood4&score=0.0&scoreTime=0" });
    expect(refused.statusCode).toBe(429);
    // A wait above 60 s shows that the window is the hour and not a minute.
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(60);
    // Only sign-ins are held back: the same address can still read.
    expect((await get(app, "/api/info?name=Nobody1")).status).toBe(200);
    // The count belongs to the address, so another one can sign in while the first is blocked.
    const other = await app.inject({
      url: "/api/signIN?name=Flood5&score=0.0&scoreTime=0",
      remoteAddress: "10.0.0.9",
    });
    expect(other.statusCode).toBe(200);
  });

  it("lets a player submit so many times a minute, counting refused ones, then answers 429 with Retry-After", async () => {
    const { app, clock } = await fairApp({
      unverified: true,
      fairPlay: { submissionsPerMinute: 2 },
    });
    const token = await signIn(app, "Player7");
    const other = await signIn(app, "Player8");
    // Returns the full response, since the tests below need the Retry-After header as well as the
    // status.
    const update = (name: string, key: string, seconds: string) =>
      app.inject({
        url: `/api/update?name=${name}&score=${seconds}&scoreTime=0`,
        headers: bearer(key),
      });
    // 1.0 is below the 2.4 s minimum and is refused, yet it uses one of the two submissions. The
    // 30.0 uses the other, so the 20.0 that follows is over the limit.
    expect((await update("Player7", token, "1.0")).statusCode).toBe(400);
    expect((await update("Player7", token, "30.0")).statusCode).toBe(200);
    const refused = await update("Player7", token, "20.0");
    expect(refused.statusCode).toBe(429);
    expect(refused.headers["retry-after"]).toBe("60");
    // Limits are kept per player: Player8 sends from the same address and is not affected.
    expect((await update("Player8", other, "25.0")).statusCode).toBe(200);
    // 40 s into the 60 s window, 20 s of waiting remain. The clock moves only by hand, so the
    // waits can be compared exactly.
    clock.now += 40_000;
    expect((await update("Player7", token, "20.0")).headers["retry-after"]).toBe("20");
    clock.now += 20_000;
    // The full minute is over. The refused attempts in between did not lengthen the wait,
    // otherwise this would still be a 429.
    expect((await update("Player7", token, "20.0")).statusCode).toBe(200);
    expect(JSON.parse((await get(app, "/api/info?name=Player7")).body).score).toBe(20);
  });

  it("counts no submission that fails its token, so nobody can use up another's", async () => {
    // With one submission allowed, a single forged request that was counted would already make the
    // player's own update fail with 429.
    const { app } = await fairApp({ unverified: true, fairPlay: { submissionsPerMinute: 1 } });
    const token = await signIn(app, "Player7");
    for (let k = 0; k < 3; k++) {
      const forged = await app.inject({
        url: "/api/update?name=Player7&score=30.0&scoreTime=0",
        headers: bearer("x"),
      });
      expect(forged.statusCode).toBe(401);
    }
    expect(
      (
        await app.inject({
          url: "/api/update?name=Player7&score=30.0&scoreTime=0",
          headers: bearer(token),
        })
      ).statusCode,
    ).toBe(200);
  });

  it("hands a client address so many tickets a minute", async () => {
    const { app } = await fairApp({ fairPlay: { runTicketsPerMinute: 2 } });
    await ticketOf(app);
    await ticketOf(app);
    const refused = await app.inject({ url: "/api/runTicket" });
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
  });
});
