// Each PostgreSQL store keeps the last top it read and answers it again only while the top's
// version in the database is unchanged. Two stores on one schema stand for two processes: a
// write through one that changes a top must reach the other's next read, a write that does not
// must leave the version (and the other's held top) alone, and racing writes must never leave a
// version standing for a top that is not the database's. The counts per score value a store
// holds to add up places follow the same rule.
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { ModeColumn } from "../src/store/modes";
import { PostgresScoresStore } from "../src/store/postgres/postgres_scores_store";
import type { Submission } from "../src/store/scores_repository";
import { adminQuery, freshSchema, testDatabaseUrl } from "./postgres";

const token = Buffer.alloc(32, 7);
/**
 * Stores opened by the running test, filled by `open` and emptied after each test, so that a
 * failed test leaves no pool behind.
 */
const opened: PostgresScoresStore[] = [];

afterEach(async () => {
  // splice(0) takes the stores out of the list as it returns them, so the next test's clean-up
  // does not close them again.
  await Promise.all(opened.splice(0).map((store) => store.close()));
});

async function open(url: string): Promise<PostgresScoresStore> {
  const store = await PostgresScoresStore.open({ url, poolSize: 4 });
  opened.push(store);
  return store;
}

/** Two stores on one fresh schema, with players Top0..Top{n-1} at 10.0 s, 10.1 s, ... */
async function twoStores(players: number) {
  const { url } = await freshSchema();
  const [writer, reader] = [await open(url), await open(url)];
  // Numbers scores are all different, so the order is fixed: Top0 has 100, Top99 has 199 and is
  // the 100th, Top103 has 203. Time counts run from 50 down to 1 and start over: Top49 has 1,
  // Top50 has 50 again.
  for (let i = 0; i < players; i += 1) {
    await writer.signIn(`Top${i}`, token, { numbersTenths: 100 + i, timeCount: 50 - (i % 50) });
  }
  return { url, writer, reader };
}

/**
 * Rejects when the store finds no player of that name, since `id` is then read from nothing.
 */
const idOf = async (store: PostgresScoresStore, name: string) => (await store.findPlayer(name))!.id;

/**
 * Gives rows such as "Top0 100". No test signs Nobody1 in: the name only fills the argument, and
 * the place that comes with the top is dropped.
 */
const namesOf = async (store: PostgresScoresStore, mode = ModeColumn.Numbers) =>
  (await store.leaderBoard(mode, "Nobody1")).top.map((entry) => `${entry.name} ${entry.score}`);

/**
 * A mode's version is the sum of its counter rows. The result is ordered by mode, so index 0 is
 * Numbers and index 1 is Time, and the sums are only compared as text for being equal or not.
 */
async function versions(url: string): Promise<string[]> {
  const result = await adminQuery(
    "SELECT sum(counter)::text AS version FROM top_versions GROUP BY mode ORDER BY mode",
    url,
  );
  return result.rows.map((row) => row.version);
}

type Write = (store: PostgresScoresStore) => Promise<unknown>;
/**
 * Returns the write without running it, so the tables below can name players that do not exist
 * yet. The id is looked up when the write runs, through the store it runs on.
 */
const submit =
  (name: string, submission: Submission): Write =>
  async (store) =>
    store.submit(await idOf(store, name), submission);

