// First bundle: the number cell of the board, also the animation settings' preview.

import { cssColor } from "@platform/toolkit/color";
import { eventAgeMs } from "@platform/toolkit/event_age";
import { usePress } from "@platform/toolkit/press";
import { rem } from "@platform/toolkit/rem";
import { skipUnchanged } from "@platform/toolkit/skip_unchanged";
import { useWidgetState } from "@platform/toolkit/state";
import {
  type ButtonAnimationProps,
  ButtonAnimationState,
  type CellProps,
} from "./button_animation_state";
import "./button_animation.css";

export type { ButtonAnimationProps } from "./button_animation_state";

function ButtonAnimationView(props: CellProps) {
  const state = useWidgetState(() => new ButtonAnimationState(), props);
  const press = usePress((event) => state.press(eventAgeMs(event)));
  const text = state.styleText();
  const shown = state.gameNumber;
  return (
    <button
      ref={state.attachButton}
      type="button"
      class="button-animation"
      aria-label={shown === 0 ? "empty" : String(shown)}
      style={{
        backgroundColor: cssColor(state.decideColor()),
        color: cssColor(text.color),
        fontSize: rem(text.fontSize),
      }}
      // Every finger counts, the moment it lands; keyboards and assistive technology click.
      {...press}
    >
      <span class="button-animation__number">{shown}</span>
    </button>
  );
}

/**
 * A clock tick redraws the whole home page ten times a second, and every right tap moves the
 * counter: a cell renders only when its look can change. The rules judge each tap at the press,
 * as the board stands then.
 */
export const ButtonAnimation = skipUnchanged(ButtonAnimationView, (props: ButtonAnimationProps) => [
  props.onTap,
  props.index,
  props.number,
  props.animationName,
  props.color,
  props.backgroundColor,
]);
