// Names: look-alikes are one name, offensive names are refused, and the names already stored are
// folded by a migration that keeps every player.
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { lookAlikeKey } from "../src/names/look_alike_key";
import { blockedWord, nameRefusal } from "../src/names/name_policy";
import { ModeColumn as Mode } from "../src/store/modes";
import { migrationsTable, postgresMigrations } from "../src/store/postgres/postgres_migrations";
import { PostgresScoresStore } from "../src/store/postgres/postgres_scores_store";
import type { ScoresRepository } from "../src/store/scores_repository";
import { sqliteApplicationId, sqliteMigrations } from "../src/store/sqlite/sqlite_migrations";
import { SqliteScoresStore } from "../src/store/sqlite/sqlite_scores_store";
import { bearer, get, scriptedApp, storeKinds, tempDir } from "./helpers";
import { adminQuery, freshSchema, testDatabaseUrl } from "./postgres";

// The key folds letter case and characters that look the same: I, l and 1, O and 0, S and 5, Z and
// 2, B and 8, g and 9. Pairs of letters that read as one are folded too: rn as m, vv as w, cl as
// d.
describe("look-alike keys", () => {
  it.each([
    ["Tally", "TaIIy"],
    ["Tally", "Ta11y"],
    ["Tally", "TALLY"],
    ["Bob0", "B0bO"],
    ["Modern", "Modem"],
    ["Swim", "Svvim"],
    ["Dad", "Clad"],
    ["Sass", "5a55"],
    ["Zig", "2ig"],
    ["Bee8", "8eeB"],
    ["Gig9", "9igg"],
  ])("%s and %s are one name", (a, b) => {
    expect(lookAlikeKey(a)).toBe(lookAlikeKey(b));
  });

  // Folding must not go so far that numbered names collide. 6 and 8 stay different, and so do 0
  // and 1, each of which folds to a letter of its own kind.
  it.each([
    ["Player6", "Player8"],
    ["Player3", "Player4"],
    ["Tally", "Tallv"],
    ["Player10", "Player11"],
  ])("%s and %s stay apart", (a, b) => {
    expect(lookAlikeKey(a)).not.toBe(lookAlikeKey(b));
  });
});

// The list of own words is empty here, so the refusals come from the built-in policy. It sees
// through digits put for letters and through stretched letters, yet lets ordinary words pass that
// merely contain a blocked one.
describe("offensive names", () => {
  it.each([
    ["Fuck3r", true],
    ["FuuuuCK", true],
    ["sh1thead", true],
    ["B1tch", true],
    ["Scunthorpe", false],
    ["Assassin", false],
    ["Cocktail", false],
    ["Player7", false],
  ])("%s refused: %s", (name, refused) => {
    expect(nameRefusal(name, { blockedWords: [] }) !== undefined).toBe(refused);
  });

  it("refuses the operator's own words and their disguises", () => {
    // `blockedWord` prepares each word for matching, so an operator writes it plainly and its
    // disguises are still found: swapped digits, repeated letters, other text around it.
    const options = { blockedWords: ["tallyfinsux", "badword"].map(blockedWord) };
    for (const name of ["TallyfinSux", "Ta11yfin5ux", "xBaaadwordx", "BADW0RD"]) {
      // The name is compared along with the answer so that a failure shows which name got through.
      expect([name, nameRefusal(name, options)]).toEqual([
        name,
        "name is not allowed: choose another",
      ]);
    }
    expect(nameRefusal("Goodword", options)).toBeUndefined();
  });

  it("answers a refused sign-in or rename 422 with the reason, creating and renaming nothing", async () => {
    const app = await scriptedApp();
    const refused = await get(app, "/api/signIN?name=FuckYou1&score=0.0&scoreTime=0");
    expect(refused).toMatchObject({ status: 422, body: "name is not allowed: choose another" });
    // The same answer again: had the first attempt created the player, the name would now be
    // taken.
    expect((await get(app, "/api/signIN?name=FuckYou1&score=0.0&scoreTime=0")).status).toBe(422);
    const token = (await get(app, "/api/signIN?name=Player7&score=0.0&scoreTime=0")).body;
    const rename = await get(app, "/api/changeName?name=Player7&toName=Sh1tHead", bearer(token));
    expect(rename).toMatchObject({ status: 422, body: "name is not allowed: choose another" });
    // The rename works from the old name and with the same token, so the refused one before it
    // left both as they were.
    expect(
      (await get(app, "/api/changeName?name=Player7&toName=Player8", bearer(token))).body,
    ).toBe("true");
  });
});

