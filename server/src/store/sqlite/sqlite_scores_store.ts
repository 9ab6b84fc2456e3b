// The scores repository over SQLite, for one process. Places come from in-memory Fenwick trees
// over score_counts and the tie order, and the top 100 is cached: both are rebuilt at open and
// follow each committed write, which only holds while this process is the database's only writer.
import type { Database as Db } from "better-sqlite3";
import { WindowCounts } from "../../limits/window_counts";
import { lookAlikeKey } from "../../names/look_alike_key";
import { cannotWrite } from "../../unavailable_reasons";
import { SqliteChallenges } from "../challenges/sqlite_challenges";
import { DatabaseUnavailable, unavailableReason } from "../database_unavailable";
import { ModeColumn as Mode, rankValueOf, scoreOf } from "../modes";
import {
  allTimeResultsOf,
  onAllTimeBoards,
  type PeriodRef,
  type PeriodsKept,
  periodsOfRun,
  sentRunOf,
} from "../periods/periods";
import { SqliteDailyTickets } from "../periods/sqlite_daily_tickets";
import { SqlitePeriodBoards } from "../periods/sqlite_period_boards";
import {
  type ApprovalOutcome,
  type AuditEntry,
  type BudgetSpend,
  type BudgetVerdict,
  type ChallengeEntry,
  type FoundTicket,
  type HeldRun,
  heldRunOf,
  type LeaderBoard,
  leaderBoardSize,
  nameKey,
  type Player,
  type RememberedSignIn,
  type RunReview,
  type ScoreStanding,
  type ScoresRepository,
  type Standing,
  type StandingsByMode,
  type StoredChallenge,
  type StoredTicket,
  type Submission,
  type SubmitOutcome,
  specialTicketOf,
  TicketTakenError,
  type TicketUse,
  type TopEntry,
} from "../scores_repository";
import { type Result, resultsOf } from "../submission_results";
import { BetterCounts } from "./better_counts";
import { GroupedTicketTakes } from "./grouped_ticket_takes";
import { openSqliteDatabase, sqliteStoreError } from "./open_sqlite_database";
import { type BestRow, type ExplainedQuery, SqliteStatements } from "./sqlite_statements";
import { TieOrder } from "./tie_order";

