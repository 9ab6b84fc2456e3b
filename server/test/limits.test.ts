// Limits that hold: counted in the store for every process on it, IPv6 by /64, IPv4-mapped
// addresses as IPv4, and no flood of other clients giving a spent budget back.
import { describe, expect, it } from "vitest";
import { clientKey } from "../src/limits/client_key";
import { processShare } from "../src/plugins/external/rate_limit";
import { noReview, storeKinds, testApp } from "./helpers";

describe("client keys", () => {
  it.each([
    ["10.0.0.1", "10.0.0.1"],
    ["::ffff:10.0.0.1", "10.0.0.1"],
    ["::ffff:a00:1", "10.0.0.1"],
    ["2001:db8:1:2::1", "2001:db8:1:2::/64"],
    ["2001:0db8:0001:0002:ffff:eeee:dddd:cccc", "2001:db8:1:2::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
    ["64:ff9b::10.0.0.1", "64:ff9b:0:0::/64"],
  ])("%s counts as %s", (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

/** A sign-in from `remoteAddress` on `app`; answers the status. */
const signInFrom = async (
  app: Awaited<ReturnType<typeof testApp>>,
  name: string,
  remoteAddress: string,
) =>
  (await app.inject({ url: `/api/signIN?name=${name}&score=0.0&scoreTime=0`, remoteAddress }))
    .statusCode;

describe.each(storeKinds)("limits on the $store store", ({ store, fresh }) => {
  it("counts sign-ins of one /64 (or one IPv4, mapped or not) together, across servers on the store", async () => {
    const options = await fresh();
    const fairPlay = { signInsPerHour: 3, review: noReview };
    const apps = [await testApp({ ...options, fairPlay })];
    // Two servers on one PostgreSQL count as one; the SQLite store serves one process only.
    if (store === "postgres") apps.push(await testApp({ ...options, fairPlay }));
    // Takes the servers in turn: with two, uses 0 and 2 reach the first and 1 and 3 the second.
    // With one server, each k lands on it.
    const on = (k: number) => apps[k % apps.length]!;
    const household = ["2001:db8:1:2::1", "2001:db8:1:2::ff", "2001:db8:1:2:abcd::9"];
    const statuses = [];
    for (const [k, address] of household.entries()) {
      statuses.push(await signInFrom(on(k), `Home${k}`, address));
    }
    // The fourth sign-in from the same /64 in a budget of 3. On PostgreSQL each server has seen
    // only two of the four, so the refusal shows that the count is shared.
    statuses.push(await signInFrom(on(3), "Home3", "2001:db8:1:2:ffff::1"));
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The neighbouring /64 (2001:db8:1:3) has a budget of its own, untouched by the spent one.
    expect(await signInFrom(on(0), "Next1", "2001:db8:1:3::1")).toBe(200);
    for (const [k, address] of ["10.1.1.1", "::ffff:10.1.1.1", "10.1.1.1"].entries()) {
      expect(await signInFrom(on(k), `Four${k}`, address)).toBe(200);
    }
    expect(await signInFrom(on(1), "Four3", "::ffff:10.1.1.1")).toBe(429);
  });

  // Guards the count against races: a read followed by a separate write would let several uses see
  // the same old figure and pass together.
  it("lets exactly the budget through when many uses of one key arrive at once", async () => {
    const app = await testApp(await fresh());
    // A whole multiple of 60,000 ms, so the full window still lies ahead, which the retry time of
    // 60 seconds below relies on.
    const now = 1_800_000_000_000;
    // The moment is passed in, so no use can slip into a later window while the test runs.
    const spend = (key: string) => app.scores.spend({ key, max: 5, windowMs: 60_000, now });
    const verdicts = await Promise.all(
      Array.from({ length: 24 }, (_, k) => spend(k % 3 === 0 ? "other" : "one")),
    );
    // `allowed(0)` counts the verdicts of "other" (k divisible by 3, 8 uses), any other argument
    // those of "one" (16 uses).
    const allowed = (from: number) =>
      verdicts.filter((verdict, k) => verdict.allowed && (k % 3 === 0) === (from === 0)).length;
    // Both keys ask for more than 5, so each must stop at exactly 5: 11 of the 16 uses of "one"
    // and 3 of the 8 of "other" are refused.
    expect([allowed(1), allowed(0)]).toEqual([5, 5]);
    expect(verdicts.find((verdict) => !verdict.allowed)?.retryAfterSeconds).toBe(60);
    // The next window starts afresh.
    expect(
      (await app.scores.spend({ key: "one", max: 5, windowMs: 60_000, now: now + 60_000 })).allowed,
    ).toBe(true);
  });

  it("counts tickets per client and submissions per player in the store", async () => {
    const options = await fresh();
    const app = await testApp({ ...options, fairPlay: { runTicketsPerMinute: 2 } });
    const other =
      store === "postgres"
        ? await testApp({ ...options, fairPlay: { runTicketsPerMinute: 2 } })
        : app;
    // The same client address on whichever server is asked, so both tickets come out of one budget
    // of 2.
    const ticket = (on: typeof app) =>
      on.inject({ url: "/api/runTicket", remoteAddress: "10.2.2.2" });
    expect((await ticket(app)).statusCode).toBe(200);
    expect((await ticket(other)).statusCode).toBe(200);
    const refused = await ticket(app);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
  });
});

describe("the general request rate", () => {
  it("gives a spent budget back to nobody, however many other clients come", async () => {
    const app = await testApp({ rateLimit: { max: 2, timeWindowMs: 60_000 } });
    const from = (remoteAddress: string) =>
      app.inject({ url: "/api/info?name=Player7", remoteAddress });
    for (let k = 0; k < 2; k++) expect((await from("10.9.9.9")).statusCode).toBe(200);
    expect((await from("10.9.9.9")).statusCode).toBe(429);
    // More one-off clients than the library's own store keeps (5,000).
    for (let k = 0; k < 5_100; k++) await from(`10.${(k >> 8) & 255}.${k & 255}.1`);
    expect((await from("10.9.9.9")).statusCode).toBe(429);
    expect((await from("2001:db8:9::1")).statusCode).toBe(200);
    expect((await from("2001:db8:9::2")).statusCode).toBe(200);
    // Third use of one /64: all three addresses begin 2001:db8:9:0, though this one differs
    // further on.
    expect((await from("2001:db8:9:0:1::3")).statusCode).toBe(429);
  });

  // The figures fit a quarter of headroom shared out and rounded down, but at least 1: 300 * 1.25
  // / 4 = 93.75 gives 93, and 12.5 / 8 gives 1. A single process gets the plain setting.
  it.each([
    [300, 1, 300],
    [300, 4, 93],
    [10, 8, 1],
    [1, 4, 1],
  ])("a setting of %i over %i processes lets each count %i", (max, processes, share) => {
    expect(processShare(max, processes)).toBe(share);
    // 93 * 4 = 372 stays within 375. A share of 1 is left out because it is the floor: four
    // processes at a setting of 1 let 4 through, more than 1.25.
    if (processes > 1 && share > 1) expect(share * processes).toBeLessThanOrEqual(max * 1.25);
  });
});
