// The scores repository over PostgreSQL, for any number of processes on one database. Places and
// the top come from the database, right as soon as a write commits anywhere; a process keeps
// only the last top it read of each mode, answered again only while the database shows that
// top's version unchanged. Writes are made race-free by the database alone: a player's writes
// queue on its row lock, names on their unique key, tops on their locks (TopVersionGuard), and
// each transaction locks count rows in one order.
import type pg from "pg";
import { PostgresChallenges } from "../challenges/postgres_challenges";
import { Mode, rankValueOf, scoreOf } from "../modes";
import {
  allTimeResultsOf,
  type PeriodRef,
  type PeriodsKept,
  periodsOfRun,
} from "../periods/periods";
import { PostgresDailyTickets } from "../periods/postgres_daily_tickets";
import { PostgresPeriodBoards } from "../periods/postgres_period_boards";
import {
  type ChallengeEntry,
  type LeaderBoard,
  nameKey,
  type Player,
  type ScoreStanding,
  type ScoresRepository,
  type SpecialTicket,
  type StandingsByMode,
  type StoredChallenge,
  type StoredTicket,
  type Submission,
  TicketTakenError,
  type TicketUse,
} from "../scores_repository";
import { resultsOf } from "../submission_results";
import { createPool, migrate, type PostgresOptions } from "./open_postgres_pool";
import { type BestRow, statements as sql } from "./postgres_statements";
import { type Queryable, rows } from "./query_rows";
import { ReadBatcher } from "./read_batcher";
import { TopLockTooWeak, TopVersionGuard } from "./top_version_guard";
import { VersionedCounts } from "./versioned_counts";
import { VersionedTops } from "./versioned_tops";

/** One leaderboard read of a batch. */
interface BoardRead {
  mode: Mode;
  nameKey: string;
}

/** A value for each mode. */
const byMode = <T>(of: (mode: Mode) => T): Record<Mode, T> => ({
  [Mode.Numbers]: of(Mode.Numbers),
  [Mode.Time]: of(Mode.Time),
});

/** Errors after which the same transaction may simply run again. */
const retryable = new Set(["40001", "40P01"]);
const uniqueViolation = "23505";
const attempts = 5;

/** A count row to change, ordered like every other write's so none waits on another in a cycle. */
type CountChange =
  | { kind: "join"; mode: Mode; rankValue: number }
  | { kind: "leave"; mode: Mode; rankValue: number; tieOrder: number };

const byCountRow = (a: CountChange, b: CountChange) => a.mode - b.mode || a.rankValue - b.rankValue;

export class PostgresScoresStore implements ScoresRepository {
  private readonly _tops = new VersionedTops();
  private readonly _periods = new PostgresPeriodBoards();
  private readonly _daily = new PostgresDailyTickets();
  private readonly _counts = new VersionedCounts(
    async (mode) => (await rows(this._pool, sql.countsOf, mode))[0]!,
  );

  /** Reads asked while the database is busy with others go together (ReadBatcher). */
  private readonly _standings = new ReadBatcher((nameKeys: string[]) =>
    this._standingsOf(nameKeys),
  );
  private readonly _leaderBoards = new ReadBatcher((reads: BoardRead[]) =>
    this._leaderBoardsOf(reads),
  );

  private readonly _challenges: PostgresChallenges;

  private constructor(private readonly _pool: pg.Pool) {
    this._challenges = new PostgresChallenges(_pool);
  }

