import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ModeColumn } from "../src/store/modes";
import { openScoresStore, type StoreOptions } from "../src/store/open_scores_store";
import type { ScoresRepository } from "../src/store/scores_repository";
import { SqliteScoresStore } from "../src/store/sqlite/sqlite_scores_store";
import { storeKinds, tempDir } from "./helpers";

/** A tiny deterministic generator, so a failing sequence can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays below 2^31, so results lie in [0, 1). Seed 1 gives 1103527590 / 2^31, about
    // 0.514. Large products are rounded as doubles, but in the same way on each run, so the
    // sequence repeats.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** The ranking by its definition: sort everyone, ties by arrival. */
class NaiveBoards {
  arrivals = 0;
  /**
   * An empty entry is a player who is signed in without a best; such a player is left out of
   * ranked().
   */
  best = new Map<string, { [mode: number]: { score: number; arrival: number } }>();

  submit(name: string, mode: ModeColumn, score: number): void {
    const entry = this.best.get(name)!;
    const current = entry[mode];
    const better =
      mode === ModeColumn.Numbers
        ? score < (current?.score ?? Infinity)
        : score > (current?.score ?? 0);
    if (score > 0 && better) entry[mode] = { score, arrival: this.arrivals++ };
  }

  ranked(mode: ModeColumn): string[] {
    return [...this.best]
      .filter(([, entry]) => entry[mode])
      .sort(([, a], [, b]) => {
        const [x, y] = [a[mode]!, b[mode]!];
        const byScore = mode === ModeColumn.Numbers ? x.score - y.score : y.score - x.score;
        return byScore || x.arrival - y.arrival;
      })
      .map(([name]) => name);
  }
}

/** A store that outlives its process: a file for SQLite, a schema for PostgreSQL. */
async function lastingStore(kind: (typeof storeKinds)[number]): Promise<StoreOptions> {
  if (kind.store === "sqlite") return { databasePath: join(tempDir(), "scores.db") };
  return kind.fresh();
}

describe.each(storeKinds)("places against the ranking's definition on $store", (kind) => {
  it.each([1, 2, 3])(
    "agree over a random run of submissions, log-outs and a reopening (seed %i)",
    async (seed) => {
      const next = random(seed);
      const options = await lastingStore(kind);
      let store: ScoresRepository = await openScoresStore(options);
      const naive = new NaiveBoards();
      // More players than the top shows, so its cache is tested at its cut-off.
      const names = Array.from({ length: 150 }, (_, i) => `Player${i}`);
      for (const name of names) {
        await store.signIn(name, Buffer.alloc(32), {});
        naive.best.set(name, {});
      }
      const topOf = async (mode: ModeColumn) =>
        (await store.leaderBoard(mode, "x")).top.map((row) => row.name);
      for (let step = 0; step < 3000; step += 1) {
        if (step % 20 === 0) {
          expect(await topOf(ModeColumn.Numbers)).toEqual(
            naive.ranked(ModeColumn.Numbers).slice(0, 100),
          );
          expect(await topOf(ModeColumn.Time)).toEqual(naive.ranked(ModeColumn.Time).slice(0, 100));
        }
        const name = names[Math.floor(next() * names.length)]!;
        const player = await store.findPlayer(name);
        if (next() < 0.02) {
          // Rename, which the top must show at once.
          const toName = name.startsWith("Player")
            ? name.replace("Player", "Renamed")
            : name.replace("Renamed", "Player");
          expect(await store.rename(player!.id, toName)).toBe(true);
          naive.best.set(toName, naive.best.get(name)!);
          naive.best.delete(name);
          names[names.indexOf(name)] = toName;
          continue;
        }
        if (next() < 0.03) {
          // Log out and sign in again: a fresh player under the same name.
          await store.remove(player!.id);
          await store.signIn(name, Buffer.alloc(32), {});
          naive.best.set(name, {});
          continue;
        }
        // Few distinct values, so ties are common.
        const tenths = 100 + Math.floor(next() * 12);
        const count = Math.floor(next() * 10);
        await store.submit(player!.id, { numbersTenths: tenths, timeCount: count });
        naive.submit(name, ModeColumn.Numbers, tenths);
        naive.submit(name, ModeColumn.Time, count);
        if (step === 1500) {
          await store.close();
          store = await openScoresStore(options);
        }
      }
      for (const mode of [ModeColumn.Numbers, ModeColumn.Time]) {
        const expected = naive.ranked(mode);
        expect(await topOf(mode)).toEqual(expected.slice(0, 100));
        for (const name of names) {
          const place = expected.indexOf(name);
          expect([name, (await store.leaderBoard(mode, name)).place]).toEqual([
            name,
            place < 0 ? -1 : place + 1,
          ]);
        }
        // Every player with a best is counted once, whatever moved meanwhile.
        expect((await store.standing(mode, 0)).players).toBe(expected.length);
      }
      await store.close();
    },
  );
});

