// Review before the boards: which runs the plausibility check flags, what a held run changes
// (nothing public until approved), approval by the same write as a submission, rejection, and
// the operators' hide, show, rename and removal, through the admin listener, on both stores.

import type { RightTap } from "@tallyfin/game/run_log";
import { encodeRunLog } from "@tallyfin/game/run_log_text";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { buildAdminApp } from "../src/admin/admin_listener";
import type { AppOptions } from "../src/app";
import { defaultPlausibility, implausibility } from "../src/review/plausibility";
import { defaultReview, type ReviewOptions } from "../src/review/review_options";
import { numbersTenthsOf } from "../src/verification/replay_run";
import { bearer, get, signIn, storeKinds, testApp } from "./helpers";
import { honestLog } from "./honest_run";
import { personLog, scriptLog, seededNoise } from "./run_rhythms";

describe("the plausibility check", () => {
  const seeds = Array.from({ length: 40 }, (_, k) => k);
  /** A deal of its own for each case, the same at every run. */
  const dealOf = (k: number) => (0x9e3779b9 * (k + 1)).toString(16).padStart(32, "5").slice(-32);
  const kinds: [string, boolean, (seed: string, noise: () => number) => readonly RightTap[]][] = [
    ["a person's Numbers run", false, (seed, noise) => personLog(seed, 50, noise)],
    ["a person's long Time run", false, (seed, noise) => personLog(seed, 110, noise)],
    ["a script at 60-120 ms a tap", true, (seed, noise) => scriptLog(seed, 50, noise, 60, 120)],
    ["a script at 220-320 ms a tap", true, (seed, noise) => scriptLog(seed, 50, noise, 220, 320)],
    ["a script at 60-120 ms, Time", true, (seed, noise) => scriptLog(seed, 125, noise, 60, 120)],
    ["a script at 50-500 ms a tap", true, (seed, noise) => scriptLog(seed, 125, noise, 50, 500)],
    ["a script at an even 150 ms", true, (seed) => honestLog(seed, 50, 150)],
  ];

  it.each(kinds)("%s: flagged %s", (_, flagged, make) => {
    const verdicts = seeds.map((k) =>
      implausibility(make(dealOf(k), seededNoise(k)), defaultPlausibility),
    );
    const flags = verdicts.filter((reason) => reason !== undefined).length;
    expect(flags).toBe(flagged ? seeds.length : 0);
  });

  it("names the feature a log fails, and leaves a short run alone", () => {
    const seed = dealOf(0);
    expect(implausibility(honestLog(seed, 50, 150), defaultPlausibility)).toBe("gaps too even");
    const slowBatch = personLog(seed, 50, seededNoise(3), {
      baseMs: 170,
      perCellMs: 70,
      batchPauseMs: -400,
    });
    expect(implausibility(slowBatch, defaultPlausibility)).toBe("no pause at a new batch");
    const blind = personLog(seed, 50, seededNoise(3), {
      baseMs: 500,
      perCellMs: -60,
      batchPauseMs: 900,
    });
    expect(implausibility(blind, defaultPlausibility)).toBe(
      "gaps do not follow the reach between cells",
    );
    expect(implausibility(honestLog(seed, 19, 150), defaultPlausibility)).toBeUndefined();
  });
});

const adminToken = "test-admin-token-0123456789";

/** A server whose clock the test moves, with review as given, and its admin app beside it. */
async function reviewedApp(
  options: Partial<AppOptions>,
  review: Partial<ReviewOptions> = {},
): Promise<{ app: FastifyInstance; admin: FastifyInstance; clock: { now: number } }> {
  const clock = { now: 1_800_000_000_000 };
  const app = await testApp({
    ...options,
    fairPlay: {
      signInsPerHour: 1000,
      submissionsPerMinute: 1000,
      review: { ...defaultReview, ...review },
      now: () => clock.now,
    },
  });
  const admin = await buildAdminApp(app.scores, { token: adminToken, now: () => clock.now });
  return { app, admin, clock };
}

async function ticketOf(app: FastifyInstance): Promise<{ id: string; seed: string }> {
  return JSON.parse((await get(app, "/api/runTicket")).body);
}

