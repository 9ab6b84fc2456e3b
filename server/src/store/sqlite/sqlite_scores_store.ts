// The scores repository over SQLite, for one process. Places come from in-memory Fenwick trees
// over score_counts and the tie order, and the top 100 is cached: both are rebuilt at open and
// follow each committed write, which only holds while this process is the database's only writer.
import type { Database as Db } from "better-sqlite3";
import { SqliteChallenges } from "../challenges/sqlite_challenges";
import { Mode, rankValueOf, scoreOf } from "../modes";
import {
  allTimeResultsOf,
  type PeriodRef,
  type PeriodsKept,
  periodsOfRun,
} from "../periods/periods";
import { SqliteDailyTickets } from "../periods/sqlite_daily_tickets";
import { SqlitePeriodBoards } from "../periods/sqlite_period_boards";
import {
  type ChallengeEntry,
  type LeaderBoard,
  leaderBoardSize,
  nameKey,
  type Player,
  type ScoreStanding,
  type ScoresRepository,
  type SpecialTicket,
  type Standing,
  type StandingsByMode,
  type StoredChallenge,
  type StoredTicket,
  type Submission,
  TicketTakenError,
  type TicketUse,
  type TopEntry,
} from "../scores_repository";
import { resultsOf } from "../submission_results";
import { BetterCounts } from "./better_counts";
import { DeferredTicketTakes } from "./deferred_ticket_takes";
import { openSqliteDatabase, sqliteStoreError } from "./open_sqlite_database";
import { type BestRow, type ExplainedQuery, SqliteStatements } from "./sqlite_statements";
import { TieOrder } from "./tie_order";

/** A player joining or leaving a score, applied to the in-memory indexes after the commit. */
interface BoardChange {
  kind: "join" | "leave";
  mode: Mode;
  rankValue: number;
  tieOrder: number;
}

export class SqliteScoresStore implements ScoresRepository {
  private readonly _db: Db;
  private readonly _ties = new TieOrder();
  private readonly _better = new BetterCounts();
  private readonly _sql: SqliteStatements;
  private readonly _periods: SqlitePeriodBoards;
  private readonly _daily: SqliteDailyTickets;
  private readonly _challenges: SqliteChallenges;
  /** Each mode's top, read once and kept until a write could change it. */
  private readonly _topCache = new Map<Mode, readonly TopEntry[]>();
  private readonly _deferredTakes = new DeferredTicketTakes((takes) => {
    this._db
      .transaction(() => {
        for (const [id, usedAt] of takes) this._sql.takeTicket.run(usedAt, id);
      })
      .immediate();
  });

  constructor(path: string) {
    this._db = openSqliteDatabase(path);
    try {
      this._sql = new SqliteStatements(this._db);
      this._periods = new SqlitePeriodBoards(this._db);
      this._daily = new SqliteDailyTickets(this._db);
      this._challenges = new SqliteChallenges(this._db);
      // The in-memory indexes over the counts and the tie order, rebuilt from the database.
      for (const row of this._sql.allCounts.iterate()) {
        this._better.add(row.mode, row.rankValue, row.players);
      }
      for (const row of this._sql.allBest.iterate()) {
        this._ties.join(row.mode, row.rankValue, row.tieOrder);
      }
    } catch (error) {
      this._db.close();
      throw sqliteStoreError(path, error);
    }
  }

