// The week and day boards: their boundaries in UTC, their places against a count of every
// player, and the wire's period parameter, on each store.
import { describe, expect, it, onTestFinished } from "vitest";
import { ModeColumn as Mode } from "../src/store/modes";
import { openScoresStore } from "../src/store/open_scores_store";
import {
  dayOf,
  isoWeekName,
  type PeriodRef,
  periodsKept,
  Span,
  weekOf,
} from "../src/store/periods/periods";
import type { ScoresRepository, Submission } from "../src/store/scores_repository";
import { get, scriptedApp, signIn, storeKinds, update } from "./helpers";
import { freshSchema, testDatabaseUrl } from "./postgres";

/**
 * Tests the week and day boards in layers: the boundary functions alone, then the HTTP routes of
 * an app whose clock the test moves, then the stores directly with explicit moments. Groups built
 * on storeKinds repeat their tests on each store, and each of those tests opens a fresh one. In
 * the randomized test the expected places come from an in-memory recount of the same submissions;
 * elsewhere they are written out. Moments are zoneless text that this helper reads as UTC by
 * adding Z, so the machine's time zone cannot shift a boundary.
 */
const utc = (text: string) => Date.parse(`${text}Z`);

describe("week and day boundaries in UTC", () => {
  it.each([
    // A week runs from Monday 00:00 to Sunday 23:59:59.999.
    ["2027-01-03T23:59:59.999", "2027-01-04T00:00:00.000", false],
    ["2027-01-04T00:00:00.000", "2027-01-10T23:59:59.999", true],
    // A leap year's last week reaches into January: 2020-W53 ends on Sunday 3 January 2021.
    ["2020-12-28T00:00:00.000", "2021-01-03T23:59:59.999", true],
    ["2020-12-31T12:00:00.000", "2021-01-04T00:00:00.000", false],
    ["2024-02-29T10:00:00.000", "2024-02-26T00:00:00.000", true],
  ])("%s and %s in one week: %s", (a, b, same) => {
    // Only equality of the two week numbers is checked, not their values. 2024-02-29 is a Thursday
    // and 2024-02-26 the Monday before it, so that pair must give one number.
    expect(weekOf(utc(a)) === weekOf(utc(b))).toBe(same);
  });

  it.each([
    ["2027-01-03T23:59:59.999", "2027-01-04T00:00:00.000", false],
    ["2024-02-29T00:00:00.000", "2024-02-29T23:59:59.999", true],
    ["2024-02-29T23:59:59.999", "2024-03-01T00:00:00.000", false],
  ])("%s and %s in one day: %s", (a, b, same) => {
    expect(dayOf(utc(a)) === dayOf(utc(b))).toBe(same);
  });

  // An ISO week takes the year that holds its Thursday. Monday 2024-12-30 has its Thursday on 2
  // January 2025, hence 2025-W01, while Sunday 2027-01-03 has its Thursday on 31 December 2026,
  // hence 2026-W53.
  it.each([
    ["2020-12-31T23:00:00", "2020-W53"],
    ["2021-01-03T23:59:59", "2020-W53"],
    ["2021-01-04T00:00:00", "2021-W01"],
    ["2024-12-30T00:00:00", "2025-W01"],
    ["2026-12-31T00:00:00", "2026-W53"],
    ["2027-01-04T00:00:00", "2027-W01"],
    ["2027-01-03T12:00:00", "2026-W53"],
  ])("%s is in ISO week %s", (at, name) => {
    expect(isoWeekName(weekOf(utc(at)))).toBe(name);
  });

  it("keeps the given number of whole weeks before the current one, and their days", () => {
    // 2027-01-06 is a Wednesday in the week that starts on Monday 4 January. Two whole weeks back
    // from there is Monday 21 December 2026, not Wednesday 23 December, so the days kept start on
    // a Monday as well.
    const kept = periodsKept(utc("2027-01-06T09:00:00"), 2);
    expect(kept.fromWeek).toBe(weekOf(utc("2026-12-21T00:00:00")));
    expect(kept.fromDay).toBe(dayOf(utc("2026-12-21T00:00:00")));
  });
});

