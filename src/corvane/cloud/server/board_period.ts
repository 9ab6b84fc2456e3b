/** Which board a leaderboard shows: the all-time one, or one week's or day's (UTC). */
export type BoardPeriod = "allTime" | "week" | "lastWeek" | "day" | "yesterday";
