// A database made by an earlier version of the schema is brought up to date at start, its data
// carried over.
import { describe, expect, it } from "vitest";
import { ModeColumn } from "../src/store/modes";
import { migrationsTable, postgresMigrations } from "../src/store/postgres/postgres_migrations";
import { PostgresScoresStore } from "../src/store/postgres/postgres_scores_store";
import { adminQuery, freshSchema, testDatabaseUrl } from "./postgres";

describe.skipIf(!testDatabaseUrl)("PostgreSQL migrations", () => {
  it("takes a version 1 schema to the latest, counting the ties already there", async () => {
    // The SQL below and the store opened later work on the same schema: `SET search_path` points
    // the first at it, `url` the second.
    const { schema, url } = await freshSchema();
    // The old state is built by running the migration's own SQL and recording its version, so that
    // opening the store applies only the later steps. The sequence is moved on to 300 because ids
    // given by hand don't advance it, and New1 would otherwise be given an id already in use.
    const first = postgresMigrations[0]!;
    // 300 players on one Time score, in arrival order, as version 1 kept them.
    await adminQuery(`SET search_path = ${schema};
      ${first.sql}
      INSERT INTO ${migrationsTable} (version, description) VALUES (1, 'first');
      INSERT INTO players (id, name, name_key, token_hash) OVERRIDING SYSTEM VALUE
        SELECT i, 'Old' || i, 'old' || i, '\\x00' FROM generate_series(1, 300) AS i;
      SELECT setval(pg_get_serial_sequence('players', 'id'), 300);
      INSERT INTO best_scores SELECT i, 1, -40, i FROM generate_series(1, 300) AS i;
      INSERT INTO score_counts VALUES (1, -40, 300, 301);`);
    const store = await PostgresScoresStore.open({ url });
    try {
      // Each step must be recorded once and in order, including the one entered by hand.
      const versions = await adminQuery(
        `SELECT version FROM ${schema}.${migrationsTable} ORDER BY 1`,
      );
      expect(versions.rows.map((row) => row.version)).toEqual(
        postgresMigrations.map((m) => m.version),
      );
      // Time scores are stored negated (-40 for a count of 40), so that a higher count sorts
      // first. All 300 players tie, and arrival order alone decides: the first is at place 1, the
      // 299th at 299.
      expect((await store.standings("Old1"))[ModeColumn.Time]).toEqual({ score: 40, place: 1 });
      expect((await store.standings("Old299"))[ModeColumn.Time]).toEqual({ score: 40, place: 299 });
      // The next arrival on this score was stored as 301, so the newcomer goes behind all 300
      // players.
      await store.signIn("New1", Buffer.alloc(32), { timeCount: 40 });
      expect((await store.standings("New1"))[ModeColumn.Time]).toEqual({ score: 40, place: 301 });
    } finally {
      await store.close();
    }
  });

  it("takes a version 4 schema to the latest, with the places of the scores already there", async () => {
    const { schema, url } = await freshSchema();
    // Versions 1 to 4 are run as one script and recorded together, so opening the store starts at
    // version 5.
    const upToFour = postgresMigrations.filter((step) => step.version <= 4);
    // Numbers times of 2.5 s to 9.9 s, one player each, the last arrival at 5.0 s.
    await adminQuery(`SET search_path = ${schema};
      ${upToFour.map((step) => step.sql).join("\n")}
      INSERT INTO ${migrationsTable} (version, description)
        SELECT version, 'earlier' FROM generate_series(1, 4) AS version;
      INSERT INTO players (id, name, name_key, token_hash) OVERRIDING SYSTEM VALUE
        SELECT i, 'Old' || i, 'old' || i, '\\x00' FROM generate_series(25, 100) AS i;
      SELECT setval(pg_get_serial_sequence('players', 'id'), 100);
      INSERT INTO best_scores SELECT i, 0, i, 1 FROM generate_series(25, 99) AS i;
      INSERT INTO best_scores VALUES (100, 0, 50, 2);
      INSERT INTO score_counts SELECT 0, i, CASE WHEN i = 50 THEN 2 ELSE 1 END, 2
        FROM generate_series(25, 99) AS i;
      UPDATE score_counts SET next_tie_order = 3 WHERE rank_value = 50;
      INSERT INTO tie_counts SELECT mode, rank_value, 0, players FROM score_counts;`);
    const store = await PostgresScoresStore.open({ url });
    try {
      // Each tenth from 25 to 99 has one player, so a time of t tenths up to 50 is at place t -
      // 24: Old31 at 7, Old50 at 26. Old100 ties with Old50 but came later, so it gets 27, and
      // slower times move down one more: Old64 is at 41 and not 40.
      for (const [name, place] of [
        ["Old25", 1],
        ["Old31", 7],
        ["Old32", 8],
        ["Old50", 26],
        ["Old100", 27],
        ["Old64", 41],
        ["Old99", 76],
      ] as const) {
        // The name is passed as the message, so a failure tells which player is misplaced.
        expect((await store.standings(name))[ModeColumn.Numbers]?.place, name).toBe(place);
      }
      // A new time of 4.0 s, faster than Old99's 9.9 s, must move that player from 76 to 77. This
      // shows that the migrated counts are still kept up by later writes.
      await store.signIn("New1", Buffer.alloc(32), { numbersTenths: 40 });
      expect((await store.standings("Old99"))[ModeColumn.Numbers]?.place).toBe(77);
    } finally {
      await store.close();
    }
  });

  it("takes a version 10 schema to the latest, with the ties its players left behind", async () => {
    const { schema, url } = await freshSchema();
    // Versions 1 to 10 are applied here, so the later steps meet tie counts that are already split
    // into runs of 256 arrivals.
    const upToTen = postgresMigrations.filter((step) => step.version <= 10);
    // 700 arrivals on one Time score, less every third of the first run of 256 and all of the
    // second, whose row version 10 kept with no players; the short runs counted as it did.
    const held = "(i >= 256 OR i % 3 <> 0) AND i NOT BETWEEN 256 AND 511";
    // Each run's row also gets 16 running totals, one for every further 16 arrivals: the first
    // counts those in the first 16, the last the whole run. The next arrival is set to 701, past
    // the highest one held, not to the number of players.
    await adminQuery(`SET search_path = ${schema};
      ${upToTen.map((step) => step.sql).join("\n")}
      INSERT INTO ${migrationsTable} (version, description)
        SELECT version, 'earlier' FROM generate_series(1, 10) AS version;
      INSERT INTO players (id, name, name_key, token_hash) OVERRIDING SYSTEM VALUE
        SELECT i, 'Old' || i, 'old' || i, '\\x00' FROM generate_series(1, 700) AS i WHERE ${held};
      SELECT setval(pg_get_serial_sequence('players', 'id'), 700);
      INSERT INTO best_scores SELECT i, 1, -40, i FROM generate_series(1, 700) AS i WHERE ${held};
      INSERT INTO score_counts SELECT 1, -40, count(*), 701 FROM best_scores;
      INSERT INTO tie_counts (mode, rank_value, tie_bucket, players, players_up_to)
        SELECT 1, -40, run, count(b.tie_order), ARRAY(
          SELECT count(s.tie_order) FROM generate_series(1, 16) AS short
          LEFT JOIN best_scores AS s
            ON s.tie_order >= run * 256 AND s.tie_order < run * 256 + short * 16
          GROUP BY short ORDER BY short)
        FROM generate_series(0, 2) AS run
        LEFT JOIN best_scores AS b ON b.tie_order / 256 = run GROUP BY run;`);
    const store = await PostgresScoresStore.open({ url });
    try {
      const placeOf = async (name: string) => (await store.standings(name))[ModeColumn.Time]?.place;
      // One score: a place is 1 + the arrivals before it still held.
      const ahead = (arrival: number) =>
        Array.from({ length: arrival - 1 }, (_, i) => i + 1).filter(
          (i) => (i >= 256 || i % 3 !== 0) && (i < 256 || i > 511),
        ).length;
      // Arrivals at the edges: 2 and 4 on either side of a gap, 254 the last held in the first
      // run, 512 and 513 the first after the empty run, and 700 the last of all.
      for (const arrival of [1, 2, 4, 100, 254, 512, 513, 700]) {
        expect(await placeOf(`Old${arrival}`), `arrival ${arrival}`).toBe(1 + ahead(arrival));
      }
      // The players after a leaver move up; a newcomer arrives last.
      await store.remove(100);
      // Player ids equal arrivals here, so the one removed was ahead of Old512, which moves from
      // 171 to 170.
      expect(await placeOf("Old512")).toBe(ahead(512));
      await store.signIn("New1", Buffer.alloc(32), { timeCount: 40 });
      // Of the 359 players ahead of arrival 701 (170 in the first run, 189 from 512 on) one has
      // left, so the newcomer is at 358 + 1 = 359.
      expect(await placeOf("New1")).toBe(ahead(701));
    } finally {
      await store.close();
    }
  });
});
