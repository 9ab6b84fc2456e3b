// A sign-in sent again with its request key (its answer was lost after the server made the
// player) is answered the same token, on every store; the store keeps neither key nor token.
import { createHash, randomBytes } from "node:crypto";
import { join } from "node:path";
import { encodeRunLog } from "@tallyfin/game/run_log_text";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { signInMemoryMs } from "../src/auth/sign_in_requests";
import { numbersTenthsOf } from "../src/verification/replay_run";
import { bearer, get, scriptedApp, storeKinds, tempDir } from "./helpers";
import { honestLog } from "./honest_run";

const newKey = () => randomBytes(16).toString("base64url");

/** An app on a fresh store of `kind`, on a clock the test moves. */
async function appOn(kind: (typeof storeKinds)[number], databasePath?: string) {
  const clock = { now: Date.UTC(2027, 0, 4, 12) };
  const app = await scriptedApp({
    ...(await kind.fresh()),
    ...(databasePath ? { databasePath } : {}),
    fairPlay: { now: () => clock.now },
  });
  return { app, clock };
}

/** A sign-in of `name` carrying an honest Numbers run on a new ticket, played a minute ago. */
async function verifiedSignIn(app: FastifyInstance, clock: { now: number }, name: string) {
  const ticket = JSON.parse((await get(app, "/api/runTicket")).body) as {
    id: string;
    seed: string;
  };
  const log = honestLog(ticket.seed, 50, 180);
  clock.now += 60_000;
  const score = (numbersTenthsOf(log) / 10).toFixed(1);
  return `/api/signIN?name=${name}&score=${score}&scoreTime=0&ticket=${ticket.id}&run=${encodeRunLog(log)}`;
}

function signInWith(app: FastifyInstance, name: string, key?: string, query = "") {
  const headers: Record<string, string> = key ? { "idempotency-key": key } : {};
  return get(app, `/api/signIN?name=${name}&score=0.0&scoreTime=0${query}`, headers);
}

describe.each(storeKinds)("a sign-in sent again, on $store", (kind) => {
  it("with the same key is answered the same token, which acts for the player; another key finds the name taken", async () => {
    const { app } = await appOn(kind);
    const key = newKey();
    const first = await signInWith(app, "Again1", key);
    expect(first.status).toBe(200);
    expect(first.body).toMatch(/^[\w-]{43}$/);
    expect(await signInWith(app, "Again1", key)).toMatchObject({ status: 200, body: first.body });
    // Any letter case names the same player.
    expect((await signInWith(app, "AGAIN1", key)).body).toBe(first.body);
    expect(
      (await get(app, "/api/update?name=Again1&score=30.0&scoreTime=0", bearer(first.body))).status,
    ).toBe(200);

    expect((await signInWith(app, "Again1", newKey())).body).toBe("false");
    expect((await signInWith(app, "Again1")).body).toBe("false");
    // The key is the first sign-in's: another name with it is a sign-in of its own.
    const other = await signInWith(app, "Other1", key);
    expect(other.status).toBe(200);
    expect(other.body).not.toBe(first.body);
  });

  it("with a verified result is answered again without taking its ticket twice", async () => {
    const { app, clock } = await appOn(kind);
    const url = await verifiedSignIn(app, clock, "Carried1");
    const key = newKey();
    const withResult = (k?: string) => get(app, url, k ? { "idempotency-key": k } : {});
    const first = await withResult(key);
    expect(first.status, first.body).toBe(200);
    expect(await withResult(key)).toMatchObject({ status: 200, body: first.body });
    expect(await withResult(newKey())).toMatchObject({
      status: 400,
      body: "ticket is already used",
    });
    const info = JSON.parse((await get(app, "/api/info?name=Carried1")).body);
    expect(info.positionNumbersMode).toBe(1);
  });

  it("sent twice at once, with its result, both are answered the one player's token", async () => {
    const { app, clock } = await appOn(kind);
    const url = await verifiedSignIn(app, clock, "Twice1");
    const headers = { "idempotency-key": newKey() };
    // The second to check its ticket does so only once the first has made the player, taken the
    // ticket and been answered.
    const store = app.scores;
    const { findTicket, signIn } = store;
    let secondChecks!: () => void;
    const secondChecking = new Promise<void>((resolve) => {
      secondChecks = resolve;
    });
    let firstAnswered!: () => void;
    const firstDone = new Promise<void>((resolve) => {
      firstAnswered = resolve;
    });
    let checks = 0;
    store.findTicket = async (id) => {
      checks += 1;
      if (checks === 2) {
        secondChecks();
        await firstDone;
      }
      return findTicket.call(store, id);
    };
    store.signIn = async (...args) => {
      await secondChecking;
      return signIn.apply(store, args);
    };
    const send = () =>
      get(app, url, headers).then((answer) => {
        firstAnswered();
        return answer;
      });
    const answers = await Promise.all([send(), send()]);
    expect(answers.map((answer) => [answer.status, answer.body])).toEqual([
      [200, answers[0]!.body],
      [200, answers[0]!.body],
    ]);
    expect(answers[0]!.body).toMatch(/^[\w-]{43}$/);
  });

  it("is forgotten a day later, and when the player logs out", async () => {
    const { app, clock } = await appOn(kind);
    const key = newKey();
    const token = (await signInWith(app, "Later1", key)).body;
    clock.now += signInMemoryMs - 1;
    expect((await signInWith(app, "Later1", key)).body).toBe(token);
    clock.now += 2;
    expect((await signInWith(app, "Later1", key)).body).toBe("false");

    const gone = newKey();
    const goneToken = (await signInWith(app, "Gone1", gone)).body;
    expect((await get(app, "/api/logOut?username=Gone1", bearer(goneToken))).body).toBe("true");
    // The name is free again: the key makes a new player, with a token of its own.
    const anew = await signInWith(app, "Gone1", gone);
    expect([anew.status, anew.body === goneToken]).toEqual([200, false]);
  });

  it.each([
    ["too short", "a".repeat(21)],
    ["too long", "a".repeat(65)],
    ["not URL-safe", `${"a".repeat(21)}+`],
  ])("with a request key %s is refused with its reason", async (_, key) => {
    const { app } = await appOn(kind);
    expect(await signInWith(app, "Badkey1", key)).toMatchObject({
      status: 400,
      body: "idempotency-key must be 22 to 64 URL-safe characters",
    });
    expect((await signInWith(app, "Badkey1")).status).toBe(200);
  });
});

describe("what the store keeps of a sign-in's request", () => {
  it("neither the request key nor the token, and nothing past a day once swept", async () => {
    const sqlite = storeKinds[0]!;
    const path = join(tempDir(), "scores.db");
    const { app, clock } = await appOn(sqlite, path);
    const key = newKey();
    const token = (await signInWith(app, "Kept1", key)).body;
    const db = new Database(path, { readonly: true });
    try {
      const rows = db.prepare("SELECT * FROM sign_in_requests").all() as Record<string, Buffer>[];
      expect(rows).toHaveLength(1);
      const kept = Buffer.concat(Object.values(rows[0]!).filter(Buffer.isBuffer));
      for (const secret of [key, token]) {
        expect(kept.includes(Buffer.from(secret))).toBe(false);
        expect(kept.includes(createHash("sha256").update(secret).digest())).toBe(false);
      }
      // A sign-in a minute past the day sweeps the day-old request away.
      clock.now += signInMemoryMs + 60_000;
      await signInWith(app, "Sweep1");
      expect(db.prepare("SELECT count(*) AS n FROM sign_in_requests").get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });
});
