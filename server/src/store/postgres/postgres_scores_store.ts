// The scores repository over PostgreSQL, for any number of processes on one database. Places and
// the top come from the database, right as soon as a write commits anywhere; a process keeps
// only the last top it read of each mode, answered again only while the database shows that
// top's version unchanged. Writes are made race-free by the database alone: a player's writes
// queue on its row lock, names on their unique key, tops on their locks (TopVersionGuard), and
// each transaction locks count rows in one order.
import type pg from "pg";
import { lookAlikeKey } from "../../names/look_alike_key";
import { PostgresChallenges } from "../challenges/postgres_challenges";
import { ModeColumn as Mode, rankValueOf, scoreOf } from "../modes";
import {
  allTimeResultsOf,
  onAllTimeBoards,
  type PeriodRef,
  type PeriodsKept,
  periodsOfRun,
  sentRunOf,
} from "../periods/periods";
import { PostgresDailyTickets } from "../periods/postgres_daily_tickets";
import { type PeriodBestRow, PostgresPeriodBoards } from "../periods/postgres_period_boards";
import {
  type ApprovalOutcome,
  type AuditEntry,
  type BudgetSpend,
  type BudgetVerdict,
  budgetVerdict,
  budgetWindowStart,
  type ChallengeEntry,
  type FoundTicket,
  type HeldRun,
  heldRunOf,
  type LeaderBoard,
  leaderBoardSize,
  nameKey,
  type Player,
  type PoolConnections,
  type RememberedSignIn,
  type RunReview,
  type ScoreStanding,
  type ScoresRepository,
  type StandingsByMode,
  type StoredChallenge,
  type StoredTicket,
  type Submission,
  type SubmitOutcome,
  specialTicketOf,
  TicketTakenError,
  type TicketUse,
} from "../scores_repository";
import { type Result, resultsOf } from "../submission_results";
import { createPool, migrate, type PostgresOptions } from "./open_postgres_pool";
import { type BestOnBoard, type BestRow, statements as sql } from "./postgres_statements";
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

/** A result to record; one with its arrival already reserved ranks by that arrival. */
type Entry = Result & { tieOrder?: number };

/** The result would enter the top that review holds: the write is undone and the run held. */
class WouldEnterTop extends Error {
  override readonly name = "WouldEnterTop";
}

/** Budget windows older than this are swept (the longest window is an hour). */
const budgetRowsKeptMs = 2 * 3_600_000;

/** A count row to change, ordered like every other write's so none waits on another in a cycle. */
type CountChange =
  | { kind: "join"; mode: Mode; rankValue: number; tieOrder?: number }
  | { kind: "leave"; mode: Mode; rankValue: number; tieOrder: number };

const byCountRow = (a: CountChange, b: CountChange) => a.mode - b.mode || a.rankValue - b.rankValue;

export class PostgresScoresStore implements ScoresRepository {
  private readonly _tops = new VersionedTops();
  private readonly _periods: PostgresPeriodBoards;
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

  private _nextBudgetPurgeAt = 0;
  /**
   * Uses of budgets asked while the database is busy go together, as reads do; one batch at a
   * time, so under load nearly every request's use rides with others' (each runs beside the
   * request's own reads, which its answer waits for anyway).
   */
  private readonly _spends = new ReadBatcher((spends: BudgetSpend[]) => this._spendAll(spends), 1);
  private readonly _challenges: PostgresChallenges;
  /** Every update's first reads (its player, then its bests), batched as the boards' reads. */
  private readonly _players = new ReadBatcher((keys: string[]) => this._playersOf(keys));
  private readonly _bests = new ReadBatcher((ids: number[]) => this._bestsEverywhereOf(ids));

  private constructor(private readonly _pool: pg.Pool) {
    this._challenges = new PostgresChallenges(_pool);
    this._periods = new PostgresPeriodBoards(_pool);
  }