/** A person's Numbers run on a fresh ticket, sent an hour of play later; answers the response. */
async function submitRun(
  app: FastifyInstance,
  clock: { now: number },
  name: string,
  token: string | undefined,
  makeLog: (seed: string) => readonly RightTap[],
) {
  const ticket = await ticketOf(app);
  const log = makeLog(ticket.seed);
  clock.now += 600_000;
  const query = `name=${name}&score=${(numbersTenthsOf(log) / 10).toFixed(1)}&scoreTime=0&ticket=${ticket.id}&run=${encodeRunLog(log)}`;
  const response = token
    ? await app.inject({ url: `/api/update?${query}`, headers: bearer(token) })
    : await app.inject({ url: `/api/signIN?${query}` });
  return { response, query, log };
}

/** A person's log whose time is `seconds` give or take: the pace scaled to it. */
const personAt = (seconds: number, k: number) => (seed: string) => {
  const log = personLog(seed, 50, seededNoise(k));
  const scale = (seconds * 1000) / log[log.length - 1]!.ms;
  return log.map((tap) => ({ cell: tap.cell, ms: Math.round(tap.ms * scale) }));
};

const info = async (app: FastifyInstance, name: string) =>
  JSON.parse((await get(app, `/api/info?name=${name}`)).body) as {
    score: number;
    positionNumbersMode: number;
  };
const boardNames = async (app: FastifyInstance) =>
  (
    JSON.parse((await get(app, "/api/leaderBoardNumbersMode?name=Nobody1")).body) as {
      leaderboard: { name: string }[];
    }
  ).leaderboard.map((row) => row.name);
const standing = async (app: FastifyInstance, score: string) =>
  JSON.parse((await get(app, `/api/standing?mode=numbers&score=${score}`)).body);

const asAdmin = (admin: FastifyInstance, method: "GET" | "POST", url: string) =>
  admin.inject({ method, url, headers: bearer(adminToken) });

