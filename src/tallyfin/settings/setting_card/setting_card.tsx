/*
 * Draws the settings card and leaves its decisions to SettingCardState. Taps in the menu and the
 * system back go to the state; the state supplies the name or title and the animation key that
 * moves the body between the menu, the colour pane and the animation pane.
 */
import { useBuildContext, useWillPop } from "@platform/toolkit/build_context";
import { useWidgetState } from "@platform/toolkit/state";
import { ChangeAnimationScreen } from "@tallyfin/settings/panes/change_animation_screen";
import { SettingChangeColorScreen } from "@tallyfin/settings/panes/setting_change_color_screen";
import { SettingItems } from "@tallyfin/settings/panes/setting_items";
import { type SettingCardProps, SettingCardState } from "./setting_card_state";
import { ThreeScreensAnimation } from "./three_screens_animation";
import "./setting_card.css";

const logoUrl = `${import.meta.env.BASE_URL}images/tallyfin_logo.png`;

/** The settings card's content: logo, name or pane title, and the menu or a pane below. */
export function SettingCard(props: SettingCardProps) {
  const state = useWidgetState(() => new SettingCardState(), props);
  const context = useBuildContext();
  // Filled in on the first render and then kept, so the state has a context before a tap can reach
  // handleTap.
  state.cardContext ??= context;
  useWillPop(state.onWillPop);
  return (
    <div class="tf-setting-card">
      <img class="tf-setting-card__logo" src={logoUrl} alt="Tallyfin" width={600} height={200} />
      {state.buildName()}
      <div class="tf-setting-card__gap" />
      <ThreeScreensAnimation
        animationKey={state.contentAnimation}
        class="tf-setting-card__body"
        screen1={<SettingItems onTap={state.handleTap} />}
        screen2={<SettingChangeColorScreen />}
        screen3={<ChangeAnimationScreen />}
      />
    </div>
  );
}
