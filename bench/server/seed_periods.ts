// Puts the first players of a seeded board on this week's boards (both modes) and on today's
// board, with the scores of the same shape, on SQLite or PostgreSQL.
import type { Database } from "better-sqlite3";
import type pg from "pg";
import { ModeColumn as Mode, rankValueOf } from "../../server/src/store/modes";
import { dayOf, Span, weekOf } from "../../server/src/store/periods/periods";
import { periodTieRun } from "../../server/src/store/periods/postgres_period_migration";

/** At 1,000,000 players, 100,000 played this week: a tenth of every board. */
export const periodPlayersOf = (players: number) => Math.max(1, Math.floor(players / 10));

/** This week's and today's boards, as the server finds them on the seeding machine's clock. */
const periods = () => [
  { span: Span.Week, period: weekOf(Date.now()), modes: [Mode.Numbers, Mode.Time] },
  { span: Span.Day, period: dayOf(Date.now()), modes: [Mode.Numbers] },
];

/**
 * Opens no transaction of its own: seed calls it inside the one that inserts the players, and
 * passes its own generator, so the draws here carry on from the all-time scores.
 */
export function seedSqlitePeriods(db: Database, periodPlayers: number, next: () => number) {
  const insertBest = db.prepare(
    "INSERT INTO period_bests (player_id, span, period, mode, rank_value, tie_order) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const insertCount = db.prepare(
    "INSERT INTO period_counts (span, period, mode, rank_value, players, next_tie_order) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const { span, period, modes } of periods()) {
    // A new map for each period, because the key holds only mode and rank value: a shared one
    // would carry the week's ties into the day's tie orders and counts.
    const counts = new Map<string, { mode: Mode; rankValue: number; players: number }>();
    for (let id = 1; id <= periodPlayers; id += 1) {
      for (const mode of modes) {
        // The clamps bound the tails of the bell curve: a Numbers draw of -4 gives 450 - 480 = -30
        // and is raised to 80, a Time draw of 5 gives 135 and is cut to 125.
        const score =
          mode === Mode.Numbers
            ? Math.max(80, Math.round(450 + 120 * gauss(next)))
            : Math.min(125, Math.max(1, Math.round(60 + 15 * gauss(next))));
        const rankValue = rankValueOf(mode, score);
        const key = `${mode}:${rankValue}`;
        const count = counts.get(key) ?? { mode, rankValue, players: 0 };
        // Raised before the insert, so tie orders start at 1: three players on one rank value get
        // 1, 2 and 3, and its count row then holds 3 players and 4 as the next order.
        count.players += 1;
        counts.set(key, count);
        insertBest.run(id, span, period, mode, rankValue, count.players);
      }
    }
    for (const count of counts.values()) {
      insertCount.run(span, period, count.mode, count.rankValue, count.players, count.players + 1);
    }
  }
}

/**
 * A standard normal draw by Box-Muller, taking two numbers from next. As next stays below 1, 1 -
 * next() is never 0 and the logarithm stays finite.
 */
function gauss(next: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
}

/** Player i on the boards is named namePrefix + i, as the seed of the players names them. */
export async function seedPostgresPeriods(
  client: pg.Client,
  periodPlayers: number,
  namePrefix: string,
) {
  for (const { span, period, modes } of periods()) {
    // The inner query draws one score per player and mode, negating Time counts; row_number then
    // numbers the ties by id from 1, the same order the SQLite loop gives.
    await client.query(
      `INSERT INTO period_bests (player_id, span, period, mode, rank_value, tie_order, name)
       SELECT id, $1, $2, mode, rank_value,
              row_number() OVER (PARTITION BY mode, rank_value ORDER BY id), $5 || id
       FROM (
         SELECT i AS id, m AS mode,
                CASE m WHEN 0
                  THEN greatest(80, round(450 + 120 * sqrt(-2 * ln(1 - random())) * cos(2 * pi() * random())))::bigint
                  ELSE -least(125, greatest(1, round(60 + 15 * sqrt(-2 * ln(1 - random())) * cos(2 * pi() * random()))))::bigint
                END AS rank_value
         FROM generate_series(1, $3::bigint) AS i, unnest($4::smallint[]) AS m
       ) AS scores`,
      [span, period, periodPlayers, modes, namePrefix],
    );
    // Counted from the rows just inserted, so it must follow them; the WHERE keeps the day's pass
    // from inserting the week's counts again.
    await client.query(
      `INSERT INTO period_counts (span, period, mode, rank_value, players, next_tie_order)
       SELECT span, period, mode, rank_value, count(*), count(*) + 1 FROM period_bests
       WHERE span = $1 AND period = $2 GROUP BY span, period, mode, rank_value`,
      [span, period],
    );
    // Splits each group of ties into runs by integer division: with a run of 100, say, orders 1 to
    // 99 fall in run 0 and 100 to 199 in run 1.
    await client.query(
      `INSERT INTO period_tie_counts (span, period, mode, rank_value, tie_run, players)
       SELECT span, period, mode, rank_value, tie_order / ${periodTieRun}, count(*) FROM period_bests
       WHERE span = $1 AND period = $2 GROUP BY span, period, mode, rank_value, tie_order / ${periodTieRun}`,
      [span, period],
    );
  }
}
