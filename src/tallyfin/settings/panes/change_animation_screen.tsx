/*
 * Draws one row per animation from a state object whose animation names, ticks and preview counts
 * are parallel lists, joined by the row's index. A tick or a tap on a preview goes back to that
 * state by index, and the state changes its lists inside setState. The line above the list shows
 * the observed preference, while the check boxes show the state's own ticks.
 */
import { useObservable } from "@platform/toolkit/observable";
import { useWidgetState } from "@platform/toolkit/state";
import { CheckBox } from "@platform/toolkit/widgets/check_box";
import { ButtonAnimation } from "@tallyfin/home/board/button_animation";
import { animationTypePreference } from "@tallyfin/settings/preferences/animation_type_preference";
import { backgroundColorPreference } from "@tallyfin/settings/preferences/background_color_preference";
import { numbersModeColorPreference } from "@tallyfin/settings/preferences/numbers_mode_color_preference";
import { ChangeAnimationScreenState } from "./change_animation_screen_state";
import "./setting_panes.css";

/**
 * One object shared by every render, so the state is handed the same reference each time.
 */
const noProps: Record<string, never> = {};

/** The animation pane of the settings card: preview each tap animation, tick the one to use. */
export function ChangeAnimationScreen() {
  const state = useWidgetState(() => new ChangeAnimationScreenState(), noProps);
  const animationType = useObservable(animationTypePreference);
  const color = useObservable(numbersModeColorPreference);
  const backgroundColor = useObservable(backgroundColorPreference);
  // The check box passes on the value it asks for, the title the opposite of the row's tick. With
  // row 0 ticked, a click on row 2's title sends true, which clears row 0 and ticks row 2. A click
  // on row 0's title sends false, and onTicked returns before changing a tick.
  return (
    <div class="tf-setting-pane tf-animation-pane">
      <p class="tf-animation-pane__current">{`Animation: ${animationType}`}</p>
      <ul class="tf-animation-pane__list">
        {state.animations.map((name, row) => (
          <li key={name} class="tf-animation-row">
            <CheckBox
              value={state.ticks[row]!}
              label={name}
              onChanged={(value) => state.onTicked(row, value)}
              pressOn="click"
            />
            {/* The box is the control (keyboard, screen readers); its name only widens the target. */}
            <span
              class="tf-animation-row__title"
              onClick={() => state.onTicked(row, !state.ticks[row])}
            >
              {name}
            </span>
            <div class="tf-animation-row__preview">
              <ButtonAnimation
                onTap={state.onPreviewTap}
                index={row}
                number={state.previewNumbers[row]!}
                color={color}
                backgroundColor={backgroundColor}
                animationName={name}
              />
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}
