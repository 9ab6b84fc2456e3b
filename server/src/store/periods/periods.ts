// The boards of a period: a week from Monday 00:00 UTC (the ISO week) and a day from 00:00 UTC.
// A period is a whole number, so its board's rows sort and prune by it.
import type { Submission } from "../scores_repository";
import { type Result, resultsOf } from "../submission_results";

export enum Span {
  Week = 0,
  Day = 1,
}

/** One period's board: which span, and which week or day of it. */
export interface PeriodRef {
  span: Span;
  /** Days since 1970-01-01 for a day; weeks since the Monday 1969-12-29 for a week. */
  period: number;
}

export const dayMs = 86_400_000;
/** 1970-01-01 was a Thursday: the ISO week that holds it began three days earlier. */
const mondayOffsetDays = 3;

export function dayOf(at: number): number {
  return Math.floor(at / dayMs);
}

export function weekOf(at: number): number {
  return Math.floor((dayOf(at) + mondayOffsetDays) / 7);
}

export function periodOf(span: Span, at: number): number {
  return span === Span.Week ? weekOf(at) : dayOf(at);
}

/** The first millisecond of a period. */
export function periodStart(ref: PeriodRef): number {
  const day = ref.span === Span.Week ? ref.period * 7 - mondayOffsetDays : ref.period;
  return day * dayMs;
}

/** The ISO week of a week's board, as "2020-W53": the year is the one of its Thursday. */
export function isoWeekName(week: number): string {
  const thursday = new Date(periodStart({ span: Span.Week, period: week }) + 3 * dayMs);
  const year = thursday.getUTCFullYear();
  const firstThursdayWeek = weekOf(Date.UTC(year, 0, 4));
  return `${year}-W${String(week - firstThursdayWeek + 1).padStart(2, "0")}`;
}

/** The wire's names of the period boards, relative to the moment of the request. */
export const periodNames = ["week", "lastWeek", "day", "yesterday"] as const;
export type PeriodName = (typeof periodNames)[number];

export function periodNamed(name: PeriodName, now: number): PeriodRef {
  switch (name) {
    case "week":
      return { span: Span.Week, period: weekOf(now) };
    case "lastWeek":
      return { span: Span.Week, period: weekOf(now) - 1 };
    case "day":
      return { span: Span.Day, period: dayOf(now) };
    case "yesterday":
      return { span: Span.Day, period: dayOf(now) - 1 };
  }
}

/**
 * The period boards a submission enters: a daily run its day's board alone; any other the board
 * of the week it was submitted in (now, when it does not say).
 */
export function periodsOfRun(run: Pick<Submission, "at" | "daily">): PeriodRef[] {
  if (run.daily !== undefined) return [{ span: Span.Day, period: run.daily }];
  return [{ span: Span.Week, period: weekOf(run.at ?? Date.now()) }];
}

/**
 * The results a submission puts on the all-time boards: none for a daily run, whose deal
 * everyone shares (a player may have seen it on another account), so it stays on its day's board.
 */
export function allTimeResultsOf(submission: Submission): Result[] {
  return onAllTimeBoards(submission, resultsOf(submission));
}

/** `results` on the all-time boards: all of them, or none for a daily run (see allTimeResultsOf). */
export function onAllTimeBoards<R>(run: Pick<Submission, "daily">, results: R[]): R[] {
  return run.daily === undefined ? results : [];
}

/** A held run as it was sent: approved, it enters the boards of that moment (and day). */
export function sentRunOf(held: { heldAt: number; daily: number | null }) {
  return { at: held.heldAt, daily: held.daily ?? undefined };
}

/** Rows deleted per statement when old periods are pruned, so no write waits long behind it. */
export const pruneBatchRows = 2000;

/** What a store keeps: weeks and days from these periods on; older boards are pruned. */
export interface PeriodsKept {
  fromWeek: number;
  fromDay: number;
}

/** The oldest boards kept `weeks` whole weeks back from now (the current week not counted). */
export function periodsKept(now: number, weeks: number): PeriodsKept {
  const fromWeek = weekOf(now) - weeks;
  return { fromWeek, fromDay: dayOf(periodStart({ span: Span.Week, period: fromWeek })) };
}
