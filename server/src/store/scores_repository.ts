// What the routes ask of the score store. SQLite and PostgreSQL implement it; the routes never
// know which one serves them.
import { type ModeColumn, scoreOf } from "./modes";
import type { PeriodRef, PeriodsKept } from "./periods/periods";

export const leaderBoardSize = 100;

export interface Player {
  id: number;
  name: string;
  tokenHash: Buffer;
  /** An operator hid the player: its bests are off the boards and its runs wait for review. */
  hidden: boolean;
}

/** One request's results: tenths of a second for Numbers mode, a count for Time mode. */
export interface Submission {
  numbersTenths?: number;
  timeCount?: number;
  /** When the run was submitted (ms since the epoch): the week whose board it enters. Now when unset. */
  at?: number;
  /** The day of its daily ticket, for a daily run: it enters that day's board too. */
  daily?: number;
}

/** A player's best in one mode and its place (1 is first). */
export interface Standing {
  score: number;
  place: number;
}

export interface TopEntry {
  name: string;
  score: number;
  rankValue: number;
}

export interface LeaderBoard {
  /** The asking player's place, -1 when none. */
  place: number;
  /**
   * The best first, at most leaderBoardSize. A store may hand out the same array object for as
   * long as the top has not changed, so answers can be reused.
   */
  top: readonly TopEntry[];
}

/** Where a score would stand on a board: players with a strictly worse best, and all players. */
export interface ScoreStanding {
  players: number;
  worse: number;
}

export type StandingsByMode = Record<ModeColumn, Standing | undefined>;

/** A run ticket as kept: its seed, when it was issued and, once a submission took it, when. */
export interface StoredTicket {
  id: string;
  seed: string;
  /** Milliseconds since the epoch, as is `usedAt`. */
  issuedAt: number;
  usedAt: number | undefined;
}

/** A connection pool's state at one moment. */
export interface PoolConnections {
  inUse: number;
  idle: number;
  /** Requests waiting for a connection. */
  waiting: number;
}

/** A player's attempt at one day's board. */
export interface DailyAttempt {
  day: number;
  playerId: number;
}

export type SpecialTicket =
  ({ kind: "daily" } & DailyAttempt) | { kind: "challenge"; challengeId: string };

/** A ticket as found: with its day's attempt or its challenge, when it was issued for one. */
export interface FoundTicket extends StoredTicket {
  special?: SpecialTicket;
}

/** How both stores read a ticket's day or challenge: a row of either, or none (or nulls). */
export interface SpecialTicketRow {
  day: number | null;
  playerId: number | null;
  challengeId: string | null;
}

export function specialTicketOf(row: SpecialTicketRow | undefined): SpecialTicket | undefined {
  if (!row || (row.day === null && row.challengeId === null)) return undefined;
  const { day, playerId, challengeId } = row;
  return challengeId === null
    ? { kind: "daily", day: day!, playerId: playerId! }
    : { kind: "challenge", challengeId };
}