  /** Connects and brings the schema up to date; throws a StoreError naming the cause. */
  static async open(options: PostgresOptions): Promise<PostgresScoresStore> {
    const pool = createPool(options);
    try {
      await migrate(pool, options);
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

  connections(): PoolConnections {
    const pool = this._pool;
    return {
      inUse: pool.totalCount - pool.idleCount,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
    };
  }

  findPlayer(name: string): Promise<Player | undefined> {
    return this._players.read(nameKey(name));
  }

  private async _playersOf(nameKeys: string[]): Promise<(Player | undefined)[]> {
    const found: (Player | undefined)[] = nameKeys.map(() => undefined);
    for (const { position, ...player } of await rows(this._pool, sql.playersByKey, nameKeys)) {
      found[position - 1] = player;
    }
    return found;
  }

  private async _bestsEverywhereOf(playerIds: number[]): Promise<[BestRow[], PeriodBestRow[]][]> {
    const found = playerIds.map((): BestOnBoard[] => []);
    for (const { position, ...best } of await rows(this._pool, sql.bestsEverywhereOf, playerIds)) {
      found[position - 1]!.push(best);
    }
    return found.map(splitBests);
  }

  async signIn(
    name: string,
    tokenHash: Buffer,
    submission: Submission,
    ticket?: TicketUse,
    review?: RunReview,
    request?: RememberedSignIn,
  ): Promise<boolean | "held"> {
    const create = async (client: Queryable) => {
      const made = await rows(
        client,
        sql.insertPlayer,
        name,
        nameKey(name),
        lookAlikeKey(name),
        tokenHash,
      );
      if (made[0] && request) {
        const { keyId, sealedToken, at } = request;
        await rows(client, sql.insertSignIn, keyId, made[0].id, sealedToken, at);
      }
      return made;
    };
    const held = async (reason: string) =>
      this._transaction(async (client) => {
        const [row] = await create(client);
        if (!row) return false;
        if (ticket) await take(client, ticket);
        await hold(
          client,
          row.id,
          submission,
          review!.run,
          reason,
          ticket?.usedAt ?? submission.at,
        );
        return "held" as const;
      });
    if (review?.reason !== undefined) return held(review.reason);
    try {
      return await this._transaction(async (client, guard) => {
        const [row] = await create(client);
        if (!row) return false;
        if (ticket) await take(client, ticket);
        await this._recordRun(client, guard, row.id, submission, [[], []], review?.top ?? 0);
        return true;
      });
    } catch (error) {
      if (!(error instanceof WouldEnterTop)) throw error;
      return held(error.message);
    }
  }

  async rememberedSignIn(keyId: Buffer, name: string, since: number): Promise<Buffer | undefined> {
    const [row] = await rows(this._pool, sql.rememberedSignIn, keyId, nameKey(name), since);
    return row?.sealedToken;
  }

  async purgeSignIns(before: number): Promise<void> {
    await rows(this._pool, sql.purgeSignIns, before);
  }

  async submit(
    playerId: number,
    submission: Submission,
    ticket?: TicketUse,
    review?: RunReview,
  ): Promise<SubmitOutcome> {
    const held = async (reason: string) => {
      await this._transaction(async (client) => {
        const locked = await rows(client, sql.lockPlayer, playerId);
        if (ticket) await take(client, ticket);
        if (locked.length === 0) return;
        await hold(
          client,
          playerId,
          submission,
          review!.run,
          reason,
          ticket?.usedAt ?? submission.at,
        );
      });
      return "held" as const;
    };
    if (review?.reason !== undefined) return held(review.reason);
    // A best only improves, so a result that does not beat the best read now never will: most
    // submissions end here, with one read (and the ticket taken) and no transaction. Those that
    // may improve read the bests again once the player's row is locked.
    const results = resultsOf(submission);
    const refs = periodsOfRun(submission);
    const [bests, periodBests] = await this._bests.read(playerId);
    const improvesAny =
      allTimeResultsOf(submission).some((result) => improves(bests, result)) ||
      this._periods.improves(periodBests, results, refs);
    if (!improvesAny) {
      if (ticket) await take(this._pool, ticket);
      return "recorded";
    }
    try {
      await this._transaction(async (client, guard) => {
        const locked = await rows(client, sql.lockPlayer, playerId);
        if (ticket) await take(client, ticket);
        if (locked.length === 0) return; // logged out meanwhile
        const current = splitBests(await rows(client, sql.bestsEverywhere, playerId));
        await this._recordRun(client, guard, playerId, submission, current, review?.top ?? 0);
      });
    } catch (error) {
      if (!(error instanceof WouldEnterTop)) throw error;
      return held(error.message);
    }
    return "recorded";
  }

  async heldRuns(): Promise<HeldRun[]> {
    return (await rows(this._pool, sql.heldRuns)).map(heldRunOf);
  }

  async heldRun(id: number): Promise<HeldRun | undefined> {
    const [row] = await rows(this._pool, sql.heldById, id);
    return row && heldRunOf(row);
  }

  async approveHeld(id: number): Promise<ApprovalOutcome> {
    return this._transaction(async (client, guard) => {
      const [locked] = await rows(client, sql.lockHeld, id);
      if (!locked) return "missing";
      const [player] = await rows(client, sql.lockPlayerHidden, locked.playerId);
      if (player!.hidden) return "hidden";
      const [held] = await rows(client, sql.heldById, id);
      await rows(client, sql.deleteHeld, id);
      const current = await rows(client, sql.bestsOfPlayer, locked.playerId);
      // As of its submission: its arrival on the score, and the week (or day) it was sent in.
      const sent = sentRunOf(held!);
      const entries = [held!];
      const allTime = onAllTimeBoards(sent, entries);
      const periods = periodsOfRun(sent);
      await this._record(client, guard, locked.playerId, allTime, current, 0, periods, entries);
      return "approved";
    });
  }

  async rejectHeld(id: number): Promise<boolean> {
    return (await rows(this._pool, sql.deleteHeld, id)).length === 1;
  }

  async setHidden(playerId: number, hidden: boolean): Promise<boolean> {
    return this._transaction(async (client, guard) => {
      const [player] = await rows(client, sql.lockPlayerHidden, playerId);
      if (!player || player.hidden === hidden) return false;
      await rows(client, sql.setHidden, playerId, hidden);
      if (hidden) {
        const bests = await rows(client, sql.bestsOfPlayer, playerId);
        // Kept aside first, so each score keeps its row and each best its arrival.
        for (const best of bests) {
          await rows(client, sql.insertHidden, playerId, best.mode, best.rankValue, best.tieOrder);
        }
        await this._leaveBoards(client, guard, bests);
        await rows(client, sql.deleteBests, playerId, null);
        await this._periods.hide(client, playerId);
      } else {
        const kept = await rows(client, sql.takeHidden, playerId);
        await this._record(client, guard, playerId, kept, [], 0);
        await this._periods.show(client, playerId);
      }
      return true;
    });
  }

  async removeResult(playerId: number, mode: Mode): Promise<boolean> {
    return this._transaction(async (client, guard) => {
      if ((await rows(client, sql.lockPlayer, playerId)).length === 0) return false;
      const bests = (await rows(client, sql.bestsOfPlayer, playerId)).filter(
        (best) => best.mode === mode,
      );
      if (bests.length > 0) {
        await this._leaveBoards(client, guard, bests);
        await rows(client, sql.deleteBests, playerId, mode);
      }
      // A day's run may be on its day's board alone.
      return (await this._periods.removeMode(client, playerId, mode)) > 0 || bests.length > 0;
    });
  }

  async audit(entry: AuditEntry): Promise<void> {
    await rows(this._pool, sql.insertAudit, entry.at, entry.action, entry.subject, entry.reason);
  }

  async auditLog(limit: number): Promise<AuditEntry[]> {
    return rows(this._pool, sql.auditLog, limit);
  }

  async spend(spend: BudgetSpend): Promise<BudgetVerdict> {
    if (spend.now >= this._nextBudgetPurgeAt) {
      this._nextBudgetPurgeAt = spend.now + 60_000;
      await rows(this._pool, sql.purgeBudgets, spend.now - budgetRowsKeptMs);
    }
    return this._spends.read(spend);
  }

  /** One statement for a batch of uses; each use's count is its place among its key's. */
  private async _spendAll(spends: BudgetSpend[]): Promise<BudgetVerdict[]> {
    const counted = await rows(
      this._pool,
      sql.spend,
      spends.map((spend) => spend.key),
      spends.map(budgetWindowStart),
    );
    const usedOf = new Map(counted.map((row) => [row.key, row.used]));
    const later = new Map<string, number>();
    for (const spend of spends) later.set(spend.key, (later.get(spend.key) ?? 0) + 1);
    return spends.map((spend) => {
      const after = later.get(spend.key)! - 1;
      later.set(spend.key, after);
      return budgetVerdict(spend, usedOf.get(spend.key)! - after);
    });
  }

  async issueTicket(ticket: Omit<StoredTicket, "usedAt">): Promise<void> {
    await rows(this._pool, sql.insertTicket, ticket.id, ticket.seed, ticket.issuedAt);
  }

  async findTicket(id: string): Promise<FoundTicket | undefined> {
    const [row] = await rows(this._pool, sql.foundTicket, id);
    if (!row) return undefined;
    const { seed, issuedAt, usedAt } = row;
    return {
      id: row.id,
      seed,
      issuedAt,
      usedAt: usedAt ?? undefined,
      special: specialTicketOf(row),
    };
  }

  async purgeTickets(issuedBefore: number): Promise<void> {
    await rows(this._pool, sql.purgeTickets, issuedBefore);
  }

  async rename(playerId: number, toName: string): Promise<boolean> {
    try {
      return await this._transaction(async (client, guard) => {
        const renamed = await rows(
          client,
          sql.renamePlayer,
          toName,
          nameKey(toName),
          lookAlikeKey(toName),
          playerId,
        );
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
      await this._leaveBoards(client, guard, await rows(client, sql.bestsOfPlayer, playerId));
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
    return this._periods.board(ref, mode, name);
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

  /** Takes these bests of the player off the boards' counts (the rows go after). */
  private async _leaveBoards(
    client: Queryable,
    guard: TopVersionGuard,
    bests: BestRow[],
  ): Promise<void> {
    await guard.enterLeaving(client, bests);
    const changes: CountChange[] = bests.map((best) => ({ kind: "leave", ...best }));
    await this._applyCounts(client, guard, changes, 0);
  }

  /** A submission's results on the boards it enters: a daily run's on its day's board alone. */
  private _recordRun(
    client: Queryable,
    guard: TopVersionGuard,
    playerId: number,
    submission: Submission,
    [current, currentPeriods]: [BestRow[], PeriodBestRow[]],
    holdWithin: number,
  ): Promise<void> {
    const results = resultsOf(submission);
    const periods = periodsOfRun(submission);
    const allTime = onAllTimeBoards(submission, results);
    return this._record(
      client,
      guard,
      playerId,
      allTime,
      current,
      holdWithin,
      periods,
      results,
      currentPeriods,
    );
  }

  /**
   * The one write that puts results on the boards (submissions, approvals, shown players): moves
   * the player's bests to the results that beat them, with the player's row locked. With
   * `holdWithin`, throws WouldEnterTop for a result that would take a place up to it.
   */
  private async _record(
    client: Queryable,
    guard: TopVersionGuard,
    playerId: number,
    entries: readonly Entry[],
    current: BestRow[],
    holdWithin: number,
    periods: readonly PeriodRef[] = [],
    periodResults: readonly Entry[] = entries,
    /** The player's period bests, when read with `current`. */
    currentPeriods?: readonly PeriodBestRow[],
  ): Promise<void> {
    const changes: CountChange[] = [];
    const modes: Mode[] = [];
    for (const result of entries) {
      if (!improves(current, result)) continue;
      const old = current.find((best) => best.mode === result.mode);
      if (old) changes.push({ kind: "leave", ...old });
      changes.push({ ...result, kind: "join" });
      modes.push(result.mode);
    }
    await guard.lockForJoins(client, modes);
    const tieOrders = await this._applyCounts(client, guard, changes, holdWithin);
    for (const change of changes) {
      if (change.kind !== "join") continue;
      const tieOrder = tieOrders.get(change)!;
      await rows(client, sql.upsertBest, playerId, change.mode, change.rankValue, tieOrder);
    }
    // After the all-time count rows: every write locks count rows in this one order.
    if (periods.length > 0) {
      await this._periods.record(client, playerId, periodResults, periods, currentPeriods);
    }
  }

  /**
   * Applies count changes in count-row order (a score's tie counts after its count row, whose
   * lock covers them); answers the arrival number of each join.
   */
  private async _applyCounts(
    client: Queryable,
    guard: TopVersionGuard,
    changes: CountChange[],
    holdWithin: number,
  ): Promise<Map<CountChange, number>> {
    const tieOrders = new Map<CountChange, number>();
    for (const change of [...changes].sort(byCountRow)) {
      const { mode, rankValue } = change;
      guard.countsChanged(mode);
      if (change.kind === "join") {
        let tieOrder: number;
        let inTop: boolean;
        if (change.tieOrder === undefined) {
          const [row] = await rows(client, sql.countJoin, mode, rankValue);
          // Everyone on the score came first: the newcomer ranks after them.
          if (row!.ahead < holdWithin) throw new WouldEnterTop(`would enter the top ${holdWithin}`);
          tieOrder = row!.tieOrder;
          inTop = row!.ahead < leaderBoardSize;
        } else {
          tieOrder = change.tieOrder;
          inTop = (await rows(client, sql.countJoinAt, mode, rankValue, tieOrder))[0]!.inTop;
        }
        tieOrders.set(change, tieOrder);
        // A new best is better than the one it replaces: the top changes when the new one is in it.
        if (inTop) guard.changed(mode);
        await rows(client, sql.tieJoin, mode, rankValue, tieOrder);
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

/** Keeps the run aside with the arrival it will rank by on its score; the player is locked. */
async function hold(
  client: Queryable,
  playerId: number,
  submission: Submission,
  run: string,
  reason: string,
  heldAt = Date.now(),
): Promise<void> {
  for (const { mode, rankValue } of resultsOf(submission)) {
    const [reserved] = await rows(client, sql.reserveArrival, mode, rankValue);
    await rows(
      client,
      sql.insertHeld,
      playerId,
      mode,
      rankValue,
      reserved!.tieOrder,
      run,
      reason,
      heldAt,
      submission.daily ?? null,
    );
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

/** The rows of bestsEverywhere: the all-time bests, and the week's and day's. */
function splitBests(found: BestOnBoard[]): [BestRow[], PeriodBestRow[]] {
  const allTime: BestRow[] = [];
  const periods: PeriodBestRow[] = [];
  for (const { span, period, mode, rankValue, tieOrder } of found) {
    if (span === null) allTime.push({ mode, rankValue, tieOrder });
    else periods.push({ span, period: period!, mode, rankValue, tieOrder });
  }
  return [allTime, periods];
}