/** The clock the app's routes read, moved by the test. */
function movableClock(at: string) {
  // The tests hand the app a function that reads clock.now at each call. Because set changes this
  // same object, a running app sees the new time; passing the number itself would freeze it.
  const clock = { now: utc(at), set: (to: string) => (clock.now = utc(to)) };
  return clock;
}

/**
 * Reads one period board over HTTP. The default name belongs to no player in these tests, so a
 * call without a name looks at the list and gets place -1. The status is checked before parsing,
 * so a refused request fails there and not as a puzzling JSON mismatch.
 */
async function board(
  app: Awaited<ReturnType<typeof scriptedApp>>,
  mode: "Numbers" | "Time",
  period: string,
  name = "Nobody1",
) {
  const answer = await get(app, `/api/leaderBoard${mode}Mode?name=${name}&period=${period}`);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.body) as {
    place: number;
    leaderboard: { name: string; score: number }[];
  };
}

describe.each(storeKinds)("week boards on $store", (kind) => {
  it("puts a run by the moment it was sent: Sunday's on last week's board, Monday's on this week's", async () => {
    // A tenth of a second before Monday: the sign-in's 30.0 lands in the old week, and the next
    // clock.set crosses the boundary.
    const clock = movableClock("2027-01-03T23:59:59.900");
    const app = await scriptedApp({ ...(await kind.fresh()), fairPlay: { now: () => clock.now } });
    const sunday = await signIn(app, "Sunday1", { seconds: "30.0" });
    clock.set("2027-01-04T00:00:00.000");
    await signIn(app, "Monday1", { seconds: "40.0" });
    // Sunday's player beats its time on Monday: the new time is this week's, the old last week's.
    expect(await update(app, "Sunday1", sunday, { seconds: "35.0" })).toBe(200);

    // Lower times rank first in this mode. Sunday1 stands here with 35, not its better 30, because
    // that run belongs to the week before.
    expect(await board(app, "Numbers", "week", "Sunday1")).toEqual({
      place: 1,
      leaderboard: [
        { name: "Sunday1", score: 35 },
        { name: "Monday1", score: 40 },
      ],
    });
    // Monday1 has no run in that week, so its place is -1, yet the list is still answered in full.
    expect(await board(app, "Numbers", "lastWeek", "Monday1")).toEqual({
      place: -1,
      leaderboard: [{ name: "Sunday1", score: 30 }],
    });
    // All time, the best stays the earlier 30.0.
    const allTime = JSON.parse((await get(app, "/api/leaderBoardNumbersMode?name=Sunday1")).body);
    // So 35.0 was no all-time improvement and still had to enter the week board: a week's best is
    // kept apart from the player's overall best.
    expect(allTime.leaderboard[0]).toEqual({ name: "Sunday1", score: 30 });

    // A week later the Monday board is last week's, and this week's is empty.
    clock.set("2027-01-11T00:00:00.000");
    // Nothing was written since the first reads. Only the clock moved, so the same two rows must
    // now be found under lastWeek.
    expect((await board(app, "Numbers", "lastWeek")).leaderboard).toHaveLength(2);
    expect(await board(app, "Numbers", "week")).toEqual({ place: -1, leaderboard: [] });
  });

  it("keeps a week's best per player: a worse run later in the week changes nothing", async () => {
    // Monday of 2020-W53. The later moments, 31 December and Sunday 3 January, are in the same
    // week although the year changes between them.
    const clock = movableClock("2020-12-28T08:00:00");
    const app = await scriptedApp({ ...(await kind.fresh()), fairPlay: { now: () => clock.now } });
    // The clock does not move between these two sign-ins, so both runs carry the same moment and
    // the tie has to be settled by arrival: Leap1 first.
    const token = await signIn(app, "Leap1", { count: 50 });
    await signIn(app, "Leap2", { count: 50 });
    clock.set("2020-12-31T23:59:59");
    // A worse count is still answered with 200. If it replaced the 50, or renewed its arrival,
    // Leap1 would fall behind Leap2 in the check below.
    expect(await update(app, "Leap1", token, { count: 40 })).toBe(200);
    clock.set("2021-01-03T23:59:59");
    // Both reached 50 in this week; the first to reach it ranks first.
    expect(await board(app, "Time", "week", "Leap2")).toEqual({
      place: 2,
      leaderboard: [
        { name: "Leap1", score: 50 },
        { name: "Leap2", score: 50 },
      ],
    });
    clock.set("2021-01-04T00:00:00");
    // Here lastWeek has to reach from 2021-W01 back to 2020-W53, over the change of year, and keep
    // the places as they were.
    expect((await board(app, "Time", "lastWeek", "Leap2")).place).toBe(2);
  });

  it("takes a logged-out player off the week boards and shows a renamed one by the new name", async () => {
    const clock = movableClock("2027-01-05T12:00:00");
    const app = await scriptedApp({ ...(await kind.fresh()), fairPlay: { now: () => clock.now } });
    const first = await signIn(app, "First1", { seconds: "20.0" });
    const second = await signIn(app, "Second1", { seconds: "25.0" });
    // Second1 is renamed under its own token before First1 leaves. First1 led with 20.0, so
    // Renamed1 reaches place 1 only if the log-out removed that row.
    await get(app, "/api/changeName?name=Second1&toName=Renamed1", {
      authorization: `Bearer ${second}`,
    });
    await get(app, "/api/logOut?username=First1", { authorization: `Bearer ${first}` });
    expect(await board(app, "Numbers", "week", "Renamed1")).toEqual({
      place: 1,
      leaderboard: [{ name: "Renamed1", score: 25 }],
    });
  });
});

