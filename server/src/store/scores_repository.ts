// What the routes ask of the score store. SQLite and PostgreSQL implement it; the routes never
// know which one serves them.
import type { Mode } from "./modes";
import type { PeriodRef, PeriodsKept } from "./periods/periods";

export const leaderBoardSize = 100;

export interface Player {
  id: number;
  name: string;
  tokenHash: Buffer;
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

export type StandingsByMode = Record<Mode, Standing | undefined>;

/** A run ticket as kept: its seed, when it was issued and, once a submission took it, when. */
export interface StoredTicket {
  id: string;
  seed: string;
  /** Milliseconds since the epoch, as is `usedAt`. */
  issuedAt: number;
  usedAt: number | undefined;
}

/** A player's attempt at one day's board. */
export interface DailyAttempt {
  day: number;
  playerId: number;
}

export type SpecialTicket =
  ({ kind: "daily" } & DailyAttempt) | { kind: "challenge"; challengeId: string };

/** A friend's challenge: the deal and result of the challenger's run. */
export interface StoredChallenge {
  id: string;
  /** The challenger's run's ticket. */
  ticketId: string;
  seed: string;
  mode: Mode;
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

/** The ticket was taken by another submission between its check and this one's write. */
export class TicketTakenError extends Error {
  override readonly name = "TicketTakenError";
}

export interface ScoresRepository {
  /** The player holding this name in any letter case. */
  findPlayer(name: string): Promise<Player | undefined>;
  /**
   * Creates the player with its results; false when the name is taken in any letter case. With a
   * ticket, takes it too, or throws TicketTakenError and changes nothing.
   */
  signIn(
    name: string,
    tokenHash: Buffer,
    submission: Submission,
    ticket?: TicketUse,
  ): Promise<boolean>;
  /**
   * Keeps each mode's best: a result only counts when it beats the stored one. With a ticket,
   * takes it too, or throws TicketTakenError and changes nothing.
   */
  submit(playerId: number, submission: Submission, ticket?: TicketUse): Promise<void>;
  /** Keeps a newly issued run ticket. */
  issueTicket(ticket: Omit<StoredTicket, "usedAt">): Promise<void>;
  findTicket(id: string): Promise<StoredTicket | undefined>;
  /** Forgets the tickets issued before this moment: they can no longer be taken. */
  purgeTickets(issuedBefore: number): Promise<void>;
  /** False when another player holds the new name in any letter case, or the player is gone. */
  rename(playerId: number, toName: string): Promise<boolean>;
  /** Deletes the player and takes its results off both leaderboards. */
  remove(playerId: number): Promise<void>;
  /** Best result and place in each mode; undefined entries where the player has none. */
  standings(name: string): Promise<StandingsByMode>;
  leaderBoard(mode: Mode, name: string): Promise<LeaderBoard>;
  /** How a score compares with the board's bests, from the per-score counts. */
  standing(mode: Mode, score: number): Promise<ScoreStanding>;
  /** A week's or a day's board: its top and the player's place, from that period's counts. */
  periodBoard(ref: PeriodRef, mode: Mode, name: string): Promise<LeaderBoard>;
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
  /** What board a ticket deals for besides the usual: a day's, a challenge's, or none. */
  specialTicket(ticketId: string): Promise<SpecialTicket | undefined>;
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
  close(): Promise<void>;
}

/** Names compare without letter case; they are ASCII letters and digits only. */
export function nameKey(name: string): string {
  return name.toLowerCase();
}