  /** The query plan of one of the read statements. */
  explain(query: ExplainedQuery): string[] {
    const source = this._sql[query].source;
    const parameters = source.split("?").length - 1;
    const rows = this._db
      .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${source}`)
      .all(...Array(parameters).fill(0));
    return rows.map((row) => row.detail);
  }

  async findPlayer(name: string): Promise<Player | undefined> {
    return this._sql.playerByKey.get(nameKey(name));
  }

  async signIn(
    name: string,
    tokenHash: Buffer,
    submission: Submission,
    ticket?: TicketUse,
  ): Promise<boolean> {
    return this._write((changes) => {
      const row = this._sql.insertPlayer.get(name, nameKey(name), tokenHash);
      if (!row) return false;
      if (ticket) this._take(ticket);
      this._record(row.id, submission, changes);
      return true;
    });
  }

  async submit(playerId: number, submission: Submission, ticket?: TicketUse): Promise<void> {
    // A result that beats no best writes only its ticket: that take joins the next batch.
    if (ticket && !this._improves(playerId, submission)) {
      this._ensureUntaken(ticket.id);
      this._deferredTakes.add(ticket.id, ticket.usedAt);
      return;
    }
    this._write((changes) => {
      if (ticket) this._take(ticket);
      this._record(playerId, submission, changes);
    });
  }

  async issueTicket(ticket: Omit<StoredTicket, "usedAt">): Promise<void> {
    this._sql.insertTicket.run(ticket.id, ticket.seed, ticket.issuedAt);
  }

  async findTicket(id: string): Promise<StoredTicket | undefined> {
    const row = this._sql.ticketById.get(id);
    return row && { ...row, usedAt: row.usedAt ?? this._deferredTakes.usedAt(id) };
  }

  async purgeTickets(issuedBefore: number): Promise<void> {
    this._sql.purgeTickets.run(issuedBefore);
  }

  async rename(playerId: number, toName: string): Promise<boolean> {
    this._topCache.clear();
    this._periods.renamed();
    return this._write(() => {
      const holder = this._sql.playerByKey.get(nameKey(toName));
      if (holder && holder.id !== playerId) return false;
      return this._sql.renamePlayer.run(toName, nameKey(toName), playerId).changes === 1;
    });
  }

  async remove(playerId: number): Promise<void> {
    this._write((changes) => {
      for (const row of this._sql.bestOfPlayer.all(playerId)) this._leave(row.mode, row, changes);
      this._periods.removePlayer(playerId);
      this._sql.deleteBest.run(playerId);
      this._sql.deletePlayer.run(playerId);
    });
  }

  async standings(name: string): Promise<StandingsByMode> {
    return this._standings(name);
  }

  async leaderBoard(mode: Mode, name: string): Promise<LeaderBoard> {
    return { place: this._standings(name)[mode]?.place ?? -1, top: this._top(mode) };
  }

  async standing(mode: Mode, score: number): Promise<ScoreStanding> {
    const rankValue = rankValueOf(mode, score);
    const players = this._better.total(mode);
    return { players, worse: players - this._playersBefore(mode, rankValue + 1) };
  }

  async periodBoard(ref: PeriodRef, mode: Mode, name: string): Promise<LeaderBoard> {
    return this._periods.board(ref, mode, name);
  }

  async prunePeriods(kept: PeriodsKept): Promise<void> {
    // A batch at a time, letting requests in between.
    while (
      this._db.open &&
      (this._periods.pruneBatch(kept) || this._daily.pruneBatch(kept.fromDay))
    ) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  async takeDailyTicket(
    playerId: number,
    day: number,
    ticket: Omit<StoredTicket, "usedAt" | "seed">,
    seed: string,
  ): Promise<StoredTicket | undefined> {
    return this._daily.take(playerId, day, ticket, seed);
  }

  async specialTicket(ticketId: string): Promise<SpecialTicket | undefined> {
    const daily = this._daily.attemptOf(ticketId);
    if (daily) return { kind: "daily", ...daily };
    const challengeId = this._challenges.challengeOfTicket(ticketId);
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
    this._challenges.issueTicket(challengeId, ticket);
  }

  async enterChallenge(
    challengeId: string,
    ticket: TicketUse,
    name: string | undefined,
    rankValue: number,
  ): Promise<void> {
    this._challenges.enter(challengeId, ticket, name, rankValue);
  }

  async challengeBoard(id: string): Promise<ChallengeEntry[]> {
    return this._challenges.board(id);
  }

  async pruneChallenges(createdBefore: number): Promise<void> {
    this._challenges.prune(createdBefore);
  }

  async ping(): Promise<void> {
    this._sql.ping.get();
  }

  async close(): Promise<void> {
    if (!this._db.open) return;
    this._deferredTakes.flush();
    this._db.close();
  }

  private _standings(name: string): StandingsByMode {
    const standings: StandingsByMode = { [Mode.Numbers]: undefined, [Mode.Time]: undefined };
    // One statement for the player and both bests: a read is a single index lookup.
    for (const best of this._sql.bestsByName.all(nameKey(name))) {
      standings[best.mode] = this._standing(best.mode, best);
    }
    return standings;
  }

  private _top(mode: Mode): readonly TopEntry[] {
    let top = this._topCache.get(mode);
    if (!top) {
      top = this._sql.top.all(mode).map((row) => ({
        name: row.name,
        score: scoreOf(mode, row.rankValue),
        rankValue: row.rankValue,
      }));
      this._topCache.set(mode, top);
    }
    return top;
  }

  /** A change at or above the last shown score may reorder the top; one below it cannot. */
  private _forgetTopIfReached(change: BoardChange): void {
    const top = this._topCache.get(change.mode);
    if (!top) return;
    if (top.length < leaderBoardSize || change.rankValue <= top[top.length - 1]!.rankValue) {
      this._topCache.delete(change.mode);
    }
  }

  private _playersBefore(mode: Mode, rankValue: number): number {
    return this._better.before(mode, rankValue);
  }

  private _standing(mode: Mode, best: BestRow): Standing {
    const players = this._playersBefore(mode, best.rankValue);
    const tiedBefore = this._ties.before(mode, best.rankValue, best.tieOrder);
    return { score: scoreOf(mode, best.rankValue), place: 1 + players + tiedBefore };
  }

  private _record(playerId: number, submission: Submission, changes: BoardChange[]): void {
    for (const { mode, rankValue } of allTimeResultsOf(submission)) {
      const current = this._sql.best.get(playerId, mode);
      // An equal score keeps the earlier arrival, which wins the tie.
      if (current && current.rankValue <= rankValue) continue;
      if (current) this._leave(mode, current, changes);
      const { tieOrder } = this._sql.countJoin.get(mode, rankValue)!;
      this._sql.upsertBest.run(playerId, mode, rankValue, tieOrder);
      changes.push({ kind: "join", mode, rankValue, tieOrder });
    }
    this._periods.record(playerId, resultsOf(submission), periodsOfRun(submission));
  }

  /** Throwing inside the transaction rolls back all it did. */
  private _take(ticket: TicketUse): void {
    this._ensureUntaken(ticket.id);
    if (this._sql.takeTicket.run(ticket.usedAt, ticket.id).changes !== 1) {
      throw new TicketTakenError(`ticket ${ticket.id} is taken`);
    }
  }

  private _ensureUntaken(id: string): void {
    const row = this._sql.ticketById.get(id);
    if (!row || row.usedAt !== null || this._deferredTakes.usedAt(id) !== undefined) {
      throw new TicketTakenError(`ticket ${id} is taken`);
    }
  }

  /** Whether any result of the submission beats the player's best of a board it enters. */
  private _improves(playerId: number, submission: Submission): boolean {
    const results = resultsOf(submission);
    const improvesAllTime = allTimeResultsOf(submission).some(({ mode, rankValue }) => {
      const current = this._sql.best.get(playerId, mode);
      // An equal score keeps the earlier arrival, which wins the tie.
      return !current || rankValue < current.rankValue;
    });
    return improvesAllTime || this._periods.improves(playerId, results, periodsOfRun(submission));
  }

  private _leave(mode: Mode, best: BestRow, changes: BoardChange[]): void {
    const { players } = this._sql.countLeave.get(mode, best.rankValue)!;
    if (players === 0) this._sql.countDelete.run(mode, best.rankValue);
    changes.push({ kind: "leave", mode, ...best });
  }

  /** Runs one transaction; the in-memory indexes follow only once it has committed. */
  private _write<T>(work: (changes: BoardChange[]) => T): T {
    const changes: BoardChange[] = [];
    let result: T;
    try {
      result = this._db.transaction(() => work(changes)).immediate();
    } catch (error) {
      this._periods.rolledBack();
      throw error;
    }
    this._periods.committed();
    for (const change of changes) {
      this._forgetTopIfReached(change);
      const delta = change.kind === "join" ? 1 : -1;
      this._better.add(change.mode, change.rankValue, delta);
      if (delta === 1) this._ties.join(change.mode, change.rankValue, change.tieOrder);
      else this._ties.leave(change.mode, change.rankValue, change.tieOrder);
    }
    return result;
  }
}