describe("the period parameter", () => {
  it.each([
    ["week", 200],
    ["lastWeek", 200],
    ["day", 200],
    ["yesterday", 200],
    ["month", 400],
    ["", 400],
    ["WEEK", 400],
  ])("period=%j answers %i", async (period, status) => {
    // No player is signed in on this app, so the 200 rows also show that an unknown name is no
    // error. The match is case-sensitive: week passes and WEEK is refused.
    const app = await scriptedApp();
    const answer = await get(app, `/api/leaderBoardTimeMode?name=Player1&period=${period}`);
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body).toMatch(/period must be one of week, lastWeek/);
  });
});

/** A player's results as the brute-force count sees them: every submission, with its moment. */
interface Sent {
  name: string;
  submission: Submission;
}

/**
 * Places of one board counted over every player: better score first, then earlier arrival. A
 * daily run is on its day's board alone.
 */
function bruteForceBoard(sent: readonly Sent[], ref: PeriodRef, mode: Mode) {
  // Holds one entry per player: the best value so far and the index in sent of the submission that
  // reached it. That index stands for arrival order.
  const best = new Map<string, { rankValue: number; arrival: number }>();
  sent.forEach(({ name, submission }, arrival) => {
    // The moment is optional in the type; the submissions given to this function all carry one,
    // which the assertion relies on.
    const at = submission.at!;
    // A week takes only runs without a daily field, judged by their moment. A day takes only runs
    // whose daily number equals it; an ordinary run has undefined there and so matches no day.
    const inPeriod =
      ref.span === Span.Week
        ? submission.daily === undefined && weekOf(at) === ref.period
        : submission.daily === ref.period;
    // A submission may hold a result for the other mode only. Its score here is then undefined,
    // and the check below skips it, as it does a zero.
    const score = mode === Mode.Numbers ? submission.numbersTenths : submission.timeCount;
    if (!inPeriod || !score) return;
    // Lower times and higher counts are better, so counts are negated to let smaller win in both
    // modes: 62 becomes -62, which sorts before -60.
    const rankValue = mode === Mode.Numbers ? score : -score;
    const current = best.get(name);
    // The strict comparison keeps the first arrival when a player repeats its best. With <= a
    // later equal run would push the player behind others tied on that score.
    if (!current || rankValue < current.rankValue) best.set(name, { rankValue, arrival });
  });
  // Arrival indexes are distinct, so no two entries compare equal and the order is fully
  // determined.
  const ordered = [...best].sort(
    ([, a], [, b]) => a.rankValue - b.rankValue || a.arrival - b.arrival,
  );
  // A Map keeps insertion order, so its keys run from place 1 downwards. The comparison of the top
  // further down depends on that.
  return new Map(ordered.map(([name, entry], i) => [name, { place: i + 1, ...entry }]));
}

