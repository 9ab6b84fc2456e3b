// EXPLAIN (ANALYZE, BUFFERS) of every read the PostgreSQL store makes, on a seeded board.
import pg from "pg";
import { ModeColumn } from "../../server/src/store/modes";
import { PostgresScoresStore } from "../../server/src/store/postgres/postgres_scores_store";
import { namePrefix } from "./seed";

/**
 * Each row comes straight from a query with no runtime check, so these fields must match the
 * column aliases in the shared SELECT below. The id feeds the bests read and the name key the
 * standings and leaderboard reads, while the tie order appears only in a title.
 */
interface Sample {
  id: number;
  nameKey: string;
  tieOrder: number;
}

/**
 * The players whose places the plans show: the median Numbers-mode player, and the worst case
 * of a place, the last arrival on the most crowded Time-mode score.
 */
async function samplePlayers(url: string): Promise<{
  median: Sample;
  tied: Sample;
  numbersVersion: string;
  numbersCounts: string;
  timeCounts: string;
}> {
  // The table names below carry no schema, so the URL itself has to select the seeded one.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  // The double quotes keep the aliases in camel case; PostgreSQL folds unquoted names to lower
  // case, and nameKey would then be undefined on the row.
  const sample = `SELECT p.id, p.name_key AS "nameKey", b.tie_order AS "tieOrder"
    FROM best_scores AS b JOIN players AS p ON p.id = b.player_id`;
  try {
    // The integer division skips half the rows: with 101 bests, 50 are skipped and the 51st is
    // taken. A mode without any bests gives no row, so both modes must be seeded.
    const median = await client.query(
      `${sample} WHERE b.mode = 0 ORDER BY b.rank_value, b.tie_order
       OFFSET (SELECT count(*) / 2 FROM best_scores WHERE mode = 0) LIMIT 1`,
    );
    // The inner query finds the score shared by the most players, and the highest tie order on it
    // is the last arrival.
    const tied = await client.query(
      `${sample} WHERE b.mode = 1 AND b.rank_value = (
         SELECT rank_value FROM score_counts WHERE mode = 1 ORDER BY players DESC LIMIT 1)
       ORDER BY b.tie_order DESC LIMIT 1`,
    );
    // Adds up a mode's counter rows into one version, kept as text. A table name cannot be a bound
    // parameter, so it goes into the SQL directly and must stay one of the fixed names passed
    // below.
    const versionOf = async (table: string, mode = ModeColumn.Numbers) =>
      (
        await client.query(`SELECT sum(counter)::text AS version FROM ${table} WHERE mode = $1`, [
          mode,
        ])
      ).rows[0].version;
    return {
      median: median.rows[0],
      tied: tied.rows[0],
      numbersVersion: await versionOf("top_versions"),
      numbersCounts: await versionOf("count_versions"),
      timeCounts: await versionOf("count_versions", ModeColumn.Time),
    };
  } finally {
    // Also runs when a query fails; an open connection would keep the process alive.
    await client.end();
  }
}

/**
 * The size must be the number of players seeded, because the batch names are computed from it:
 * 1000 gives players 1, 126 and so on up to 876.
 */
export async function explainPostgres(url: string, size: number): Promise<string> {
  const store = await PostgresScoresStore.open({ url });
  // The versions are read before any plan runs, so the board must stay unwritten until the end for
  // them to count as current.
  const { median, tied, numbersVersion, numbersCounts, timeCounts } = await samplePlayers(url);
  const middle = median.nameKey;
  // Eight players spread over the board, as reads asked together name them.
  const batch = Array.from(
    { length: 8 },
    (_, i) => `${namePrefix.toLowerCase()}${1 + Math.floor((i * size) / 8)}`,
  );
  // Each entry pairs a title with the arguments for the store's explain. Rank values sort
  // ascending with the best first: 8.0 s is passed as 80 and 45.0 s as 450, while a Time-mode 60
  // is negated to -60 so that higher scores come first.
  const reads: [string, Parameters<PostgresScoresStore["explain"]>][] = [
    [
      `player info and places (standings) of ${middle}, the median Numbers-mode player`,
      ["standings", [[middle], null, null]],
    ],
    [
      `standings of ${tied.nameKey}, arrival ${tied.tieOrder} on the most crowded Time-mode score`,
      ["standings", [[tied.nameKey], null, null]],
    ],
    [
      `leaderboard of ${middle}, Numbers mode, top and counts held at their current versions: the ties within its run of arrivals only`,
      [
        "leaderBoards",
        [[ModeColumn.Numbers], [middle], [true], numbersVersion, null, numbersCounts, null],
      ],
    ],
    [
      `leaderboards of a batch of 8 players asked at once, Numbers mode, top and counts held`,
      [
        "leaderBoards",
        [
          batch.map(() => ModeColumn.Numbers),
          batch,
          batch.map((_, i) => i === 0),
          numbersVersion,
          null,
          numbersCounts,
          null,
        ],
      ],
    ],
    [
      "player info of the same batch of 8, both modes' counts held",
      ["standings", [batch, numbersCounts, timeCounts]],
    ],
    [
      `leaderboard of ${middle}, Numbers mode, top held, counts not: place`,
      ["leaderBoards", [[ModeColumn.Numbers], [middle], [true], numbersVersion, null, null, null]],
    ],
    [
      `leaderboard of ${middle}, Numbers mode, nothing held: top 100 + place`,
      ["leaderBoards", [[ModeColumn.Numbers], [middle], [true], null, null, null, null]],
    ],
    [
      `leaderboard of ${tied.nameKey}, Time mode, nothing held: top 100 + place`,
      ["leaderBoards", [[ModeColumn.Time], [tied.nameKey], [true], null, null, null, null]],
    ],
    [
      "whether a new best of 8.0 s would enter the Numbers top (each write's check)",
      ["inTop", [ModeColumn.Numbers, 80, Number.MAX_SAFE_INTEGER]],
    ],
    ["standing of 45.0 s, Numbers mode", ["standing", [ModeColumn.Numbers, 450]]],
    ["standing of 60, Time mode", ["standing", [ModeColumn.Time, -60]]],
    ["bests of one player (update's first read)", ["bestsOfPlayer", [tied.id]]],
  ];
  const sections = [
    `PostgreSQL plans at ${size.toLocaleString("en-US")} players (EXPLAIN (ANALYZE, BUFFERS))`,
  ];
  try {
    for (const [title, [name, values]] of reads) {
      // The second run shows the plan as served: pages cached, as under load.
      await store.explain(name, values);
      // Reads are awaited one by one, so no two plans compete for the server.
      sections.push(`== ${title}\n${await store.explain(name, values)}`);
    }
  } finally {
    await store.close();
  }
  return `${sections.join("\n\n")}\n`;
}
