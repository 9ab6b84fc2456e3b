// A friend's challenge: made of a verified, submitted run; its deal played by anyone with its
// link, on its own small board only; unknown, malformed and expired links; on each store.
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { challengeAnswers } from "../src/routes/challenges";
import { admissionReasons } from "../src/verification/admit_submission";
import { challengeReasons } from "../src/verification/challenge_runs";
import { numbersTenthsOf } from "../src/verification/replay_run";
import { bearer, clockedApp, get, signIn, storeKinds } from "./helpers";
import { honestLog, type Run, runQuery } from "./honest_run";

/**
 * Starts from a fixed moment on a new store, so day and week limits fall the same way on every
 * run. Time then moves only when a test changes clock.now.
 */
async function challengeApp(fresh: () => Promise<object>) {
  return clockedApp(await fresh(), Date.parse("2027-01-04T09:00:00Z"));
}

type Ticket = { id: string; seed: string };

/**
 * Fails the test at once if no ticket is given. The seed determines the deal a run must be played
 * on, and the id ties the finished run back to this ticket.
 */
async function ticketFrom(app: FastifyInstance, url: string, headers = {}): Promise<Ticket> {
  const answer = await get(app, url, headers);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.body) as Ticket;
}

/**
 * The log is built from the ticket's own seed, because a log made for another deal would not fit
 * it. A smaller gap gives a faster run and so a better score.
 */
const numbersRun = (ticket: Ticket, gapMs: number): Run => ({
  mode: "numbers",
  log: honestLog(ticket.seed, 50, gapMs),
});

/** Ann plays a verified Numbers run, sends it, and makes a challenge of it. */
async function annChallenges(app: FastifyInstance, clock: { now: number }) {
  const ann = await signIn(app, "Ann1");
  const ticket = await ticketFrom(app, "/api/runTicket");
  // Playing takes no real time in a test, so the clock is moved by hand between the ticket and the
  // submission.
  clock.now += 60_000;
  const run = numbersRun(ticket, 300);
  const query = runQuery("Ann1", ticket.id, run);
  // The update has to come first: a challenge is made only of a run already submitted. The same
  // query then serves both requests, and again for callers that repeat the challenge.
  expect((await get(app, `/api/update?${query}`, bearer(ann))).body).toBe("true");
  const made = await get(app, `/api/challenge?${query}`, bearer(ann));
  expect(made.status).toBe(200);
  const { id } = JSON.parse(made.body) as { id: string };
  // The replayed time is in whole tenths, so 152 would become 15.2, the unit the answers use.
  return { ann, ticket, run, query, id, seconds: numbersTenthsOf(run.log) / 10 };
}

/** A friend plays the challenge's deal; signed in when a token is given. */
async function playChallenge(
  app: FastifyInstance,
  clock: { now: number },
  id: string,
  gapMs: number,
  player?: { name: string; token: string },
) {
  const ticket = await ticketFrom(app, `/api/challengeTicket?id=${id}`);
  clock.now += 60_000;
  const run = numbersRun(ticket, gapMs);
  // A guest has no name, and the empty "name=&" at the front is cut so that the key is not sent at
  // all. A real name does not match the pattern and stays in the query.
  const query = runQuery(player?.name ?? "", ticket.id, run).replace(/^name=&/, "");
  return {
    ticket,
    seconds: numbersTenthsOf(run.log) / 10,
    answer: await get(
      app,
      `/api/challengeRun?id=${id}&${query}`,
      player ? bearer(player.token) : {},
    ),
  };
}