/** A repeatable stream of numbers in 0..1. */
function seededRandom(seed: number) {
  // Each call advances the state held in this closure, so one seed always yields one sequence and
  // a failing run can be repeated. Seed 28 steps to 833668133, which gives about 0.388. The
  // modulus keeps results below 1, so a floor of random() * 150 stays within 0 to 149.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe.each(storeKinds)("period places against a count of every player on $store", (kind) => {
  it("agrees on every player's place and on the top, over two weeks and their days", async () => {
    const store: ScoresRepository = await openScoresStore(await kind.fresh());
    onTestFinished(() => store.close());
    const random = seededRandom(28);
    // A Saturday. The 14 days from here end with Friday 15 January, so the moments touch three
    // calendar weeks: two days of the first, the whole second and five days of the third.
    const start = utc("2027-01-02T00:00:00");
    const sent: Sent[] = [];
    const ids = new Map<string, number>();
    for (let i = 0; i < 900; i++) {
      const name = `P${Math.floor(random() * 150)}`;
      // Moments are drawn independently of the loop, so a run sent later may carry an earlier
      // moment. Ties must follow the order of sending, not the moment.
      const at = start + Math.floor(random() * 14 * 86_400_000);
      // Few distinct scores, so ties are many and cross runs of arrival numbers.
      const submission: Submission =
        random() < 0.5
          ? { numbersTenths: 240 + Math.floor(random() * 3), at }
          : { timeCount: 60 + Math.floor(random() * 3), at };
      // Roughly three in ten runs become daily ones for the day of their own moment. The field is
      // set before the object is sent, so the store and the recount see the same submission.
      if (random() < 0.3) submission.daily = dayOf(at);
      const id = ids.get(name);
      // A name's first run goes in with its sign-in and its later ones through submit, so both
      // ways of writing feed the boards. The id is kept for those later calls.
      if (id === undefined) {
        await store.signIn(name, Buffer.alloc(32), submission);
        ids.set(name, (await store.findPlayer(name))!.id);
      } else {
        await store.submit(id, submission);
      }
      // Each store call is awaited before this push, so the index in sent equals the order in
      // which the store received the runs.
      sent.push({ name, submission });
    }
    // A player leaving takes its results off every board it was on.
    const leaving = sent[0]!.name;
    // The name stays in ids after the removal, so the loop below still asks for this player and
    // expects -1.
    await store.remove(ids.get(leaving)!);
    const kept = sent.filter((entry) => entry.name !== leaving);

    // Starting from Saturday 2 January, the two days are Tuesday 5 and Monday 11 January, one in
    // each of the later weeks.
    const refs: PeriodRef[] = [
      { span: Span.Week, period: weekOf(start) },
      { span: Span.Week, period: weekOf(start) + 1 },
      { span: Span.Week, period: weekOf(start) + 2 },
      { span: Span.Day, period: dayOf(start) + 3 },
      { span: Span.Day, period: dayOf(start) + 9 },
    ];
    for (const ref of refs) {
      for (const mode of [Mode.Numbers, Mode.Time]) {
        const expected = bruteForceBoard(kept, ref, mode);
        // Goes over each name ever signed in, not just those on the board. With up to 150 names a
        // place may lie beyond the listed top, and this is where it is compared.
        for (const name of [...ids.keys()]) {
          const answer = await store.periodBoard(ref, mode, name);
          expect(answer.place, `${name} on ${ref.span}:${ref.period} mode ${mode}`).toBe(
            expected.get(name)?.place ?? -1,
          );
        }
        const { top } = await store.periodBoard(ref, mode, "Nobody1");
        // Compares names in order and the length as well: a board with more than 100 players must
        // stop at 100.
        expect(top.map((entry) => entry.name)).toEqual([...expected.keys()].slice(0, 100));
      }
    }
  });

  it("prunes the boards of the weeks and days before the kept ones", async () => {
    const store = await openScoresStore(await kind.fresh());
    onTestFinished(() => store.close());
    const old = utc("2026-12-01T10:00:00");
    const recent = utc("2027-01-05T10:00:00");
    await store.signIn("Old1", Buffer.alloc(32), { numbersTenths: 300, at: old });
    const oldId = (await store.findPlayer("Old1"))!.id;
    // Gives the old date a daily run besides the ordinary one from the sign-in, so there is both a
    // week row and a day row to prune.
    await store.submit(oldId, { numbersTenths: 290, at: old, daily: dayOf(old) });
    await store.signIn("New1", Buffer.alloc(32), { numbersTenths: 310, at: recent });
    // From Tuesday 5 January with two weeks kept, the boundary is Monday 21 December. The runs of
    // 1 December lie before it, New1's after it.
    await store.prunePeriods(periodsKept(recent, 2));
    const oldWeek = { span: Span.Week, period: weekOf(old) };
    expect(await store.periodBoard(oldWeek, Mode.Numbers, "Old1")).toEqual({ place: -1, top: [] });
    expect(
      (await store.periodBoard({ span: Span.Day, period: dayOf(old) }, Mode.Numbers, "Old1")).top,
    ).toEqual([]);
    const recentWeek = { span: Span.Week, period: weekOf(recent) };
    // Guards against pruning too much: the current week's row has to survive the same call.
    expect((await store.periodBoard(recentWeek, Mode.Numbers, "New1")).place).toBe(1);
    // The all-time board keeps both.
    expect((await store.leaderBoard(Mode.Numbers, "Old1")).place).toBe(1);
  });
});

