import "./check_box.css";
import { cssColor } from "@platform/toolkit/color";
import { type PressMoment, usePress } from "@platform/toolkit/press";
import { useRef } from "preact/hooks";

export interface CheckBoxProps {
  value: boolean;
  /** Told the new state the box asks for (the opposite of `value`). */
  onChanged: (value: boolean) => void;
  /** ARGB colours of the filled box and of its tick. */
  activeColor?: number;
  checkColor?: number;
  /** Accessible name. */
  label: string;
  /** "click" inside a scrolling pane: a scroll that starts on the box does not tick it. */
  pressOn?: PressMoment;
}

/** A tick box that answers the moment it is pressed; the owner decides its state. */
export function CheckBox({
  value,
  onChanged,
  activeColor = 0xff2196f3,
  checkColor = 0xffffffff,
  label,
  pressOn = "down",
}: CheckBoxProps) {
  const press = usePress(() => onChanged(!value), pressOn);
  const shown = useRef(value);
  shown.current = value;
  return (
    <span
      class="tk-check-box"
      style={{ "--tk-check-active": cssColor(activeColor), color: cssColor(checkColor) }}
    >
      <input
        type="checkbox"
        class="tk-check-box__input"
        checked={value}
        aria-label={label}
        onPointerDown={press.onPointerDown}
        onClick={(event) => {
          // The owner's `value` decides the tick, not the browser's own toggle.
          event.preventDefault();
          press.onClick(event);
          // A cancelled click puts the box back as it was once this handler is done, over a
          // redraw made meanwhile: show the owner's value again after it.
          const input = event.currentTarget;
          setTimeout(() => {
            input.checked = shown.current;
          });
        }}
      />
      <span class="tk-check-box__box" aria-hidden="true">
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" stroke-width="2.6" />
        </svg>
      </span>
    </span>
  );
}
