// A database made by an earlier version of the schema is brought up to date at start, its data
// carried over.
import { describe, expect, it } from "vitest";
import { Mode } from "../src/store/modes";
import { migrationsTable, postgresMigrations } from "../src/store/postgres/postgres_migrations";
import { PostgresScoresStore } from "../src/store/postgres/postgres_scores_store";
import { adminQuery, freshSchema, testDatabaseUrl } from "./postgres";

describe.skipIf(!testDatabaseUrl)("PostgreSQL migrations", () => {
  it("takes a version 1 schema to the latest, counting the ties already there", async () => {
    const { schema, url } = await freshSchema();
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
      const versions = await adminQuery(
        `SELECT version FROM ${schema}.${migrationsTable} ORDER BY 1`,
      );
      expect(versions.rows.map((row) => row.version)).toEqual(
        postgresMigrations.map((m) => m.version),
      );
      expect((await store.standings("Old1"))[Mode.Time]).toEqual({ score: 40, place: 1 });
      expect((await store.standings("Old299"))[Mode.Time]).toEqual({ score: 40, place: 299 });
      await store.signIn("New1", Buffer.alloc(32), { timeCount: 40 });
      expect((await store.standings("New1"))[Mode.Time]).toEqual({ score: 40, place: 301 });
    } finally {
      await store.close();
    }
  });
});