describe.skipIf(!testDatabaseUrl)("week boards across PostgreSQL processes", () => {
  it("a top one process holds gives way to another's write, rename and log-out", async () => {
    const { url } = await freshSchema();
    // Both stores are opened in this test process on one schema and stand in for two servers: they
    // share the database and no store object.
    const [one, two] = [
      await openScoresStore({ databasePath: "", databaseUrl: url }),
      await openScoresStore({ databasePath: "", databaseUrl: url }),
    ];
    onTestFinished(() => Promise.all([one.close(), two.close()]).then(() => undefined));
    const at = utc("2027-01-05T12:00:00");
    const week = { span: Span.Week, period: weekOf(at) };
    // Reads go through the first store only, while the later writes go through the second. A top
    // remembered by the first would show up here as an outdated list. Scores appear in tenths, so
    // 30.0 s reads as 300.
    const names = async () =>
      (await one.periodBoard(week, Mode.Numbers, "Nobody1")).top.map(
        (entry) => `${entry.name} ${entry.score}`,
      );
    const annsPlace = async () => (await one.periodBoard(week, Mode.Numbers, "Ann1")).place;
    await one.signIn("Ann1", Buffer.alloc(32), { numbersTenths: 300, at });
    expect(await names()).toEqual(["Ann1 300"]);
    // Read again once the counts of this version are held, the place comes from them.
    await expect.poll(annsPlace).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The poll above may retry until it sees 1; after the pause a single read has to give the same
    // place.
    expect(await annsPlace()).toBe(1);
    await two.signIn("Bob1", Buffer.alloc(32), { numbersTenths: 250, at });
    // No polling here: the very next read through the first store must already include the other
    // store's write.
    expect(await names()).toEqual(["Bob1 250", "Ann1 300"]);
    expect(await annsPlace()).toBe(2);
    const bob = (await two.findPlayer("Bob1"))!.id;
    await two.rename(bob, "Rob1");
    expect(await names()).toEqual(["Rob1 250", "Ann1 300"]);
    // The id found under the old name is still the player's after the rename, so it serves for the
    // removal. Ann1 then moves back from place 2 to 1.
    await two.remove(bob);
    expect(await names()).toEqual(["Ann1 300"]);
    expect(await annsPlace()).toBe(1);
  });
});