describe.skipIf(!testDatabaseUrl)(
  "the top held by each PostgreSQL store",
  { timeout: 60_000 },
  () => {
    // `top` works out the expected rows from those read before the write, which are Top0 100 to
    // Top99 199 in each case.
    it.each<{ write: string; run: Write; top: (before: string[]) => string[] }>([
      {
        write: "a sign-in that enters the top",
        run: (store) => store.signIn("Fresh1", token, { numbersTenths: 105 }),
        // 105 ties with Top5, and the later of two equal scores stands behind. Fresh1 therefore
        // follows the first six rows, and Top99 drops out to keep the top at 100.
        top: (before) => [...before.slice(0, 6), "Fresh1 105", ...before.slice(6, 99)],
      },
      {
        write: "a best that moves up within the top",
        run: submit("Top50", { numbersTenths: 99 }),
        // 99 beats Top0's 100, so the player moves to the front and its old row goes; the length
        // stays 100.
        top: (before) => ["Top50 99", ...before.filter((row) => !row.startsWith("Top50 "))],
      },
      {
        write: "a best from below that enters the top",
        run: submit("Top103", { numbersTenths: 150 }),
        // 150 ties with Top50, which had it first, so the new row comes after 51 others and Top99
        // falls out.
        top: (before) => [...before.slice(0, 51), "Top103 150", ...before.slice(51, 99)],
      },
      {
        write: "a rename of a player in the top",
        run: async (store) => store.rename(await idOf(store, "Top3"), "Moved3"),
        // The space after the name keeps Top30 to Top39 from matching.
        top: (before) => before.map((row) => row.replace("Top3 ", "Moved3 ")),
      },
      {
        write: "a log-out of a player in the top, which lets the 101st in",
        run: async (store) => store.remove(await idOf(store, "Top0")),
        top: (before) => [...before.slice(1), "Top100 200"],
      },
    ])("shows $write through the other store at once", async ({ run, top }) => {
      const { writer, reader } = await twoStores(104);
      // This read makes the reader hold the top. Without it the read after the write would be the
      // store's first, and would be right even if no version had moved.
      const before = await namesOf(reader);
      expect(before).toHaveLength(100);
      await run(writer);
      expect(await namesOf(reader)).toEqual(top(before));
      expect(await namesOf(writer)).toEqual(top(before));
    });

    // The 100th has 199, and nothing here passes it. Top103 goes from 203 to 201 and stays below,
    // while Top5's 300 is worse than its 105 and changes no best.
    it.each<{ write: string; run: Write }>([
      {
        write: "a sign-in below the top",
        run: (store) => store.signIn("Fresh1", token, { numbersTenths: 250 }),
      },
      {
        write: "a sign-in tied with the 100th",
        // An equal score ranks behind the earlier one, so this sign-in lands 101st, just outside
        // the top.
        run: (store) => store.signIn("Fresh1", token, { numbersTenths: 199 }),
      },
      { write: "a best that stays below the top", run: submit("Top103", { numbersTenths: 201 }) },
      { write: "a result that beats no best", run: submit("Top5", { numbersTenths: 300 }) },
      {
        write: "a rename of a player below the top",
        run: async (store) => store.rename(await idOf(store, "Top102"), "Moved102"),
      },
      {
        write: "a log-out of a player below the top",
        run: async (store) => store.remove(await idOf(store, "Top101")),
      },
    ])("keeps the Numbers top and its version through $write", async ({ run }) => {
      const { url, writer, reader } = await twoStores(104);
      const before = (await reader.leaderBoard(ModeColumn.Numbers, "Nobody1")).top;
      const [numbers] = await versions(url);
      await run(writer);
      expect((await versions(url))[0]).toBe(numbers);
      // The very array read before: its written answer is reused too.
      expect((await reader.leaderBoard(ModeColumn.Numbers, "Nobody1")).top).toBe(before);
    });

    it("moves only the version of the mode whose top changed", async () => {
      const { url, writer } = await twoStores(3);
      const [numbers, time] = await versions(url);
      // Top2 had a Time count of 48 behind 50 and 49, so 90 puts it first in Time and leaves its
      // Numbers best alone.
      await submit("Top2", { timeCount: 90 })(writer);
      const [numbersAfter, timeAfter] = await versions(url);
      expect(numbersAfter).toBe(numbers);
      expect(timeAfter).not.toBe(time);
    });

    it("gives the place from the database while the top is held", async () => {
      const { writer, reader } = await twoStores(104);
      const before = await reader.leaderBoard(ModeColumn.Numbers, "Top103");
      expect(before.place).toBe(104);
      // 201 ties with Top101 and stands behind it but ahead of Top103's 203. That moves Top103
      // from 104th to 105th without touching the top, whose last score is 199.
      await writer.signIn("Fresh1", token, { numbersTenths: 201 });
      const after = await reader.leaderBoard(ModeColumn.Numbers, "Top103");
      expect(after).toEqual({ place: 105, top: before.top });
      // toEqual above would accept an equal copy; this asks for the same array, so only the place
      // was read anew.
      expect(after.top).toBe(before.top);
    });

    // `between` is the board after the log-out of Top0 and before the tested write commits. With
    // `late` false it has 99 rows and the sign-in adds the 100th; with `late` true it has 100,
    // Late1 last, and the log-out takes that row away.
    it.each<{ write: string; late: boolean; run: Write; after: (between: string[]) => string[] }>([
      {
        write: "a sign-in",
        late: false,
        run: (store) => store.signIn("Late1", token, { numbersTenths: 200 }),
        after: (between) => [...between, "Late1 200"],
      },
      {
        write: "a log-out",
        late: true,
        run: async (store) => store.remove(await idOf(store, "Late1")),
        after: (between) => between.filter((row) => row !== "Late1 200"),
      },
    ])(
      "moves the version through $write below the top that a log-out lifts into it",
      async ({ late, run, after }) => {
        // Top0..Top98 and Tied1 at 20.0 s fill the top; Late1 at 20.0 s is, or would be, 101st.
        // A log-out of Top0 is made to commit after the write read that Late1 stands below the
        // top, and the write to commit after the other store reads the board the log-out left.
        const { url, writer, reader } = await twoStores(99);
        // The tested write goes through a store of its own, apart from the one that logs Top0 out
        // and the one that reads.
        const third = await open(url);
        await writer.signIn("Tied1", token, { numbersTenths: 200 });
        if (late) await writer.signIn("Late1", token, { numbersTenths: 200 });
        // Makes the reader hold the top from before both writes.
        await namesOf(reader);
        const top0 = await idOf(writer, "Top0");
        // A connection of its own for watching locks, since the two sessions below keep theirs
        // inside open transactions.
        const monitor = new pg.Client({ connectionString: url });
        await monitor.connect();
        // Both writes come to wait for this advisory lock, so holding it lets the test line them
        // up before either goes on.
        const holder = await lockedSession(
          url,
          "SELECT pg_advisory_xact_lock(hashtext(current_schema()), 0)",
        );
        // Second stop, for the tested write alone: it changes the count of players at 200 and
        // needs this row, while the log-out of Top0 concerns the count at 100 and passes.
        const countRow = await lockedSession(
          url,
          "SELECT players FROM score_counts WHERE mode = 0 AND rank_value = 200 FOR UPDATE",
        );
        try {
          const removed = writer.remove(top0);
          // The log-out must be waiting before the tested write starts, so that it is first in
          // line when the lock is released.
          await waitForBlocked(monitor, holder.pid, 1);
          const written = run(third);
          await waitForBlocked(monitor, holder.pid, 2);
          await holder.release();
          await removed;
          // The log-out has committed by now, and the tested write has gone as far as the count
          // row without committing.
          await waitForBlocked(monitor, countRow.pid, 1);
          // The reader now holds the top the log-out left. If the tested write then committed
          // without moving the version, the read at the end would repeat these rows.
          const between = await namesOf(reader);
          expect(between).toHaveLength(late ? 100 : 99);
          await countRow.release();
          await written;
          expect(await namesOf(reader)).toEqual(after(between));
        } finally {
          await Promise.all([holder.release(), countRow.release(), monitor.end()]);
        }
      },
    );

    it("answers the database's top after writes race through both stores", async () => {
      const { url, writer, reader } = await twoStores(110);
      const stores = [writer, reader];
      for (let round = 0; round < 4; round += 1) {
        // `n` runs from 0 to 95 over the four rounds and i % 3 picks the kind of write. Log-outs
        // hit Top0, Top3 and so on to Top93, each once, sign-ins use a new name each time, and
        // submissions go to Top100 to Top109, which no log-out touches. Neighbouring writes go
        // through different stores.
        const writes = Array.from({ length: 24 }, async (_, i) => {
          const store = stores[i % 2]!;
          const n = round * 24 + i;
          // A log-out that fails is let go: the test asks only that the stores and the tables
          // agree afterwards.
          if (i % 3 === 0) return store.remove(await idOf(store, `Top${n % 110}`)).catch(() => {});
          if (i % 3 === 1)
            return store.signIn(`Racer${n}`, token, { numbersTenths: 150 + (n % 60) });
          return submit(`Top${100 + (n % 10)}`, { numbersTenths: 120 + (n % 80) })(store).catch(
            () => {},
          );
        });
        // Started while the writes are still under way, so a store can pick up a top and its
        // version in the middle of the race.
        const reads = Array.from({ length: 24 }, (_, i) => namesOf(stores[i % 2]!));
        await Promise.all([...writes, ...reads]);
        // Read after all writes have ended, so both stores must now answer exactly this.
        const truth = await databaseTop(url);
        expect(await namesOf(writer)).toEqual(truth);
        expect(await namesOf(reader)).toEqual(truth);
      }
    });
  },
);