describe.each(storeKinds)("review on the $store store", ({ fresh }) => {
  it("holds a run the game calls not human, touching no board, and tells the player", async () => {
    const { app, admin, clock } = await reviewedApp(await fresh(), { top: 0 });
    const token = await signIn(app, "Player7");
    const { response } = await submitRun(app, clock, "Player7", token, personAt(9.5, 1));
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe("true");
    expect(response.headers["tallyfin-review"]).toBe("held");
    expect(await info(app, "Player7")).toMatchObject({ score: 0, positionNumbersMode: -1 });
    expect(await boardNames(app)).toEqual([]);
    expect(await standing(app, "30.0")).toEqual({ players: 0, worse: 0 });
    const listed = JSON.parse((await asAdmin(admin, "GET", "/held")).body).held;
    expect(listed).toMatchObject([
      { name: "Player7", mode: "numbers", reason: "a time under 10.0 s" },
    ]);
    const shown = JSON.parse((await asAdmin(admin, "GET", `/held/${listed[0].id}`)).body);
    expect(shown.taps).toHaveLength(50);
    expect(shown.taps[0]).toEqual({ number: 1, cell: expect.any(Number), gapMs: 0 });
    expect(shown.taps[1].gapMs).toBeGreaterThan(0);
  });

  it("holds a run that would enter the top, and a flagged one; lets the others in", async () => {
    const { app, admin, clock } = await reviewedApp(await fresh(), { top: 2 });
    const names = ["Alpha1", "Bravo2", "Charlie3"];
    const tokens = await Promise.all(names.map((name) => signIn(app, name)));
    // The first two take places 1 and 2: held. Approved, the third (slower) then enters at 3.
    for (const [k, seconds] of [14, 15].entries()) {
      const sent = await submitRun(app, clock, names[k]!, tokens[k], personAt(seconds, k));
      expect(sent.response.headers["tallyfin-review"]).toBe("held");
    }
    const held = JSON.parse((await asAdmin(admin, "GET", "/held")).body).held;
    expect(held.map((run: { reason: string }) => run.reason)).toEqual([
      "would enter the top 2",
      "would enter the top 2",
    ]);
    for (const run of held) {
      expect(
        (await asAdmin(admin, "POST", `/held/${run.id}/approve?reason=looked+fine`)).statusCode,
      ).toBe(200);
    }
    expect(await boardNames(app)).toEqual(["Alpha1", "Bravo2"]);
    const third = await submitRun(app, clock, "Charlie3", tokens[2], personAt(16, 3));
    expect(third.response.headers["tallyfin-review"]).toBeUndefined();
    expect(await boardNames(app)).toEqual(["Alpha1", "Bravo2", "Charlie3"]);
    // A script's even gaps wait whatever their place.
    const script = await submitRun(app, clock, "Charlie3", tokens[2], (seed) =>
      honestLog(seed, 50, 300),
    );
    expect(script.response.headers["tallyfin-review"]).toBe("held");
    expect((await info(app, "Charlie3")).score).toBeGreaterThan(15);
  });

  it("ranks an approved run among equal scores as of its submission; drops a rejected one", async () => {
    const { app, admin, clock } = await reviewedApp(await fresh(), {
      top: 0,
      notHumanNumbersUnderTenths: 0,
    });
    const first = await signIn(app, "Early1");
    const second = await signIn(app, "Later2");
    // Early1's run is held for its rhythm; Later2 then makes the same time and enters at once.
    const early = await submitRun(app, clock, "Early1", first, (seed) => honestLog(seed, 50, 400));
    expect(early.response.headers["tallyfin-review"]).toBe("held");
    const later = await submitRun(app, clock, "Later2", second, (seed) => {
      const log = personLog(seed, 50, seededNoise(5));
      // The same reading as Early1's 19.6 s: the last tap at 19,600 ms, the others scaled.
      const scale = 19_600 / log[log.length - 1]!.ms;
      return log.map((tap) => ({ cell: tap.cell, ms: Math.round(tap.ms * scale) }));
    });
    expect(later.response.headers["tallyfin-review"]).toBeUndefined();
    expect(await info(app, "Later2")).toMatchObject({ score: 19.6, positionNumbersMode: 1 });
    expect(await standing(app, "19.6")).toEqual({ players: 1, worse: 0 });
    const [held] = JSON.parse((await asAdmin(admin, "GET", "/held")).body).held;
    expect((await asAdmin(admin, "POST", `/held/${held.id}/approve?reason=ok`)).statusCode).toBe(
      200,
    );
    expect(await boardNames(app)).toEqual(["Early1", "Later2"]);
    expect(await info(app, "Later2")).toMatchObject({ positionNumbersMode: 2 });
    expect(await standing(app, "19.5")).toEqual({ players: 2, worse: 2 });
    // A second approval finds nothing; a rejected run is gone and its ticket stays used.
    expect((await asAdmin(admin, "POST", `/held/${held.id}/approve?reason=again`)).statusCode).toBe(
      404,
    );
    const dropped = await submitRun(app, clock, "Later2", second, (seed) =>
      honestLog(seed, 50, 200),
    );
    const [rejected] = JSON.parse((await asAdmin(admin, "GET", "/held")).body).held;
    expect(
      (await asAdmin(admin, "POST", `/held/${rejected.id}/reject?reason=script`)).statusCode,
    ).toBe(200);
    expect(JSON.parse((await asAdmin(admin, "GET", "/held")).body).held).toEqual([]);
    expect(await info(app, "Later2")).toMatchObject({ score: 19.6 });
    const again = await app.inject({
      url: `/api/update?${dropped.query}`,
      headers: bearer(second),
    });
    expect(again.body).toBe("ticket is already used");
    const audit = JSON.parse((await asAdmin(admin, "GET", "/audit")).body).audit;
    expect(audit.map((entry: { action: string }) => entry.action)).toEqual(["reject", "approve"]);
  });

  it("holds a new player's run carried by its sign-in, creating the player", async () => {
    const { app, admin, clock } = await reviewedApp(await fresh());
    const { response } = await submitRun(app, clock, "Newbie1", undefined, personAt(20, 2));
    expect(response.statusCode).toBe(200);
    expect(response.body).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(response.headers["tallyfin-review"]).toBe("held");
    expect(await info(app, "Newbie1")).toMatchObject({ score: 0 });
    const [held] = JSON.parse((await asAdmin(admin, "GET", "/held")).body).held;
    expect(held).toMatchObject({
      name: "Newbie1",
      reason: "would enter the top 10",
      score: "20.0",
    });
  });

  it("hides a player (its bests leave the boards and the standing), holds its runs, shows it back in place", async () => {
    const { app, admin, clock } = await reviewedApp(await fresh(), { top: 0 });
    const tokens = [await signIn(app, "Shown1"), await signIn(app, "Hidden2")];
    await submitRun(app, clock, "Hidden2", tokens[1], personAt(15, 1));
    await submitRun(app, clock, "Shown1", tokens[0], personAt(15, 2));
    const before = [await boardNames(app), await info(app, "Shown1"), await standing(app, "14.0")];
    expect(before[0]).toEqual(["Hidden2", "Shown1"]);
    expect(
      (await asAdmin(admin, "POST", "/players/Hidden2/hide?reason=offensive")).statusCode,
    ).toBe(200);
    expect(await boardNames(app)).toEqual(["Shown1"]);
    expect(await info(app, "Shown1")).toMatchObject({ positionNumbersMode: 1 });
    expect(await standing(app, "14.0")).toEqual({ players: 1, worse: 1 });
    const whileHidden = await submitRun(app, clock, "Hidden2", tokens[1], personAt(14, 3));
    expect(whileHidden.response.headers["tallyfin-review"]).toBe("held");
    const [held] = JSON.parse((await asAdmin(admin, "GET", "/held")).body).held;
    expect(held.reason).toBe("the player is hidden");
    expect((await asAdmin(admin, "POST", `/held/${held.id}/approve?reason=x`)).statusCode).toBe(
      409,
    );
    expect((await asAdmin(admin, "POST", "/players/Hidden2/show?reason=appeal")).statusCode).toBe(
      200,
    );
    expect([await boardNames(app), await info(app, "Shown1"), await standing(app, "14.0")]).toEqual(
      before,
    );
  });

  it("renames, removes a result and removes a player for an operator, refusing bad actions", async () => {
    const { app, admin, clock } = await reviewedApp(await fresh(), { top: 0 });
    const tokens = [await signIn(app, "Rude1"), await signIn(app, "Tally")];
    await submitRun(app, clock, "Rude1", tokens[0], personAt(15, 1));
    const table: [string, number][] = [
      ["/players/Rude1/rename?reason=r&to=TaIIy", 409],
      ["/players/Rude1/rename?reason=r&to=x", 400],
      ["/players/Rude1/rename?to=Polite1", 400],
      ["/players/Nobody9/hide?reason=r", 404],
      ["/players/Rude1/results/time/remove?reason=r", 404],
      ["/players/Rude1/results/sometimes/remove?reason=r", 400],
      ["/held/abc/approve?reason=r", 404],
      ["/players/Rude1/rename?reason=r&to=Polite1", 200],
    ];
    for (const [url, status] of table) {
      expect([url, (await asAdmin(admin, "POST", url)).statusCode]).toEqual([url, status]);
    }
    expect(await boardNames(app)).toEqual(["Polite1"]);
    expect(
      (await asAdmin(admin, "POST", "/players/Polite1/results/numbers/remove?reason=r")).statusCode,
    ).toBe(200);
    expect(await boardNames(app)).toEqual([]);
    expect(await standing(app, "14.0")).toEqual({ players: 0, worse: 0 });
    expect((await asAdmin(admin, "POST", "/players/Tally/remove?reason=r")).statusCode).toBe(200);
    expect((await get(app, "/api/signIN?name=Tally&score=0.0&scoreTime=0")).body).not.toBe("false");
  });
});

describe("the admin listener", () => {
  it("refuses a missing or wrong token, and the public port has none of its paths", async () => {
    const { app, admin } = await reviewedApp({});
    const cases: [Record<string, string>, number][] = [
      [{}, 401],
      [{ authorization: "Bearer wrong-token-0123456789" }, 401],
      [{ authorization: `Basic ${adminToken}` }, 401],
      [bearer(adminToken), 200],
    ];
    for (const [headers, status] of cases) {
      expect((await admin.inject({ url: "/held", headers })).statusCode).toBe(status);
    }
    for (const url of ["/held", "/api/held", "/admin/held", "/audit"]) {
      const answer = await app.inject({ url, headers: bearer(adminToken) });
      expect([url, answer.statusCode]).toEqual([url, 404]);
    }
  });
});