// Run on each store, since every one of them has to refuse the second of two names with the same
// key.
describe.each(storeKinds)("look-alike names on the $store store", ({ fresh }) => {
  it("refuses a sign-in or rename to a look-alike of a taken name", async () => {
    const app = await scriptedApp(await fresh());
    // A sign-in answers with the player's token, or with "false" when the name is taken.
    expect((await get(app, "/api/signIN?name=Tally&score=0.0&scoreTime=0")).body).not.toBe("false");
    for (const name of ["TaIIy", "Ta1ly", "TALLY"]) {
      expect((await get(app, `/api/signIN?name=${name}&score=0.0&scoreTime=0`)).body).toBe("false");
    }
    const token = (await get(app, "/api/signIN?name=Modern&score=0.0&scoreTime=0")).body;
    expect((await get(app, "/api/changeName?name=Modern&toName=TaIly", bearer(token))).body).toBe(
      "false",
    );
    // A player may take a look-alike of its own name.
    expect((await get(app, "/api/changeName?name=Modern&toName=Modem", bearer(token))).body).toBe(
      "true",
    );
  });
});

/** Both players of a look-alike pair made before folding keep their names and bests. */
async function expectBothKept(store: ScoresRepository) {
  // Expects Numbers bests of 30.0 s for TaIIy and 31.0 s for Tally, which the caller has to set up
  // in a migrated store.
  expect((await store.standings("TaIIy"))[Mode.Numbers]).toEqual({ score: 300, place: 1 });
  expect((await store.standings("Tally"))[Mode.Numbers]).toEqual({ score: 310, place: 2 });
  // Both names fold to the same key, so the lookup must tell them apart by their exact spelling.
  // Finding by key alone would give one player the other's results.
  expect(await store.findPlayer("TaIIy")).toMatchObject({ name: "TaIIy" });
  expect(await store.findPlayer("Tally")).toMatchObject({ name: "Tally" });
  // The pair may stay, but nobody may join it: a third spelling is refused at sign-in and, below,
  // at a rename.
  expect(await store.signIn("Ta1ly", Buffer.alloc(32), {})).toBe(false);
  expect(await store.signIn("Other1", Buffer.alloc(32), {})).toBe(true);
  const other = (await store.findPlayer("Other1"))!;
  expect(await store.rename(other.id, "TALLY")).toBe(false);
  expect(await store.rename(other.id, "TaI1y")).toBe(false);
}

describe("the migration that folds stored names", () => {
  it("keeps both players of a look-alike pair on SQLite", async () => {
    const path = join(tempDir(), "old.db");
    const db = new Database(path);
    // Builds the file as version 2 left it. Its name keys were only lower case, 'taiiy' and
    // 'tally', which is how both players could exist.
    db.exec(sqliteMigrations[0]!.sql);
    db.exec(sqliteMigrations[1]!.sql);
    // Running the SQL directly records no version, so the version and the application id are
    // written into the file's header by hand.
    db.pragma("user_version = 2");
    db.pragma(`application_id = ${sqliteApplicationId}`);
    db.exec(`INSERT INTO players (id, name, name_key, token_hash) VALUES
        (1, 'TaIIy', 'taiiy', x'00'), (2, 'Tally', 'tally', x'00');
      INSERT INTO best_scores VALUES (1, 0, 300, 1), (2, 0, 310, 1);
      INSERT INTO score_counts VALUES (0, 300, 1, 2), (0, 310, 1, 2);`);
    // Closed first, so that the store opens the file with no other connection on it.
    db.close();
    const store = new SqliteScoresStore(path);
    try {
      await expectBothKept(store);
    } finally {
      await store.close();
    }
  });

  it.skipIf(!testDatabaseUrl)("keeps both players of a look-alike pair on PostgreSQL", async () => {
    const { schema, url } = await freshSchema();
    // Versions up to 12 still keep lower-case keys, so the pair can be inserted and the later
    // steps have to fold it.
    const earlier = postgresMigrations.filter((step) => step.version <= 12);
    // The sequence is set to 2 so that the player signed up in `expectBothKept` gets a new id.
    await adminQuery(`SET search_path = ${schema};
      ${earlier.map((step) => step.sql).join("\n")}
      INSERT INTO ${migrationsTable} (version, description)
        SELECT version, 'earlier' FROM generate_series(1, 12) AS version;
      INSERT INTO players (id, name, name_key, token_hash) OVERRIDING SYSTEM VALUE
        VALUES (1, 'TaIIy', 'taiiy', '\\x00'), (2, 'Tally', 'tally', '\\x00');
      SELECT setval(pg_get_serial_sequence('players', 'id'), 2);`);
    const store = await PostgresScoresStore.open({ url });
    try {
      // Unlike on SQLite, the bests are submitted after the migration, which also shows that both
      // players can still submit.
      await store.submit(1, { numbersTenths: 300 });
      await store.submit(2, { numbersTenths: 310 });
      await expectBothKept(store);
    } finally {
      await store.close();
    }
  });
});