/** The Numbers top straight from the tables. */
async function databaseTop(url: string): Promise<string[]> {
  // Goes past the stores and their versions. Equal scores are ordered by tie_order, as on the
  // board, so the rows can be compared one by one.
  const result = await adminQuery(
    `SELECT p.name, b.rank_value FROM best_scores b JOIN players p ON p.id = b.player_id
     WHERE b.mode = 0 ORDER BY b.rank_value, b.tie_order LIMIT 100`,
    url,
  );
  return result.rows.map((row) => `${row.name} ${row.rank_value}`);
}

/** A session holding what `sql` locks in an open transaction, until released. */
describe.skipIf(!testDatabaseUrl)(
  "the counts held by each PostgreSQL store to add up places",
  { timeout: 60_000 },
  () => {
    /** Long enough for the background read of counts a read found stale (a few ms). */
    const settle = () => new Promise((resolve) => setTimeout(resolve, 250));
    /** The Numbers place in the leaderboard, which player info must agree with. */
    const placeOf = async (store: PostgresScoresStore, name: string) => {
      const { place } = await store.leaderBoard(ModeColumn.Numbers, name);
      // Each call also checks that player info gives the same place as the leaderboard, so every
      // use below tests both ways of reading it.
      expect((await store.standings(name))[ModeColumn.Numbers]?.place).toBe(place);
      return place;
    };

    it("adds up the players ahead from the counts it holds while their version stands", async () => {
      const { url, reader } = await twoStores(20);
      // Ten players are ahead of Top10, so it is 11th. This first read also sets off the
      // background read of the counts, which `settle` then waits for.
      expect(await placeOf(reader, "Top10")).toBe(11);
      await settle();
      expect(await placeOf(reader, "Top10")).toBe(11);
      // A hand edit that moves no version: a store summing held counts does not see it, the
      // database's own sum does.
      await adminQuery(
        "UPDATE score_counts SET players = players + 1000 WHERE mode = 0 AND rank_value = 100",
        url,
      );
      expect(await placeOf(reader, "Top10")).toBe(11);
      const fresh = await open(url);
      // A store just opened holds no counts, so it sums the edited table: 10 players ahead plus
      // the 1000 added make place 1011.
      expect(await placeOf(fresh, "Top10")).toBe(1011);
    });

    // Top10 has 110 and starts 11th. Fresh1 at 101 or Top15 at 99 puts an eleventh player ahead,
    // giving 12; losing Top3 leaves nine ahead, giving 10; Top15 going from 115 to 111 changes the
    // counts but stays behind, so the place is still 11.
    it.each<{ write: string; run: Write; place: number }>([
      {
        write: "a sign-in ahead of the player",
        run: (store) => store.signIn("Fresh1", token, { numbersTenths: 101 }),
        place: 12,
      },
      {
        write: "a best that moves past it",
        run: submit("Top15", { numbersTenths: 99 }),
        place: 12,
      },
      {
        write: "a log-out of a player ahead",
        run: async (store) => store.remove(await idOf(store, "Top3")),
        place: 10,
      },
      {
        write: "a best that moves up behind it",
        run: submit("Top15", { numbersTenths: 111 }),
        place: 11,
      },
    ])("shows $write through the other store at once", async ({ run, place }) => {
      const { writer, reader } = await twoStores(20);
      // Reading, settling and reading again leaves the reader with current counts, so the write
      // that follows makes held counts stale rather than finding none.
      await placeOf(reader, "Top10");
      await settle();
      expect(await placeOf(reader, "Top10")).toBe(11);
      await run(writer);
      // Read straight after the write, when the counts held are out of date and must not be used.
      expect(await placeOf(reader, "Top10")).toBe(place);
      // And again once it holds the counts written.
      await settle();
      expect(await placeOf(reader, "Top10")).toBe(place);
    });

    it("keeps the counts and their version through a rename and through a result that beats no best", async () => {
      const { url, writer, reader } = await twoStores(20);
      const countsVersion = async () =>
        (await adminQuery("SELECT sum(counter)::text AS v FROM count_versions WHERE mode = 0", url))
          .rows[0].v;
      const before = await countsVersion();
      await writer.rename(await idOf(writer, "Top2"), "Moved2");
      await submit("Top5", { numbersTenths: 300 })(writer);
      expect(await countsVersion()).toBe(before);
      // Top5's 90 beats Top0's 100. The counts change this time, so the version must move and the
      // player must come first.
      await submit("Top5", { numbersTenths: 90 })(writer);
      expect(await countsVersion()).not.toBe(before);
      expect(await placeOf(reader, "Top5")).toBe(1);
    });
  },
);