describe.each(storeKinds)("friends' challenges on $store", ({ fresh }) => {
  it("deals the challenger's board to friends and ranks them on the challenge's board alone", async () => {
    const { app, clock } = await challengeApp(fresh);
    const challenge = await annChallenges(app, clock);
    const info = JSON.parse((await get(app, `/api/challengeInfo?id=${challenge.id}`)).body);
    // The clock has not moved since the challenge was made, so the full 7 days remain, 604800
    // seconds.
    expect(info).toEqual({
      id: challenge.id,
      mode: "numbers",
      name: "Ann1",
      score: challenge.seconds,
      expiresIn: 7 * 86_400,
    });
    // The same run again makes no second challenge.
    const again = await get(app, `/api/challenge?${challenge.query}`, bearer(challenge.ann));
    expect(JSON.parse(again.body).id).toBe(challenge.id);

    const bob = await signIn(app, "Bob1");
    const bobs = await playChallenge(app, clock, challenge.id, 250, { name: "Bob1", token: bob });
    // The friend has a new ticket but the same seed, so both play an identical deal.
    expect(bobs.ticket.seed).toBe(challenge.ticket.seed);
    expect(bobs.answer.status).toBe(200);
    // Slower than Bob1's gap of 250, so the guest must rank second.
    const guest = await playChallenge(app, clock, challenge.id, 400);
    expect(guest.answer.status).toBe(200);
    // The challenger's score stands beside the rows and not among them, and a guest's row has null
    // for its name. The run's own answer and a later board request must both give exactly this.
    const board = {
      mode: "numbers",
      name: "Ann1",
      score: challenge.seconds,
      leaderboard: [
        { name: "Bob1", score: bobs.seconds },
        { name: null, score: guest.seconds },
      ],
    };
    expect(JSON.parse(guest.answer.body)).toEqual(board);
    expect(JSON.parse((await get(app, `/api/challengeBoard?id=${challenge.id}`)).body)).toEqual(
      board,
    );
    // Bob's run is on no public board.
    for (const period of ["", "&period=week", "&period=day"]) {
      // The empty period asks for the overall board. Bob1 holds a token and a checked run, so a
      // place of -1 on all three shows that the run counted only for the challenge.
      const top = JSON.parse(
        (await get(app, `/api/leaderBoardNumbersMode?name=Bob1${period}`)).body,
      );
      expect(top.place).toBe(-1);
    }
  });

  it("refuses a challenge of a run not yet sent, of today's board, or forged", async () => {
    const { app, clock } = await challengeApp(fresh);
    const ann = await signIn(app, "Ann1");
    const unsent = await ticketFrom(app, "/api/runTicket");
    const daily = await ticketFrom(app, "/api/dailyTicket?name=Ann1", bearer(ann));
    clock.now += 60_000;
    const dailyQuery = runQuery("Ann1", daily.id, numbersRun(daily, 300));
    // The daily run is accepted as an update, so its later refusal is due to its kind and not to
    // being unsent.
    expect((await get(app, `/api/update?${dailyQuery}`, bearer(ann))).status).toBe(200);
    const sent = await ticketFrom(app, "/api/runTicket");
    clock.now += 60_000;
    const sentRun = numbersRun(sent, 300);
    await get(app, `/api/update?${runQuery("Ann1", sent.id, sentRun)}`, bearer(ann));
    // Moves one tap to the next cell; the remainder keeps it within 0 to 24, so 24 wraps to 0 and
    // the log stays well formed. Index 9 is the tenth tap, which is why the reason must begin with
    // "tap 10".
    const forged = {
      ...sentRun,
      log: sentRun.log.map((tap, k) => (k === 9 ? { ...tap, cell: (tap.cell + 1) % 25 } : tap)),
    };
    const cases: [string, string, Record<string, string>, number, RegExp | string][] = [
      [
        "a run not sent",
        runQuery("Ann1", unsent.id, numbersRun(unsent, 300)),
        bearer(ann),
        400,
        challengeReasons.notSubmitted,
      ],
      ["today's run", dailyQuery, bearer(ann), 400, challengeReasons.dailyRun],
      ["a forged log", runQuery("Ann1", sent.id, forged), bearer(ann), 400, /^tap 10 /],
      ["no token", runQuery("Ann1", sent.id, sentRun), {}, 401, /token/],
    ];
    // The label is passed to expect so that a failure names its row. toMatch takes both kinds of
    // expected body: a string has to be contained, a pattern has to match.
    for (const [label, query, headers, status, body] of cases) {
      const answer = await get(app, `/api/challenge?${query}`, headers);
      expect(answer.status, label).toBe(status);
      expect(answer.body, label).toMatch(body);
    }
  });

  it("takes on a challenge's board only its own tickets' runs, each once", async () => {
    const { app, clock } = await challengeApp(fresh);
    const first = await annChallenges(app, clock);
    const bob = await signIn(app, "Bob1");
    const other = await ticketFrom(app, "/api/runTicket");
    const friend = await ticketFrom(app, `/api/challengeTicket?id=${first.id}`);
    clock.now += 60_000;
    const friendQuery = runQuery("Bob1", friend.id, numbersRun(friend, 300));
    // The order of the rows matters. Three refusals come first, two of them with the friend's own
    // run, and must not use up its ticket, since the fourth row sends that run and expects 200.
    // The last row repeats that request and must find the ticket used.
    const cases: [string, string, Record<string, string>, number, string | RegExp][] = [
      [
        "a ticket of no challenge",
        `/api/challengeRun?id=${first.id}&${runQuery("Bob1", other.id, numbersRun(other, 300))}`,
        bearer(bob),
        400,
        challengeReasons.otherChallenge,
      ],
      [
        "a name without its token",
        `/api/challengeRun?id=${first.id}&${friendQuery}`,
        {},
        401,
        /token/,
      ],
      [
        "the challenge's run sent as an update",
        `/api/update?${friendQuery}`,
        bearer(bob),
        400,
        admissionReasons.challengeRun,
      ],
      ["the run", `/api/challengeRun?id=${first.id}&${friendQuery}`, bearer(bob), 200, /"Bob1"/],
      [
        "the run again",
        `/api/challengeRun?id=${first.id}&${friendQuery}`,
        bearer(bob),
        400,
        admissionReasons.usedTicket,
      ],
    ];
    for (const [label, url, headers, status, body] of cases) {
      const answer = await get(app, url, headers);
      expect(answer.status, label).toBe(status);
      expect(answer.body, label).toMatch(body);
    }
  });

  it("answers an unknown or malformed id, and an expired challenge, with a short reason", async () => {
    const { app, clock } = await challengeApp(fresh);
    const { id } = await annChallenges(app, clock);
    for (const path of ["challengeInfo", "challengeTicket", "challengeBoard"]) {
      // This id has a valid form but belongs to no challenge, hence 404; the id below fails on its
      // form alone, hence 400.
      expect(await get(app, `/api/${path}?id=AAAAAAAAAAAAAAAA`)).toMatchObject({
        status: 404,
        body: challengeAnswers.unknown,
      });
      expect((await get(app, `/api/${path}?id=not-an-id`)).status).toBe(400);
    }
    // Exactly 7 days after the challenge was made, so it must already count as expired at the
    // limit itself, not just after it.
    clock.now += 7 * 86_400_000;
    for (const path of ["challengeInfo", "challengeTicket"]) {
      expect(await get(app, `/api/${path}?id=${id}`)).toMatchObject({
        status: 410,
        body: challengeAnswers.expired,
      });
    }
    // Its board stays readable for the challenger.
    expect((await get(app, `/api/challengeBoard?id=${id}`)).status).toBe(200);
  });
});
