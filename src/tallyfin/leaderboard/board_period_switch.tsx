import "./board_period_switch.css";
import type { BoardPeriod } from "@corvane/cloud/server/board_period";

/** The boards the leaderboard page switches between, and their labels. */
export const boardPeriodLabels: readonly [BoardPeriod, string][] = [
  ["week", "This week"],
  ["lastWeek", "Last week"],
  ["allTime", "All time"],
];

export interface BoardPeriodSwitchProps {
  selected: BoardPeriod;
  onSelected: (period: BoardPeriod) => void;
}

/** A row of three buttons above the mode tabs: this week's, last week's or the all-time board. */
export function BoardPeriodSwitch({ selected, onSelected }: BoardPeriodSwitchProps) {
  return (
    <fieldset class="lb-periods" aria-label="Board period">
      {boardPeriodLabels.map(([period, label]) => (
        <button
          key={period}
          type="button"
          class="lb-period"
          aria-pressed={period === selected}
          onClick={() => {
            if (period !== selected) onSelected(period);
          }}
        >
          {label}
        </button>
      ))}
    </fieldset>
  );
}
