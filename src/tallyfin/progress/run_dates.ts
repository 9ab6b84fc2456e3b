/** How a run's date is written on the "Your runs" page, in the phone's time zone (or the one given). */
export class RunDates {
  private readonly _dayAndTime: Intl.DateTimeFormat;
  private readonly _day: Intl.DateTimeFormat;
  private readonly _time: Intl.DateTimeFormat;
  private readonly _month: Intl.DateTimeFormat;
  private readonly _key: Intl.DateTimeFormat;

  constructor(timeZone?: string) {
    const zone = { timeZone };
    this._dayAndTime = new Intl.DateTimeFormat("en-US", {
      ...zone,
      month: "short",
      day: "numeric",
      hour: "numeric",
      minute: "2-digit",
    });
    this._day = new Intl.DateTimeFormat("en-US", { ...zone, month: "short", day: "numeric" });
    this._time = new Intl.DateTimeFormat("en-US", { ...zone, hour: "numeric", minute: "2-digit" });
    this._month = new Intl.DateTimeFormat("en-US", { ...zone, month: "short", year: "numeric" });
    this._key = new Intl.DateTimeFormat("en-CA", {
      ...zone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    });
  }

  /** "Dec 8, 4:48 PM" */
  dayAndTime(date: number): string {
    return this._dayAndTime.format(date);
  }

  /** "Dec 8" */
  day(date: number): string {
    return this._day.format(date);
  }

  /** "4:48 PM" */
  time(date: number): string {
    return this._time.format(date);
  }

  /** "Dec 2026" */
  month(date: number): string {
    return this._month.format(date);
  }

  /** "2026-12-08": the same for every moment of one day. */
  dayKey(date: number): string {
    return this._key.format(date);
  }
}

/** The phone's own dates, made on first use. */
let local: RunDates | undefined;
export function localRunDates(): RunDates {
  local ??= new RunDates();
  return local;
}
