// The query of every endpoint. Values stay strings (no coercion); patterns decide what is valid.
import { type Mode, modes } from "@corvane/game/mode";
import { timeModeLast } from "@tallyfin/game/rule_numbers";
import { runLogTextPattern } from "@tallyfin/game/run_log_text";
import { challengeIdPattern } from "../store/challenges/challenge_ids";
import { type PeriodName, periodNames } from "../store/periods/periods";
import { ticketIdPattern } from "../tickets/run_ticket";

const name = { type: "string", pattern: "^[A-Za-z0-9]{3,11}$" } as const;
/** A finite non-negative decimal: digits, optionally a point and more digits. */
const score = { type: "string", maxLength: 32, pattern: "^[0-9]{1,9}(\\.[0-9]{1,20})?$" } as const;
/**
 * The pattern of a whole number from 0 to `last`, leading zeros allowed: any number of fewer
 * digits, or one of as many that stays below `last` from some digit on, or `last` itself.
 */
export function wholeNumberUpTo(last: number): string {
  const digits = String(last);
  const shorter = digits.length > 1 ? [`[0-9]{1,${digits.length - 1}}`] : [];
  const below = [...digits].flatMap((digit, at) => {
    const least = at === 0 && digits.length > 1 ? 1 : 0;
    if (Number(digit) <= least) return [];
    const rest = digits.length - at - 1;
    return [`${digits.slice(0, at)}[${least}-${Number(digit) - 1}]${rest ? `[0-9]{${rest}}` : ""}`];
  });
  return `^0*(${[...shorter, ...below, digits].join("|")})$`;
}

/** A whole number from 0 to the Time mode's last (leading zeros allowed). */
const scoreTime = { type: "string", pattern: wholeNumberUpTo(timeModeLast), maxLength: 8 } as const;

function query<const P extends Record<string, object>>(properties: P) {
  return { type: "object", required: Object.keys(properties), properties } as const;
}

export const nameQuery = query({ name });
/** A leaderboard: all time, or with `period` the board of this or last week, today or yesterday. */
export const boardQuery = {
  type: "object",
  required: ["name"],
  properties: { name, period: { type: "string", enum: [...periodNames] } },
} as const;
/** A result, and the run it came from: the ticket's id and the run's log (see run_log_text). */
export const scoreQuery = {
  type: "object",
  required: ["name", "score", "scoreTime"],
  properties: {
    name,
    score,
    scoreTime,
    ticket: { type: "string", pattern: ticketIdPattern },
    run: { type: "string", pattern: runLogTextPattern },
  },
} as const;
export const renameQuery = query({ name, toName: name });
const challengeId = { type: "string", pattern: challengeIdPattern } as const;
const ticket = { type: "string", pattern: ticketIdPattern } as const;
const run = { type: "string", pattern: runLogTextPattern } as const;
export const challengeQuery = query({ id: challengeId });
/** The challenger's run, as it was sent: the challenge is made of it. */
export const challengerQuery = query({ name, score, scoreTime, ticket, run });
/** A friend's run on a challenge; with a name (and that player's token) it is shown by name. */
export const challengeRunQuery = {
  type: "object",
  required: ["id", "score", "scoreTime", "ticket", "run"],
  properties: { id: challengeId, name, score, scoreTime, ticket, run },
} as const;
export const logOutQuery = query({ username: name });
/** The score's form depends on the mode, so it is checked with `standingScoreOf` once mode is. */
export const standingQuery = query({ mode: { type: "string", enum: modes }, score });

export interface NameQuery {
  name: string;
}
export interface BoardQuery {
  name: string;
  period?: PeriodName;
}
export interface ScoreQuery {
  name: string;
  score: string;
  scoreTime: string;
  ticket?: string;
  run?: string;
}
export interface ChallengeQuery {
  id: string;
}
export type ChallengerQuery = Required<ScoreQuery>;
export interface ChallengeRunQuery extends Omit<ChallengerQuery, "name"> {
  id: string;
  name?: string;
}
export interface RenameQuery {
  name: string;
  toName: string;
}
export interface LogOutQuery {
  username: string;
}
export interface StandingQuery {
  mode: Mode;
  score: string;
}

const nameReason = "must be 3 to 11 English letters and digits";
/** The short reason a 400 answer gives, by query key. */
export const reasons: Record<string, string> = {
  name: `name ${nameReason}`,
  toName: `toName ${nameReason}`,
  username: `username ${nameReason}`,
  score: "score must be a non-negative decimal number",
  scoreTime: `scoreTime must be a whole number from 0 to ${timeModeLast}`,
  mode: "mode must be numbers or time",
  period: `period must be one of ${periodNames.join(", ")}`,
  ticket: "ticket must be the 22-character id that /api/runTicket answered",
  run: "run must be a run log of at most 500 URL-safe characters",
  id: "id must be the 16-character id of a challenge",
};

const wholeCount = new RegExp(scoreTime.pattern);

/**
 * The score of a standing query in the mode's own unit, as update takes it: tenths of a second
 * from a decimal in Numbers mode, a whole count from 0 to 125 in Time mode; undefined when the
 * score is not of the mode's form.
 */
export function standingScoreOf(query: StandingQuery): number | undefined {
  if (query.mode === "numbers") return tenthsOf(query.score);
  return wholeCount.test(query.score) ? Number(query.score) : undefined;
}

export const timeScoreReason = `score must be a whole number from 0 to ${timeModeLast} in time mode`;

/** Tenths of a second, to the nearest tenth. */
export function tenthsOf(score: string): number {
  return Math.round(Number(score) * 10);
}