describe.each(storeKinds)("held runs and the period boards on $store", (kind) => {
  it("puts an approved run on the week it was sent in, and a daily one on its day alone", async () => {
    const store = await openScoresStore(await kind.fresh());
    onTestFinished(() => store.close());
    // Given as the fourth argument of submit, this makes the call answer "held", and the run stays
    // off the boards until approveHeld.
    const held = { run: "", reason: "a time under 10.0 s", top: 0 };
    const sunday = utc("2027-01-03T23:59:00");
    const monday = utc("2027-01-04T12:00:00");
    // Both players first get an ordinary Sunday run, so the boards have an earlier result to show
    // while the faster ones wait.
    await store.signIn("Weekly1", Buffer.alloc(32), { numbersTenths: 300, at: sunday });
    await store.signIn("Daily1", Buffer.alloc(32), { numbersTenths: 310, at: sunday });
    const weekly = (await store.findPlayer("Weekly1"))!.id;
    const daily = (await store.findPlayer("Daily1"))!.id;
    expect(await store.submit(weekly, { numbersTenths: 95, at: sunday }, undefined, held)).toBe(
      "held",
    );
    const dailyRun = { numbersTenths: 90, at: monday, daily: dayOf(monday) };
    expect(await store.submit(daily, dailyRun, undefined, held)).toBe("held");
    // Builds the week reference from a moment, so the same helper names Sunday's week and the new
    // one that starts a minute later.
    const week = (at: number) => ({ span: Span.Week, period: weekOf(at) });
    const today = { span: Span.Day, period: dayOf(monday) };
    // Held, neither is on any board.
    expect((await store.periodBoard(week(sunday), Mode.Numbers, "Weekly1")).top[0]).toMatchObject({
      name: "Weekly1",
      score: 300,
    });
    expect((await store.periodBoard(today, Mode.Numbers, "Daily1")).place).toBe(-1);

    // Approved on Monday: the weekly run counts for Sunday's week, the daily one for its day.
    for (const { id } of await store.heldRuns())
      expect(await store.approveHeld(id)).toBe("approved");
    // The approved 9.5 s replaces the 30.0 s in the week of sending. Had approval used the current
    // week, the next check would find Weekly1 there.
    expect((await store.periodBoard(week(sunday), Mode.Numbers, "Weekly1")).top[0]).toMatchObject({
      name: "Weekly1",
      score: 95,
    });
    expect((await store.periodBoard(week(monday), Mode.Numbers, "Weekly1")).place).toBe(-1);
    // Matching against an array also fixes its length, so Daily1 must be alone on the day's board.
    expect((await store.periodBoard(today, Mode.Numbers, "Daily1")).top).toMatchObject([
      { name: "Daily1", score: 90 },
    ]);
    const allTime = await store.leaderBoard(Mode.Numbers, "Daily1");
    // The all-time board takes the approved weekly 95, but Daily1 stays at 310: its daily 90
    // counts nowhere except on its day.
    expect(allTime.top.map((entry) => [entry.name, entry.score])).toEqual([
      ["Weekly1", 95],
      ["Daily1", 310],
    ]);
  });
});