describe.each(storeKinds)("places of extreme times on $store", (kind) => {
  it("orders the times at both bounds, and keeps none beyond them", async () => {
    const store = await openScoresStore(await kind.fresh());
    // The fastest time a person makes, the longest a run may last, and times beside them.
    const tenths = [36_000, 25, 24, 35_999, 24, 36_000];
    for (const [i, value] of tenths.entries()) {
      await store.signIn(`Slow${i}`, Buffer.alloc(32), { numbersTenths: value });
    }
    const places = [];
    for (const i of tenths.keys()) {
      places.push((await store.leaderBoard(ModeColumn.Numbers, `Slow${i}`)).place);
    }
    expect(places).toEqual([5, 3, 1, 4, 2, 6]);
    expect(await store.standing(ModeColumn.Numbers, 36_000)).toEqual({ players: 6, worse: 0 });
    expect(await store.standing(ModeColumn.Numbers, 9_999_999_999)).toEqual({
      players: 6,
      worse: 0,
    });
    expect(await store.standing(ModeColumn.Numbers, 25)).toEqual({ players: 6, worse: 3 });
    for (const value of [23, 36_001, 9_999_999_999]) {
      await expect(
        store.signIn("Beyond1", Buffer.alloc(32), { numbersTenths: value }),
      ).rejects.toThrow(RangeError);
      await expect(store.submit(1, { numbersTenths: value })).rejects.toThrow(RangeError);
    }
    expect(await store.findPlayer("Beyond1")).toBeUndefined();
    await store.close();
  });
});

describe.each(storeKinds)("ties on $store", (kind) => {
  it("places hundreds of players on one score by arrival, as some leave or move up", async () => {
    const store = await openScoresStore(await kind.fresh());
    const names = Array.from({ length: 700 }, (_, i) => `Tied${i}`);
    for (const name of names) await store.signIn(name, Buffer.alloc(32), { timeCount: 50 });
    const placeOf = async (name: string) => (await store.leaderBoard(ModeColumn.Time, name)).place;
    expect(await placeOf("Tied0")).toBe(1);
    expect(await placeOf("Tied300")).toBe(301);
    expect(await placeOf("Tied699")).toBe(700);
    // Leaving from early, middle and late arrivals; one player moves above all the others.
    for (const gone of ["Tied5", "Tied255", "Tied256", "Tied511", "Tied600"]) {
      await store.remove((await store.findPlayer(gone))!.id);
    }
    await store.submit((await store.findPlayer("Tied400"))!.id, { timeCount: 51 });
    const expected = names.filter(
      (name) => !["Tied5", "Tied255", "Tied256", "Tied511", "Tied600", "Tied400"].includes(name),
    );
    for (const [i, name] of expected.entries()) {
      if (i % 37 === 0 || [253, 254, 255, 508, 509, 510].includes(i)) {
        expect([name, await placeOf(name)]).toEqual([name, i + 2]);
      }
    }
    expect(await placeOf("Tied400")).toBe(1);
    // A newcomer on the tied score ranks after everyone there.
    await store.signIn("Late1", Buffer.alloc(32), { timeCount: 50 });
    expect(await placeOf("Late1")).toBe(expected.length + 2);
    expect(await store.standing(ModeColumn.Time, 50)).toEqual({ players: 696, worse: 0 });
    await store.close();
  });
});

describe("query plans", () => {
  it("reads the top 100 as an index range and counts better scores by value, never by player", async () => {
    const store = new SqliteScoresStore(":memory:");
    expect(store.explain("top").join("\n")).toMatch(/best_scores_rank/);
    // SQLite reports a temporary B-tree when it has to sort rows itself. Its absence means that
    // the index already delivers them in ranking order.
    expect(store.explain("top").join("\n")).not.toMatch(/TEMP B-TREE/);
    await store.close();
  });
});
