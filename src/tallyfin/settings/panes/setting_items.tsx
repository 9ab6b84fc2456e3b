/*
 * Shows a fixed list of menu entries and reports a tap by the entry's index, leaving the action to
 * the owner of the menu. The entries are made once, with the class, and shared by every menu drawn
 * later. Each row watches its own entry's loading flag and shows a spinner in place of the icon
 * while it is set. As the flag lives on the shared entry, a menu opened again still shows work
 * that has not ended.
 */
import { OwnClicksOnly } from "@corvane/design/pages/setting/own_clicks_only";
import { Palette } from "@corvane/design/palette";
import editIcon from "@material-symbols/svg-400/outlined/border_color.svg?raw";
import infoIcon from "@material-symbols/svg-400/outlined/info.svg?raw";
import invertColorsIcon from "@material-symbols/svg-400/outlined/invert_colors.svg?raw";
import logoutIcon from "@material-symbols/svg-400/outlined/logout.svg?raw";
import paletteIcon from "@material-symbols/svg-400/outlined/palette.svg?raw";
import shareIcon from "@material-symbols/svg-400/outlined/share.svg?raw";
import starIcon from "@material-symbols/svg-400/outlined/star.svg?raw";
import styleIcon from "@material-symbols/svg-400/outlined/style.svg?raw";
import { useObservable } from "@platform/toolkit/observable";
import { CircularProgressIndicator } from "@platform/toolkit/widgets/circular_progress_indicator";
import { Icon } from "@platform/toolkit/widgets/icon";
import { dailyBoardTitle, todayIcon } from "@tallyfin/daily/daily_roads";
import { yourRunsIcon, yourRunsTitle } from "@tallyfin/progress/your_runs_page/your_runs_roads";
import { SettingItem } from "@tallyfin/settings/setting_item";
import { Component } from "preact";
import "./setting_items.css";

/**
 * The owner gets a position in SettingItems.items, which is also a value of SettingIndex. A row
 * does not disable its button while its entry loads, so the owner must expect a tap on a busy
 * entry too.
 */
export interface SettingItemsProps {
  /** Told the index of the tapped entry. */
  onTap: (index: number) => void;
}

/** The indexes of the entries whose actions the settings card looks up. */
export const SettingIndex = {
  rename: 0,
  changeColor: 1,
  changeAnimation: 2,
  aboutPlayer: 3,
  logOut: 4,
  rate: 5,
  share: 6,
  hueSprint: 7,
  yourRuns: 8,
  dailyBoard: 9,
} as const;

/**
 * The order here is what ties an entry to its SettingIndex value: "Log out" stands fifth, so its
 * index is 4. An entry put in the middle shifts all those after it, and their numbers in
 * SettingIndex must move with them; one added at the end only needs the next number, 10.
 */
function createItems(): readonly SettingItem[] {
  return [
    new SettingItem({ icon: editIcon, title: "Rename", description: "Change your name" }),
    new SettingItem({
      icon: invertColorsIcon,
      title: "Change color",
      description: "Change the color of the game",
    }),
    new SettingItem({
      icon: styleIcon,
      title: "Change animation",
      description: "Change the animation while tapping a button in the game",
    }),
    new SettingItem({
      icon: infoIcon,
      title: "About player",
      description: "Get all the information about your player",
    }),
    new SettingItem({
      icon: logoutIcon,
      title: "Log out",
      description: "Log out from the game and remove you from memory",
    }),
    new SettingItem({
      icon: starIcon,
      title: "Rate Tallyfin",
      description: "Rate Tallyfin on Google Play",
    }),
    new SettingItem({
      icon: shareIcon,
      title: "Share",
      description: "Share Tallyfin with your friends",
    }),
    new SettingItem({
      icon: paletteIcon,
      title: "Hue Sprint",
      description:
        "Hue Sprint tests the speed ability and your distinction in a short time (20sec)",
    }),
    new SettingItem({
      icon: yourRunsIcon,
      title: yourRunsTitle,
      description: "Your best, your average and every run on this phone",
    }),
    new SettingItem({
      icon: todayIcon,
      title: dailyBoardTitle,
      description: "One board a day for everyone: one try, and your place among today's players",
    }),
  ];
}

/** The settings menu: one row per entry of the process-wide `items`. */
export class SettingItems extends Component<SettingItemsProps> {
  /** Kept for the whole run, loading flags included: a request outlives the visit that began it. */
  static readonly items: readonly SettingItem[] = createItems();

  /**
   * Titles serve as the rows' keys, so no two entries may share one. The index is bound here,
   * since a row knows its entry but not its place: a press on "Share" calls onTap with 6.
   */
  render({ onTap }: SettingItemsProps) {
    return (
      <ul class="tf-setting-items">
        {SettingItems.items.map((item, index) => (
          <li key={item.title}>
            <SettingItemRow item={item} onPressed={() => onTap(index)} />
          </li>
        ))}
      </ul>
    );
  }
}

/**
 * A function component of its own because useObservable is a hook, which the class above cannot
 * call in its render; this also gives each row its own subscription.
 */
function SettingItemRow({ item, onPressed }: { item: SettingItem; onPressed: () => void }) {
  // When this is false, aria-busy gets undefined, which leaves the attribute out instead of
  // writing "false".
  const isLoading = useObservable(item.loading);
  // A click, not pointerdown: the finger that starts a scroll of the list must not open an entry.
  return (
    <OwnClicksOnly>
      <button
        type="button"
        class="tf-setting-item"
        aria-busy={isLoading || undefined}
        onClick={onPressed}
      >
        <span class="tf-setting-item__icon">
          {isLoading ? (
            <CircularProgressIndicator size={24} strokeWidth={4} color={Palette.pink} />
          ) : (
            <Icon svg={item.icon} color={Palette.pink} />
          )}
        </span>
        <span class="tf-setting-item__text">
          <span class="tf-setting-item__title">{item.title}</span>
          <span class="tf-setting-item__description">{item.description}</span>
        </span>
      </button>
    </OwnClicksOnly>
  );
}