  /** Connects and brings the schema up to date; throws a StoreError naming the cause. */
  static async open(options: PostgresOptions): Promise<PostgresScoresStore> {
    const pool = createPool(options);
    try {
      await migrate(pool, options.url);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresScoresStore(pool);
  }

  /** EXPLAIN (ANALYZE, BUFFERS) of a read statement, for the benchmark's record. */
  async explain(
    name: "standings" | "leaderBoards" | "standing" | "bestsOfPlayer" | "inTop",
    values: unknown[],
  ): Promise<string> {
    const result = await this._pool.query<{ "QUERY PLAN": string }>(
      `EXPLAIN (ANALYZE, BUFFERS) ${sql[name].text}`,
      values,
    );
    return result.rows.map((row) => row["QUERY PLAN"]).join("\n");
  }

  async findPlayer(name: string): Promise<Player | undefined> {
    return (await rows(this._pool, sql.playerByKey, nameKey(name)))[0];
  }

  async signIn(
    name: string,
    tokenHash: Buffer,
    submission: Submission,
    ticket?: TicketUse,
  ): Promise<boolean> {
    return this._transaction(async (client, guard) => {
      const [row] = await rows(client, sql.insertPlayer, name, nameKey(name), tokenHash);
      if (!row) return false;
      if (ticket) await take(client, ticket);
      await this._record(client, guard, row.id, submission, []);
      return true;
    });
  }

  async submit(playerId: number, submission: Submission, ticket?: TicketUse): Promise<void> {
    // A best only improves, so a result that does not beat the best read now never will: most
    // submissions end here, with one read (and the ticket taken) and no transaction. Those that
    // may improve read the bests again once the player's row is locked.
    const results = resultsOf(submission);
    const refs = periodsOfRun(submission);
    const [bests, periodBests] = await Promise.all([
      rows(this._pool, sql.bestsOfPlayer, playerId),
      this._periods.bestsOf(this._pool, playerId),
    ]);
    const improvesAny =
      allTimeResultsOf(submission).some((result) => improves(bests, result)) ||
      this._periods.improves(periodBests, results, refs);
    if (!improvesAny) {
      if (ticket) await take(this._pool, ticket);
      return;
    }
    await this._transaction(async (client, guard) => {
      const locked = await rows(client, sql.lockPlayer, playerId);
      if (ticket) await take(client, ticket);
      if (locked.length === 0) return; // logged out meanwhile
      const current = await rows(client, sql.bestsOfPlayer, playerId);
      await this._record(client, guard, playerId, submission, current);
    });
  }

  async issueTicket(ticket: Omit<StoredTicket, "usedAt">): Promise<void> {
    await rows(this._pool, sql.insertTicket, ticket.id, ticket.seed, ticket.issuedAt);
  }

  async findTicket(id: string): Promise<StoredTicket | undefined> {
    const [row] = await rows(this._pool, sql.ticketById, id);
    return row && { ...row, usedAt: row.usedAt ?? undefined };
  }

  async purgeTickets(issuedBefore: number): Promise<void> {
    await rows(this._pool, sql.purgeTickets, issuedBefore);
  }

  async rename(playerId: number, toName: string): Promise<boolean> {
    try {
      return await this._transaction(async (client, guard) => {
        const renamed = await rows(client, sql.renamePlayer, toName, nameKey(toName), playerId);
        if (renamed.length === 0) return false;
        await this._periods.renamed(client, playerId, toName);
        // A name in a top changes that top.
        await guard.enterRenamed(client, await rows(client, sql.bestsOfPlayer, playerId));
        return true;
      });
    } catch (error) {
      if ((error as { code?: string }).code === uniqueViolation) return false;
      throw error;
    }
  }

  async remove(playerId: number): Promise<void> {
    await this._transaction(async (client, guard) => {
      if ((await rows(client, sql.lockPlayer, playerId)).length === 0) return;
      const bests = await rows(client, sql.bestsOfPlayer, playerId);
      await guard.enterLeaving(client, bests);
      const changes: CountChange[] = bests.map((best) => ({ kind: "leave", ...best }));
      await this._applyCounts(client, guard, changes);
      await this._periods.removePlayer(client, playerId);
      // The bests go with the player (ON DELETE CASCADE).
      await rows(client, sql.deletePlayer, playerId);
    });
  }

  standings(name: string): Promise<StandingsByMode> {
    return this._standings.read(nameKey(name));
  }

  leaderBoard(mode: Mode, name: string): Promise<LeaderBoard> {
    return this._leaderBoards.read({ mode, nameKey: nameKey(name) });
  }

  private async _standingsOf(nameKeys: string[]): Promise<StandingsByMode[]> {
    // Taken before the read, as in _leaderBoardsOf.
    const held = byMode((mode) => this._counts.held(mode));
    const found = await rows(
      this._pool,
      sql.standings,
      nameKeys,
      held[Mode.Numbers]?.version ?? null,
      held[Mode.Time]?.version ?? null,
    );
    const standings = nameKeys.map((): StandingsByMode => byMode(() => undefined));
    for (const read of found) {
      const { mode, rankValue } = read;
      standings[read.position - 1]![mode] = {
        score: scoreOf(mode, rankValue),
        // Every row is a best.
        place: this._counts.placeOf(mode, held[mode], read)!,
      };
    }
    return standings;
  }

  private async _leaderBoardsOf(reads: BoardRead[]): Promise<LeaderBoard[]> {
    // Taken before the read: the tops and the counts the versions sent name, whatever other
    // reads keep meanwhile.
    const tops = byMode((mode) => this._tops.held(mode));
    const counts = byMode((mode) => this._counts.held(mode));
    // The first read of each mode brings its top, when that top has changed.
    const firstOf = byMode((mode) => reads.findIndex((read) => read.mode === mode));
    const found = await rows(
      this._pool,
      sql.leaderBoards,
      reads.map((read) => read.mode),
      reads.map((read) => read.nameKey),
      reads.map((read, i) => firstOf[read.mode] === i),
      tops[Mode.Numbers]?.version ?? null,
      tops[Mode.Time]?.version ?? null,
      counts[Mode.Numbers]?.version ?? null,
      counts[Mode.Time]?.version ?? null,
    );
    const rowOf: (typeof found)[number][] = [];
    for (const row of found) rowOf[row.position - 1] = row;
    const topOf = byMode((mode) => {
      const first = rowOf[firstOf[mode]];
      if (!first) return [];
      // No top sent: the version is the held one's.
      return first.top === null ? tops[mode]!.top : this._tops.keep(mode, first.version, first.top);
    });
    return reads.map(({ mode }, i) => ({
      place: this._counts.placeOf(mode, counts[mode], rowOf[i]!) ?? -1,
      top: topOf[mode],
    }));
  }

  async standing(mode: Mode, score: number): Promise<ScoreStanding> {
    return (await rows(this._pool, sql.standing, mode, rankValueOf(mode, score)))[0]!;
  }

  periodBoard(ref: PeriodRef, mode: Mode, name: string): Promise<LeaderBoard> {
    return this._periods.board(this._pool, ref, mode, name);
  }

  async prunePeriods(kept: PeriodsKept): Promise<void> {
    while (await this._periods.pruneBatch(this._pool, kept)) {}
    while (await this._daily.pruneBatch(this._pool, kept.fromDay)) {}
  }

  takeDailyTicket(
    playerId: number,
    day: number,
    ticket: Omit<StoredTicket, "usedAt" | "seed">,
    seed: string,
  ): Promise<StoredTicket | undefined> {
    return this._daily.take(this._pool, playerId, day, ticket, seed);
  }

  async specialTicket(ticketId: string): Promise<SpecialTicket | undefined> {
    const daily = await this._daily.attemptOf(this._pool, ticketId);
    if (daily) return { kind: "daily", ...daily };
    const challengeId = await this._challenges.challengeOfTicket(ticketId);
    return challengeId === undefined ? undefined : { kind: "challenge", challengeId };
  }

  async createChallenge(challenge: StoredChallenge): Promise<string> {
    return this._challenges.create(challenge);
  }

  async findChallenge(id: string): Promise<StoredChallenge | undefined> {
    return this._challenges.find(id);
  }

  async issueChallengeTicket(
    challengeId: string,
    ticket: Omit<StoredTicket, "usedAt">,
  ): Promise<void> {
    await this._challenges.issueTicket(challengeId, ticket);
  }

  async enterChallenge(
    challengeId: string,
    ticket: TicketUse,
    name: string | undefined,
    rankValue: number,
  ): Promise<void> {
    await this._challenges.enter(challengeId, ticket, name, rankValue);
  }

  async challengeBoard(id: string): Promise<ChallengeEntry[]> {
    return this._challenges.board(id);
  }

  async pruneChallenges(createdBefore: number): Promise<void> {
    await this._challenges.prune(createdBefore);
  }

  async ping(): Promise<void> {
    await rows(this._pool, sql.ping);
  }

  async close(): Promise<void> {
    await this._pool.end();
  }

  /** Moves the player's bests to the results that beat them, with the player's row locked. */
  private async _record(
    client: Queryable,
    guard: TopVersionGuard,
    playerId: number,
    submission: Submission,
    current: BestRow[],
  ): Promise<void> {
    const changes: CountChange[] = [];
    const modes: Mode[] = [];
    for (const result of allTimeResultsOf(submission)) {
      if (!improves(current, result)) continue;
      const old = current.find((best) => best.mode === result.mode);
      if (old) changes.push({ kind: "leave", ...old });
      changes.push({ ...result, kind: "join" });
      modes.push(result.mode);
    }
    await guard.lockForJoins(client, modes);
    const tieOrders = await this._applyCounts(client, guard, changes);
    for (const change of changes) {
      if (change.kind !== "join") continue;
      const tieOrder = tieOrders.get(change)!;
      await rows(client, sql.upsertBest, playerId, change.mode, change.rankValue, tieOrder);
    }
    // After the all-time count rows: every write locks count rows in this one order.
    await this._periods.record(client, playerId, resultsOf(submission), periodsOfRun(submission));
  }

  /**
   * Applies count changes in count-row order (a score's tie counts after its count row, whose
   * lock covers them); answers the arrival number of each join.
   */
  private async _applyCounts(
    client: Queryable,
    guard: TopVersionGuard,
    changes: CountChange[],
  ): Promise<Map<CountChange, number>> {
    const tieOrders = new Map<CountChange, number>();
    for (const change of [...changes].sort(byCountRow)) {
      const { mode, rankValue } = change;
      guard.countsChanged(mode);
      if (change.kind === "join") {
        const [row] = await rows(client, sql.countJoin, mode, rankValue);
        tieOrders.set(change, row!.tieOrder);
        // A new best is better than the one it replaces: the top changes when the new one is in it.
        if (row!.inTop) guard.changed(mode);
        await rows(client, sql.tieJoin, mode, rankValue, row!.tieOrder);
      } else {
        const [row] = await rows(client, sql.countLeave, mode, rankValue);
        if (row?.players === 0) {
          await rows(client, sql.countDelete, mode, rankValue);
          await rows(client, sql.tieDelete, mode, rankValue);
        } else {
          await rows(client, sql.tieLeave, mode, rankValue, change.tieOrder);
        }
      }
    }
    return tieOrders;
  }

  /**
   * Runs work in one transaction, again when the database chose it to break a deadlock or when
   * it lifts players into a top it locked only shared.
   */
  private async _transaction<T>(
    work: (client: pg.PoolClient, guard: TopVersionGuard) => Promise<T>,
  ): Promise<T> {
    const exclusive = new Set<Mode>();
    for (let attempt = 1; ; attempt += 1) {
      const client = await this._pool.connect();
      let broken: Error | undefined;
      try {
        await client.query("BEGIN");
        const guard = new TopVersionGuard(exclusive);
        const result = await work(client, guard);
        await guard.finish(client);
        await client.query("COMMIT");
        return result;
      } catch (error) {
        await client.query("ROLLBACK").catch((rollbackError: Error) => {
          broken = rollbackError;
        });
        if (error instanceof TopLockTooWeak) exclusive.add(error.mode);
        const code = (error as { code?: string }).code;
        const again = error instanceof TopLockTooWeak || (code && retryable.has(code));
        if (!again || attempt === attempts) throw error;
      } finally {
        // A connection that could not even roll back is closed rather than handed out again.
        client.release(broken);
      }
    }
  }
}

/** Throwing inside a transaction rolls back all it did. */
async function take(on: Queryable, ticket: TicketUse): Promise<void> {
  const taken = await rows(on, sql.takeTicket, ticket.usedAt, ticket.id);
  if (taken.length === 0) throw new TicketTakenError(`ticket ${ticket.id} is taken`);
}

function improves(
  bests: readonly { mode: Mode | null; rankValue: number }[],
  result: { mode: Mode; rankValue: number },
): boolean {
  const best = bests.find((row) => row.mode === result.mode);
  // An equal score keeps the earlier arrival, which wins the tie.
  return !best || result.rankValue < best.rankValue;
}