async function lockedSession(url: string, sql: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  // The session number is what `waitForBlocked` looks for among the blockers of other sessions.
  const pid: number = (await client.query("SELECT pg_backend_pid() AS pid")).rows[0].pid;
  await client.query("BEGIN");
  await client.query(sql);
  let released = false;
  return {
    pid,
    // May be called again, as the finally block does after the test released it. The flag is set
    // before the first await, so a second call cannot send another COMMIT; it returns without
    // waiting for the first to finish.
    release: async () => {
      if (released) return;
      released = true;
      await client.query("COMMIT");
      await client.end();
    },
  };
}

/** Waits until this many sessions wait for a lock that the session `pid` holds. */
async function waitForBlocked(monitor: pg.Client, pid: number, sessions: number): Promise<void> {
  // 500 tries with 10 ms between them give about 5 seconds plus the time of the queries, after
  // which the wait fails with an error instead of hanging.
  for (let tries = 0; tries < 500; tries += 1) {
    const result = await monitor.query(
      "SELECT count(*)::int AS n FROM pg_stat_activity WHERE $1::integer = ANY (pg_blocking_pids(pid))",
      [pid],
    );
    // More waiting sessions than asked for also count as enough.
    if (result.rows[0].n >= sessions) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`not ${sessions} sessions waiting for session ${pid}`);
}