/** A result to record; one with its arrival already reserved ranks by that arrival. */
type Entry = Result & { tieOrder?: number };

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
  /** This process is the store's only user, so its counts are every process's. */
  private readonly _budgets = new WindowCounts();
  // Through _written, so a failed group commit turns /health too.
  private readonly _groupedTakes = new GroupedTicketTakes((takes) => {
    this._written(() =>
      this._db
        .transaction(() => {
          for (const [id, usedAt] of takes) this._sql.takeTicket.run(usedAt, id);
        })
        .immediate(),
    );
  });
  /** Why the last write failed, until one succeeds: reads may work on while writes cannot. */
  private _writeFault: string | undefined;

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
    const row = this._sql.playerByKey.get(nameKey(name));
    return row && { ...row, hidden: row.hidden === 1 };
  }

  async signIn(
    name: string,
    tokenHash: Buffer,
    submission: Submission,
    ticket?: TicketUse,
    review?: RunReview,
    request?: RememberedSignIn,
  ): Promise<boolean | "held"> {
    return this._write((changes) => {
      const row = this._sql.insertPlayer.get(name, nameKey(name), lookAlikeKey(name), tokenHash);
      if (!row) return false;
      if (ticket) this._take(ticket);
      if (request) {
        this._sql.insertSignIn.run(request.keyId, row.id, request.sealedToken, request.at);
      }
      const reason = review && this._holdReason(row.id, submission, review);
      if (review && reason) {
        this._hold(
          row.id,
          submission,
          review.run,
          reason,
          ticket?.usedAt ?? submission.at ?? Date.now(),
        );
        return "held";
      }
      this._recordRun(row.id, submission, changes);
      return true;
    });
  }

  async rememberedSignIn(keyId: Buffer, name: string, since: number): Promise<Buffer | undefined> {
    return this._sql.rememberedSignIn.get(keyId, nameKey(name), since)?.sealedToken;
  }

  async purgeSignIns(before: number): Promise<void> {
    this._sql.purgeSignIns.run(before);
  }

  async submit(
    playerId: number,
    submission: Submission,
    ticket?: TicketUse,
    review?: RunReview,
  ): Promise<SubmitOutcome> {
    const reason = review && this._holdReason(playerId, submission, review);
    if (review && reason) {
      this._write(() => {
        if (ticket) this._take(ticket);
        this._hold(
          playerId,
          submission,
          review.run,
          reason,
          ticket?.usedAt ?? submission.at ?? Date.now(),
        );
      });
      return "held";
    }
    // A result that beats no best writes only its ticket: that take is committed with the
    // others of this turn of the event loop, and the answer waits for that commit.
    if (ticket && !this._improves(playerId, submission)) {
      this._ensureUntaken(ticket.id);
      await this._groupedTakes.take(ticket.id, ticket.usedAt);
      return "recorded";
    }
    this._write((changes) => {
      if (ticket) this._take(ticket);
      this._recordRun(playerId, submission, changes);
    });
    return "recorded";
  }

  async heldRuns(): Promise<HeldRun[]> {
    return this._sql.heldRuns.all().map(heldRunOf);
  }

  async heldRun(id: number): Promise<HeldRun | undefined> {
    const row = this._sql.heldById.get(id);
    return row && heldRunOf(row);
  }

  async approveHeld(id: number): Promise<ApprovalOutcome> {
    return this._write((changes) => {
      const held = this._sql.heldById.get(id);
      if (!held) return "missing";
      if (held.hidden === 1) return "hidden";
      this._sql.deleteHeld.run(id);
      // As of its submission: its arrival on the score, and the week (or day) it was sent in.
      const sent = sentRunOf(held);
      this._record(held.playerId, onAllTimeBoards(sent, [held]), changes, periodsOfRun(sent), [
        held,
      ]);
      return "approved";
    });
  }

  async rejectHeld(id: number): Promise<boolean> {
    return this._write(() => this._sql.deleteHeld.run(id).changes === 1);
  }

  async setHidden(playerId: number, hidden: boolean): Promise<boolean> {
    return this._write((changes) => {
      const row = this._sql.isHidden.get(playerId);
      if (!row || (row.hidden === 1) === hidden) return false;
      this._sql.setHidden.run(hidden ? 1 : 0, playerId);
      if (hidden) {
        for (const best of this._sql.bestOfPlayer.all(playerId)) {
          // Kept aside first, so the score keeps its row and the best its arrival.
          this._sql.insertHidden.run(playerId, best.mode, best.rankValue, best.tieOrder);
          this._leave(best.mode, best, changes);
        }
        this._sql.deleteBest.run(playerId);
        this._periods.hide(playerId);
      } else {
        const kept = this._sql.hiddenOfPlayer.all(playerId);
        this._sql.deleteHidden.run(playerId);
        this._record(playerId, kept, changes);
        this._periods.show(playerId);
      }
      return true;
    });
  }

  async removeResult(playerId: number, mode: Mode): Promise<boolean> {
    return this._write((changes) => {
      const best = this._sql.best.get(playerId, mode);
      if (best) {
        this._leave(mode, best, changes);
        this._sql.deleteBestOfMode.run(playerId, mode);
      }
      // A day's run may be on its day's board alone.
      return this._periods.removeMode(playerId, mode) > 0 || best !== undefined;
    });
  }

  async audit(entry: AuditEntry): Promise<void> {
    this._sql.insertAudit.run(entry.at, entry.action, entry.subject, entry.reason);
  }

  async auditLog(limit: number): Promise<AuditEntry[]> {
    return this._sql.auditLog.all(limit);
  }

  async spend(spend: BudgetSpend): Promise<BudgetVerdict> {
    return this._budgets.spend(spend);
  }

  async issueTicket(ticket: Omit<StoredTicket, "usedAt">): Promise<void> {
    this._written(() => this._sql.insertTicket.run(ticket.id, ticket.seed, ticket.issuedAt));
  }

  async findTicket(id: string): Promise<FoundTicket | undefined> {
    const row = this._sql.ticketById.get(id);
    if (!row) return undefined;
    const usedAt = row.usedAt ?? this._groupedTakes.usedAt(id);
    return {
      ...row,
      usedAt,
      special: specialTicketOf(this._sql.specialTicket.get({ ticket: id })),
    };
  }

  async purgeTickets(issuedBefore: number): Promise<void> {
    this._written(() => this._sql.purgeTickets.run(issuedBefore));
  }

  async rename(playerId: number, toName: string): Promise<boolean> {
    this._topCache.clear();
    this._periods.renamed();
    return this._write(() => {
      for (const holder of [
        this._sql.playerByKey.get(nameKey(toName)),
        this._sql.playerByLookKey.get(lookAlikeKey(toName)),
      ]) {
        if (holder && holder.id !== playerId) return false;
      }
      const renamed = this._sql.renamePlayer.run(
        toName,
        nameKey(toName),
        lookAlikeKey(toName),
        playerId,
      );
      return renamed.changes === 1;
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
    if (this._writeFault) throw new DatabaseUnavailable(cannotWrite(this._writeFault));
  }

  async close(): Promise<void> {
    if (!this._db.open) return;
    this._groupedTakes.flush();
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

  /**
   * The one write that puts results on the boards: submissions, approvals and shown players.
   * `entries` go on the all-time boards; `periods` are the week or day boards the run enters.
   */
  private _record(
    playerId: number,
    entries: readonly Entry[],
    changes: BoardChange[],
    periods: readonly PeriodRef[] = [],
    periodResults: readonly Entry[] = entries,
  ): void {
    for (const { mode, rankValue, tieOrder: reserved } of entries) {
      const current = this._sql.best.get(playerId, mode);
      // An equal score keeps the earlier arrival, which wins the tie.
      if (current && current.rankValue <= rankValue) continue;
      if (current) this._leave(mode, current, changes);
      let tieOrder: number;
      if (reserved === undefined) tieOrder = this._sql.countJoin.get(mode, rankValue)!.tieOrder;
      else {
        this._sql.countJoinAt.run({ mode, rankValue, tieOrder: reserved });
        tieOrder = reserved;
      }
      this._sql.upsertBest.run(playerId, mode, rankValue, tieOrder);
      changes.push({ kind: "join", mode, rankValue, tieOrder });
    }
    if (periods.length > 0) this._periods.record(playerId, periodResults, periods);
  }

  /** A submission's results on the boards it enters: a daily run's on its day's board alone. */
  private _recordRun(playerId: number, submission: Submission, changes: BoardChange[]): void {
    const results = resultsOf(submission);
    const periods = periodsOfRun(submission);
    this._record(playerId, onAllTimeBoards(submission, results), changes, periods, results);
  }

  /** Why the run is held: the review's own reason, or a place in the top it would take. */
  private _holdReason(
    playerId: number,
    submission: Submission,
    review: RunReview,
  ): string | undefined {
    if (review.reason !== undefined) return review.reason;
    // A daily run enters no all-time board: no place there holds it.
    if (review.top === 0 || submission.daily !== undefined) return undefined;
    const entering = resultsOf(submission).some(
      ({ mode, rankValue }) =>
        // Everyone on the score came first: the newcomer ranks after them. The place, from
        // memory, first: most results are nowhere near the top.
        1 + this._playersBefore(mode, rankValue + 1) <= review.top &&
        this._improvesIn(playerId, mode, rankValue),
    );
    return entering ? `would enter the top ${review.top}` : undefined;
  }

  /** Keeps the run aside with the arrival it will rank by on its score. */
  private _hold(
    playerId: number,
    submission: Submission,
    run: string,
    reason: string,
    heldAt: number,
  ): void {
    for (const { mode, rankValue } of resultsOf(submission)) {
      const { tieOrder } = this._sql.reserveArrival.get(mode, rankValue)!;
      const daily = submission.daily ?? null;
      this._sql.insertHeld.run(playerId, mode, rankValue, tieOrder, run, reason, heldAt, daily);
    }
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
    if (!row || row.usedAt !== null || this._groupedTakes.usedAt(id) !== undefined) {
      throw new TicketTakenError(`ticket ${id} is taken`);
    }
  }

  /**
   * Whether any result of the submission beats the player's best of a board it enters: its
   * week's (or day's) and, unless a daily run, the all-time one, both read in one statement.
   */
  private _improves(playerId: number, submission: Submission): boolean {
    const allTime = new Set(allTimeResultsOf(submission).map((result) => result.mode));
    const [ref] = periodsOfRun(submission);
    return resultsOf(submission).some(({ mode, rankValue }) => {
      const { span, period } = ref!;
      const bests = this._sql.bestsHereAndIn.all({ player: playerId, mode, span, period });
      const beats = (board: 0 | 1) => {
        const best = bests.find((row) => row.board === board);
        // An equal score keeps the earlier arrival, which wins the tie.
        return !best || rankValue < best.rankValue;
      };
      return beats(1) || (allTime.has(mode) && beats(0));
    });
  }

  private _improvesIn(playerId: number, mode: Mode, rankValue: number): boolean {
    const current = this._sql.best.get(playerId, mode);
    // An equal score keeps the earlier arrival, which wins the tie.
    return !current || rankValue < current.rankValue;
  }

  private _leave(mode: Mode, best: BestRow, changes: BoardChange[]): void {
    const { players } = this._sql.countLeave.get(mode, best.rankValue)!;
    if (players === 0) this._sql.countDelete.run({ mode, rankValue: best.rankValue });
    changes.push({ kind: "leave", mode, ...best });
  }

  /** Runs one transaction; the in-memory indexes follow only once it has committed. */
  private _write<T>(work: (changes: BoardChange[]) => T): T {
    const changes: BoardChange[] = [];
    let result: T;
    try {
      result = this._written(() => this._db.transaction(() => work(changes)).immediate());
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

  /** Runs a write, keeping whether the database could take it (see ping). */
  private _written<T>(write: () => T): T {
    try {
      const result = write();
      this._writeFault = undefined;
      return result;
    } catch (error) {
      this._writeFault = unavailableReason(error) ?? this._writeFault;
      throw error;
    }
  }
}
