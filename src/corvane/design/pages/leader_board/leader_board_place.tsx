import type { LeaderBoardPlaceItem } from "@corvane/cloud/server/leader_board_place_item";
import { realText } from "@corvane/cloud/server/number_text";
import medalIcon from "@material-symbols/svg-400/outlined/military_tech.svg?raw";
import { cssColor } from "@platform/toolkit/color";
import { Icon } from "@platform/toolkit/widgets/icon";
import type { ComponentChild } from "preact";

export interface LeaderBoardPlaceProps {
  item: LeaderBoardPlaceItem;
  /** The signed-in player's name: the row with exactly this name is theirs. */
  name: string;
  selectedColor: number;
  selectedTextColor: number;
  unselectedColor: number;
  unselectedTextColor: number;
}

/** Gold, silver and dark yellow for the first three places. */
const medals: Record<number, { color: number; label: string }> = {
  1: { color: 0xfffbc02d, label: "gold medal" },
  2: { color: 0xff9e9e9e, label: "silver medal" },
  3: { color: 0xfff57f17, label: "bronze medal" },
};

/** A score as its shortest decimal text without a trailing ".0": 42, 35.2, 120. */
export function scoreToString(score: number): string {
  const text = realText(score);
  return text.endsWith(".0") ? text.slice(0, -2) : text;
}

/** Case-sensitive: "Ann" and "ann" are different players to the highlight. */
export function isOwnRow(item: LeaderBoardPlaceItem, name: string): boolean {
  return item.name === name;
}

/** A medal for the first three places, the place number otherwise. */
export function getWidgetWithIndex(place: number, isOwn: boolean): ComponentChild {
  const medal = medals[place];
  if (medal) {
    return (
      <span role="img" aria-label={`Place ${place}, ${medal.label}`} class="lb-medal">
        <Icon svg={medalIcon} color={medal.color} size={30} />
      </span>
    );
  }
  return (
    <span class="lb-place-number" style={{ color: isOwn ? "#ffffff" : "#000000" }}>
      {place}
    </span>
  );
}

/** One ranked row: place or medal, name, and score pushed to the right end. */
export function LeaderBoardPlace(props: LeaderBoardPlaceProps) {
  const own = isOwnRow(props.item, props.name);
  const textColor = cssColor(own ? props.selectedTextColor : props.unselectedTextColor);
  return (
    <div
      class="lb-place"
      aria-current={own ? "true" : undefined}
      style={{ background: cssColor(own ? props.selectedColor : props.unselectedColor) }}
    >
      <span class="lb-place-index">{getWidgetWithIndex(props.item.place, own)}</span>
      <span class="lb-place-name" style={{ color: textColor }}>
        {props.item.name}
      </span>
      <span class="lb-place-gap" />
      <span class="lb-place-score" style={{ color: textColor }}>
        {scoreToString(props.item.score)}
      </span>
    </div>
  );
}