describe.each(storeKinds)("an operator's actions and the period boards on $store", (kind) => {
  it("takes a hidden player off this week's and today's boards, and back when shown", async () => {
    const store = await openScoresStore(await kind.fresh());
    onTestFinished(() => store.close());
    const at = utc("2027-01-05T12:00:00");
    const week = { span: Span.Week, period: weekOf(at) };
    const today = { span: Span.Day, period: dayOf(at) };
    for (const [name, numbersTenths] of [
      ["Ann1", 300],
      ["Bot1", 250],
      ["Cat1", 280],
    ] as const) {
      await store.signIn(name, Buffer.alloc(32), { numbersTenths, at });
    }
    const bot = (await store.findPlayer("Bot1"))!.id;
    // A daily run of 260 puts Bot1 on today's board and leaves its week's best at 250, so hiding
    // has a row to cover on both boards.
    await store.submit(bot, { numbersTenths: 260, at, daily: dayOf(at) });
    // Queries the store anew at each call, so one helper can compare the boards before hiding,
    // while hidden and after.
    const standings = async () => ({
      week: (await store.periodBoard(week, Mode.Numbers, "Ann1")).top.map((entry) => entry.name),
      ann: (await store.periodBoard(week, Mode.Numbers, "Ann1")).place,
      bot: (await store.periodBoard(week, Mode.Numbers, "Bot1")).place,
      today: (await store.periodBoard(today, Mode.Numbers, "Bot1")).place,
    });
    const shown = { week: ["Bot1", "Cat1", "Ann1"], ann: 3, bot: 1, today: 1 };
    expect(await standings()).toEqual(shown);

    expect(await store.setHidden(bot, true)).toBe(true);
    // Hiding closes the gap: Ann1 moves from 3 to 2. Bot1 gets -1 even when the board is asked for
    // by its own name.
    expect(await standings()).toEqual({ week: ["Cat1", "Ann1"], ann: 2, bot: -1, today: -1 });
    expect(await store.setHidden(bot, false)).toBe(true);
    // Comparing with the same object as before shows that hiding deletes nothing: scores, order
    // and the day's place all return.
    expect(await standings()).toEqual(shown);
  });

  it("removes a result of a mode from the period boards too, also one on its day's board alone", async () => {
    const store = await openScoresStore(await kind.fresh());
    onTestFinished(() => store.close());
    const at = utc("2027-01-05T12:00:00");
    const week = { span: Span.Week, period: weekOf(at) };
    const today = { span: Span.Day, period: dayOf(at) };
    await store.signIn("Ann1", Buffer.alloc(32), { numbersTenths: 300, timeCount: 50, at });
    // Signs in without a score, so the daily run sent below is this player's only result in either
    // mode.
    await store.signIn("Day1", Buffer.alloc(32), { at });
    const ann = (await store.findPlayer("Ann1"))!.id;
    const day = (await store.findPlayer("Day1"))!.id;
    await store.submit(day, { numbersTenths: 290, at, daily: dayOf(at) });

    expect(await store.removeResult(ann, Mode.Numbers)).toBe(true);
    // Empty although Day1 has a 290, since a daily run is not on the week board. Ann1's count in
    // the other mode survives, as the next check shows.
    expect((await store.periodBoard(week, Mode.Numbers, "Ann1")).top).toEqual([]);
    expect((await store.periodBoard(week, Mode.Time, "Ann1")).place).toBe(1);
    // True for a result found on a day's board alone, so removal has to look beyond the all-time
    // and week results. The repeated call below answers false because nothing is left to remove.
    expect(await store.removeResult(day, Mode.Numbers)).toBe(true);
    expect((await store.periodBoard(today, Mode.Numbers, "Day1")).top).toEqual([]);
    expect(await store.removeResult(day, Mode.Numbers)).toBe(false);
  });
});