/** A friend's challenge: the deal and result of the challenger's run. */
export interface StoredChallenge {
  id: string;
  /** The challenger's run's ticket. */
  ticketId: string;
  seed: string;
  mode: ModeColumn;
  /** The challenger's name when the challenge was made. */
  name: string;
  rankValue: number;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

/** One run on a challenge's board; no name for a player who was not signed in. */
export interface ChallengeEntry {
  name: string | undefined;
  rankValue: number;
}

/** The ticket a verified submission presents: taken in the same transaction as its result. */
export interface TicketUse {
  id: string;
  usedAt: number;
}

/** A sign-in's request, kept with the player it created so a retry gets the same answer. */
export interface RememberedSignIn {
  /** Derived from the device's request key; the key itself is never kept. */
  keyId: Buffer;
  /** The token, sealed with a key only the request key gives. */
  sealedToken: Buffer;
  /** Milliseconds since the epoch. */
  at: number;
}

/** The ticket was taken by another submission between its check and this one's write. */
export class TicketTakenError extends Error {
  override readonly name = "TicketTakenError";
}

/**
 * How a verified run is reviewed: held with `reason` when one is given, else held when its
 * result would enter a board's top `top` (0: never for that).
 */
export interface RunReview {
  /** The run's log as sent, kept for the reviewer. */
  run: string;
  reason: string | undefined;
  top: number;
}

/** A result recorded (on the boards when it beats the player's best) or held for review. */
export type SubmitOutcome = "recorded" | "held";

/** A run waiting for review: off every board until approved. */
export interface HeldRun {
  id: number;
  name: string;
  mode: ModeColumn;
  /** Tenths of a second, or the count. */
  score: number;
  run: string;
  reason: string;
  /** Milliseconds since the epoch. */
  heldAt: number;
}

/** A held run's row as both stores read it, with its player's name. */
export interface HeldRunRow {
  id: number;
  name: string;
  mode: ModeColumn;
  rankValue: number;
  run: string;
  reason: string;
  heldAt: number;
  /** The day of a daily run, which enters that day's board alone; null otherwise. */
  daily: number | null;
}

export const heldRunOf = (row: HeldRunRow): HeldRun => ({
  id: row.id,
  name: row.name,
  mode: row.mode,
  score: scoreOf(row.mode, row.rankValue),
  run: row.run,
  reason: row.reason,
  heldAt: row.heldAt,
});

/** What approving a held run did. */
export type ApprovalOutcome = "approved" | "missing" | "hidden";

/** One operator action, as the audit table keeps it. */
export interface AuditEntry {
  at: number;
  action: string;
  subject: string;
  reason: string;
}

/** A use of a limited budget: the key's window and how many it allows. */
export interface BudgetSpend {
  key: string;
  max: number;
  windowMs: number;
  now: number;
}

export interface BudgetVerdict {
  allowed: boolean;
  /** Whole seconds until the window ends, when not allowed. */
  retryAfterSeconds: number;
}

export interface ScoresRepository {
  /** The player holding this name in any letter case (not a look-alike of it). */
  findPlayer(name: string): Promise<Player | undefined>;
  /**
   * Creates the player with its results; false when the name or a look-alike of it is taken.
   * With a ticket, takes it too, or throws TicketTakenError and changes nothing. With a review,
   * "held" when the result waits for one (the player is created all the same). With a request,
   * keeps it with the player in the same transaction (unless its key id is kept already).
   */
  signIn(
    name: string,
    tokenHash: Buffer,
    submission: Submission,
    ticket?: TicketUse,
    review?: RunReview,
    request?: RememberedSignIn,
  ): Promise<boolean | "held">;
  /**
   * The sealed token of the sign-in made with this key id at `since` or later, while its player
   * still holds `name` (in any letter case); undefined otherwise.
   */
  rememberedSignIn(keyId: Buffer, name: string, since: number): Promise<Buffer | undefined>;
  /** Forgets the sign-in requests made before this moment. */
  purgeSignIns(before: number): Promise<void>;
  /**
   * Keeps each mode's best: a result only counts when it beats the stored one. With a ticket,
   * takes it too, or throws TicketTakenError and changes nothing. With a review, a run it holds
   * touches no board, count or version until approved.
   */
  submit(
    playerId: number,
    submission: Submission,
    ticket?: TicketUse,
    review?: RunReview,
  ): Promise<SubmitOutcome>;
  /** The runs waiting for review, oldest first. */
  heldRuns(): Promise<HeldRun[]>;
  heldRun(id: number): Promise<HeldRun | undefined>;
  /**
   * Puts a held run's result on the boards through the same write as a submission, ranked among
   * equal scores as of when it was held.
   */
  approveHeld(id: number): Promise<ApprovalOutcome>;
  /** Drops a held run; false when there is none of that id. */
  rejectHeld(id: number): Promise<boolean>;
  /**
   * Hides (takes its bests off the boards, kept aside) or shows (puts them back where they
   * stood) a player; false when the player is gone or already so.
   */
  setHidden(playerId: number, hidden: boolean): Promise<boolean>;
  /** Takes the player's best in one mode off the board; false when it has none. */
  removeResult(playerId: number, mode: ModeColumn): Promise<boolean>;
  audit(entry: AuditEntry): Promise<void>;
  /** The newest operator actions first. */
  auditLog(limit: number): Promise<AuditEntry[]>;
  /**
   * Counts one use of a key's budget in its fixed window, for every process on this store: the
   * window's uses beyond `max` are refused until it ends.
   */
  spend(spend: BudgetSpend): Promise<BudgetVerdict>;
  /** Keeps a newly issued run ticket. */
  issueTicket(ticket: Omit<StoredTicket, "usedAt">): Promise<void>;
  /** The ticket, with what board it deals for besides the usual (a day's, a challenge's). */
  findTicket(id: string): Promise<FoundTicket | undefined>;
  /** Forgets the tickets issued before this moment: they can no longer be taken. */
  purgeTickets(issuedBefore: number): Promise<void>;
  /** False when another player holds the new name or a look-alike of it, or the player is gone. */
  rename(playerId: number, toName: string): Promise<boolean>;
  /** Deletes the player and takes its results off both leaderboards. */
  remove(playerId: number): Promise<void>;
  /** Best result and place in each mode; undefined entries where the player has none. */
  standings(name: string): Promise<StandingsByMode>;
  leaderBoard(mode: ModeColumn, name: string): Promise<LeaderBoard>;
  /** How a score compares with the board's bests, from the per-score counts. */
  standing(mode: ModeColumn, score: number): Promise<ScoreStanding>;
  /** A week's or a day's board: its top and the player's place, from that period's counts. */
  periodBoard(ref: PeriodRef, mode: ModeColumn, name: string): Promise<LeaderBoard>;
  /** Deletes the boards of the periods before these, a batch at a time. */
  prunePeriods(kept: PeriodsKept): Promise<void>;
  /**
   * Takes a player's one attempt at a day's board: a ticket dealt from the day's seed (`seed`
   * becomes it when nobody has asked that day yet). Undefined, changing nothing, when the player
   * has taken that day's ticket already.
   */
  takeDailyTicket(
    playerId: number,
    day: number,
    ticket: Omit<StoredTicket, "usedAt" | "seed">,
    seed: string,
  ): Promise<StoredTicket | undefined>;
  /** Keeps a challenge; the id of the one made of that run already, if there is one. */
  createChallenge(challenge: StoredChallenge): Promise<string>;
  findChallenge(id: string): Promise<StoredChallenge | undefined>;
  /** Keeps a newly issued ticket of the challenge's deal. */
  issueChallengeTicket(challengeId: string, ticket: Omit<StoredTicket, "usedAt">): Promise<void>;
  /**
   * Takes the ticket and puts its run on the challenge's board, or throws TicketTakenError and
   * changes nothing. `name` is undefined for a player who was not signed in.
   */
  enterChallenge(
    challengeId: string,
    ticket: TicketUse,
    name: string | undefined,
    rankValue: number,
  ): Promise<void>;
  /** The challenge's board, best first (the first to reach a score ahead), at most leaderBoardSize. */
  challengeBoard(id: string): Promise<ChallengeEntry[]>;
  /** Deletes the challenges made before this moment, with their tickets' links and boards. */
  pruneChallenges(createdBefore: number): Promise<void>;
  /** Resolves while the database answers; rejects when it cannot be reached. */
  ping(): Promise<void>;
  /** The connection pool's state, for a store that keeps one. */
  connections?(): PoolConnections;
  close(): Promise<void>;
}

/** Names compare without letter case; they are ASCII letters and digits only. */
export function nameKey(name: string): string {
  return name.toLowerCase();
}

/** The window a budget's use at `now` falls in, and the verdict for its `used`-th use. */
export function budgetWindowStart(spend: BudgetSpend): number {
  return spend.now - (spend.now % spend.windowMs);
}

export function budgetVerdict(spend: BudgetSpend, used: number): BudgetVerdict {
  if (used <= spend.max) return { allowed: true, retryAfterSeconds: 0 };
  const left = budgetWindowStart(spend) + spend.windowMs - spend.now;
  return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil(left / 1000)) };
}
