// Today's board: one deal a day for everyone, one ranked attempt per player, its board and
// yesterday's, on each store.
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { dailyPlayedReason } from "../src/routes/daily_ticket";
import { admissionReasons } from "../src/verification/admit_submission";
import { numbersTenthsOf } from "../src/verification/replay_run";
import { bearer, clockedApp, get, signIn, storeKinds } from "./helpers";
import { honestLog, runQuery } from "./honest_run";

const utc = (text: string) => Date.parse(`${text}Z`);

async function dailyApp(fresh: () => Promise<object>, at: string) {
  return clockedApp(await fresh(), utc(at));
}

async function dailyTicket(app: FastifyInstance, name: string, token: string) {
  return get(app, `/api/dailyTicket?name=${name}`, bearer(token));
}

async function takeDaily(app: FastifyInstance, name: string, token: string) {
  const answer = await dailyTicket(app, name, token);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.body) as { id: string; seed: string; expiresIn: number };
}

/** Sends an honest Numbers run of the ticket's deck, one tap each `gapMs`. */
async function sendRun(
  app: FastifyInstance,
  name: string,
  token: string,
  ticket: { id: string; seed: string },
  gapMs = 300,
) {
  const run = { mode: "numbers" as const, log: honestLog(ticket.seed, 50, gapMs) };
  const answer = await get(app, `/api/update?${runQuery(name, ticket.id, run)}`, bearer(token));
  return { ...answer, seconds: numbersTenthsOf(run.log) / 10 };
}

async function board(app: FastifyInstance, query: string) {
  return JSON.parse((await get(app, `/api/leaderBoardNumbersMode?${query}`)).body);
}

describe.each(storeKinds)("today's board on $store", ({ fresh }) => {
  it("deals everyone the same board today and another tomorrow, one ticket each a day", async () => {
    const { app, clock } = await dailyApp(fresh, "2027-01-04T09:00:00");
    const ann = await signIn(app, "Ann1");
    const bob = await signIn(app, "Bob1");
    const annTicket = await takeDaily(app, "Ann1", ann);
    const bobTicket = await takeDaily(app, "Bob1", bob);
    expect(bobTicket.seed).toBe(annTicket.seed);
    expect(bobTicket.id).not.toBe(annTicket.id);
    // Ann never sent her run: taking the ticket was her attempt all the same.
    expect(await dailyTicket(app, "Ann1", ann)).toMatchObject({
      status: 409,
      body: dailyPlayedReason,
    });
    // A day later, at 00:00 UTC, a new deal and a new attempt.
    clock.now = utc("2027-01-05T00:00:00");
    const tomorrow = await takeDaily(app, "Ann1", ann);
    expect(tomorrow.seed).not.toBe(annTicket.seed);
    expect(tomorrow.seed).toMatch(/^[0-9a-f]{32}$/);
  });

  it("asks for the player's token", async () => {
    const { app } = await dailyApp(fresh, "2027-01-04T09:00:00");
    await signIn(app, "Ann1");
    expect((await get(app, "/api/dailyTicket?name=Ann1")).status).toBe(401);
    expect((await dailyTicket(app, "Ann1", "not-the-token")).status).toBe(401);
  });

  it("ranks a daily run on its day's board alone, read as yesterday's after midnight", async () => {
    const { app, clock } = await dailyApp(fresh, "2027-01-03T23:58:00");
    const ann = await signIn(app, "Ann1");
    const bob = await signIn(app, "Bob1");
    const annTicket = await takeDaily(app, "Ann1", ann);
    const bobTicket = await takeDaily(app, "Bob1", bob);
    clock.now += 30_000;
    const annRun = await sendRun(app, "Ann1", ann, annTicket, 300);
    expect(annRun).toMatchObject({ status: 200, body: "true" });
    // Bob took his ticket on Sunday and sends his run just after midnight: it is Sunday's.
    clock.now = utc("2027-01-04T00:00:10");
    const bobRun = await sendRun(app, "Bob1", bob, bobTicket, 250);
    expect(bobRun.status).toBe(200);

    expect(await board(app, "name=Ann1&period=yesterday")).toEqual({
      place: 2,
      leaderboard: [
        { name: "Bob1", score: bobRun.seconds },
        { name: "Ann1", score: annRun.seconds },
      ],
    });
    expect(await board(app, "name=Ann1&period=day")).toEqual({ place: -1, leaderboard: [] });
    // A daily run stays off the all-time and week boards: its deal is everyone's.
    expect(await board(app, "name=Ann1")).toEqual({ place: -1, leaderboard: [] });
    expect(await board(app, "name=Ann1&period=lastWeek")).toEqual({ place: -1, leaderboard: [] });
    expect(await board(app, "name=Ann1&period=week")).toEqual({ place: -1, leaderboard: [] });
    // The ticket was taken: the same run again is refused.
    clock.now += 30_000;
    expect((await sendRun(app, "Bob1", bob, bobTicket)).body).toBe(admissionReasons.usedTicket);
  });

  it("refuses a daily ticket sent by anyone but its player, in a sign-in, or with a Time run", async () => {
    const { app, clock } = await dailyApp(fresh, "2027-01-04T09:00:00");
    const ann = await signIn(app, "Ann1");
    const bob = await signIn(app, "Bob1");
    const ticket = await takeDaily(app, "Ann1", ann);
    clock.now += 60_000;
    const numbers = { mode: "numbers" as const, log: honestLog(ticket.seed, 50, 300) };
    const time = { mode: "time" as const, log: honestLog(ticket.seed, 40, 300) };
    const refusals: [string, Record<string, string>, string][] = [
      [
        `/api/update?${runQuery("Bob1", ticket.id, numbers)}`,
        bearer(bob),
        admissionReasons.dailyOfAnother,
      ],
      [`/api/signIN?${runQuery("Cat1", ticket.id, numbers)}`, {}, admissionReasons.dailyOfAnother],
      [
        `/api/update?${runQuery("Ann1", ticket.id, time)}`,
        bearer(ann),
        admissionReasons.dailyNumbers,
      ],
    ];
    for (const [url, headers, reason] of refusals) {
      expect(await get(app, url, headers)).toMatchObject({ status: 400, body: reason });
    }
    // Nothing was taken: Ann's own run still counts.
    expect((await sendRun(app, "Ann1", ann, ticket)).status).toBe(200);
    expect((await board(app, "name=Ann1&period=day")).place).toBe(1);
    expect((await get(app, "/api/info?name=Cat1")).body).toContain('"positionNumbersMode":-1');
  });
});
