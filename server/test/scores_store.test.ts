import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { Mode } from "../src/store/modes";
import { ScoresStore } from "../src/store/scores_store";
import { tempDir } from "./helpers";

/** A tiny deterministic generator, so a failing sequence can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** The ranking by its definition: sort everyone, ties by arrival. */
class NaiveBoards {
  arrivals = 0;
  best = new Map<string, { [mode: number]: { score: number; arrival: number } }>();

  submit(name: string, mode: Mode, score: number): void {
    const entry = this.best.get(name)!;
    const current = entry[mode];
    const better =
      mode === Mode.Numbers ? score < (current?.score ?? Infinity) : score > (current?.score ?? 0);
    if (score > 0 && better) entry[mode] = { score, arrival: this.arrivals++ };
  }

  ranked(mode: Mode): string[] {
    return [...this.best]
      .filter(([, entry]) => entry[mode])
      .sort(([, a], [, b]) => {
        const [x, y] = [a[mode]!, b[mode]!];
        const byScore = mode === Mode.Numbers ? x.score - y.score : y.score - x.score;
        return byScore || x.arrival - y.arrival;
      })
      .map(([name]) => name);
  }
}

function playersOf(store: ScoresStore, names: string[]) {
  return new Map(names.map((name) => [name, store.findPlayer(name)]));
}

describe("places against the ranking's definition", () => {
  it.each([1, 2, 3])(
    "agree over a random run of submissions, log-outs and a reopening (seed %i)",
    (seed) => {
      const next = random(seed);
      const path = join(tempDir(), "scores.db");
      let store = new ScoresStore(path);
      const naive = new NaiveBoards();
      // More players than the top shows, so its cache is tested at its cut-off.
      const names = Array.from({ length: 150 }, (_, i) => `Player${i}`);
      for (const name of names) {
        store.signIn(name, Buffer.alloc(32), {});
        naive.best.set(name, {});
      }
      const topOf = (mode: Mode) => store.leaderBoard(mode, "x").top.map((row) => row.name);
      for (let step = 0; step < 3000; step += 1) {
        if (step % 20 === 0) {
          expect(topOf(Mode.Numbers)).toEqual(naive.ranked(Mode.Numbers).slice(0, 100));
          expect(topOf(Mode.Time)).toEqual(naive.ranked(Mode.Time).slice(0, 100));
        }
        const name = names[Math.floor(next() * names.length)]!;
        const player = playersOf(store, [name]).get(name);
        if (next() < 0.02) {
          // Rename, which the top must show at once.
          const toName = name.startsWith("Player")
            ? name.replace("Player", "Renamed")
            : name.replace("Renamed", "Player");
          expect(store.rename(player!.id, toName)).toBe(true);
          naive.best.set(toName, naive.best.get(name)!);
          naive.best.delete(name);
          names[names.indexOf(name)] = toName;
          continue;
        }
        if (next() < 0.03) {
          // Log out and sign in again: a fresh player under the same name.
          store.remove(player!.id);
          store.signIn(name, Buffer.alloc(32), {});
          naive.best.set(name, {});
          continue;
        }
        // Few distinct values, so ties are common.
        const tenths = 100 + Math.floor(next() * 12);
        const count = Math.floor(next() * 10);
        store.submit(player!.id, { numbersTenths: tenths, timeCount: count });
        naive.submit(name, Mode.Numbers, tenths);
        naive.submit(name, Mode.Time, count);
        if (step === 1500) {
          store.close();
          store = new ScoresStore(path);
        }
      }
      for (const mode of [Mode.Numbers, Mode.Time]) {
        const expected = naive.ranked(mode);
        expect(topOf(mode)).toEqual(expected.slice(0, 100));
        for (const name of names) {
          const place = expected.indexOf(name);
          expect([name, store.leaderBoard(mode, name).place]).toEqual([
            name,
            place < 0 ? -1 : place + 1,
          ]);
        }
      }
      store.close();
    },
  );
});

describe("places of extreme times", () => {
  it("counts times beyond the in-memory tree through the database, in order", () => {
    const store = new ScoresStore(":memory:");
    // Tenths around the tree's end (2^22) and the largest accepted time.
    const tenths = [9_999_999_999, 4_194_305, 4_194_304, 100, 4_194_303, 4_194_305, 5_000_000_000];
    tenths.forEach((value, i) => {
      store.signIn(`Slow${i}`, Buffer.alloc(32), { numbersTenths: value });
    });
    const places = tenths.map((_, i) => store.leaderBoard(Mode.Numbers, `Slow${i}`).place);
    expect(places).toEqual([7, 4, 3, 1, 2, 5, 6]);
    store.close();
  });
});

describe("query plans", () => {
  it("reads the top 100 as an index range and counts better scores by value, never by player", () => {
    const store = new ScoresStore(":memory:");
    expect(store.explain("top").join("\n")).toMatch(/best_scores_rank/);
    expect(store.explain("top").join("\n")).not.toMatch(/TEMP B-TREE/);
    expect(store.explain("playersBetween").join("\n")).toMatch(
      /SEARCH score_counts USING PRIMARY KEY/,
    );
    store.close();
  });
});
