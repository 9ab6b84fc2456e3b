import type { RunDates } from "./run_dates";

/** A run that starts a new stretch of time on the date axis, and how that stretch is written. */
export interface DateTick {
  readonly index: number;
  readonly text: string;
}

const yearMs = 365 * 24 * 3600 * 1000;

/**
 * Where the date axis may be written, oldest first: at the first run of each day ("Dec 8"), or
 * of each month ("Dec 2026") when the runs span more than a year, or at every run by its time of
 * day ("4:48 PM") when they were all played on one day.
 */
export function dateTicks(dates: readonly number[], runDates: RunDates): DateTick[] {
  if (dates.length === 0) return [];
  const first = dates[0]!;
  const last = dates[dates.length - 1]!;
  const firstDay = runDates.dayKey(first);
  if (dates.every((date) => runDates.dayKey(date) === firstDay)) {
    // Runs of the same minute share one tick.
    const ticks: DateTick[] = [];
    dates.forEach((date, index) => {
      const text = runDates.time(date);
      if (ticks[ticks.length - 1]?.text !== text) ticks.push({ index, text });
    });
    return ticks;
  }
  const byMonth = last - first > yearMs;
  const ticks: DateTick[] = [];
  let previous = "";
  dates.forEach((date, index) => {
    const key = byMonth ? runDates.dayKey(date).slice(0, 7) : runDates.dayKey(date);
    if (key === previous) return;
    previous = key;
    ticks.push({ index, text: byMonth ? runDates.month(date) : runDates.day(date) });
  });
  return ticks;
}
