// First bundle: the clock's line above the board.

import type { BaseClock } from "@corvane/game/clock/base_clock";
import { useBoundText } from "@platform/toolkit/bound_text";
import { cssColor } from "@platform/toolkit/color";
import { rem } from "@platform/toolkit/rem";

/** The clock's text size (in px at the default text size); its line is `clockLineHeight` times as tall. */
const clockFontSize = 38;
const clockLineHeight = 1.2;
const clockColor = cssColor(0xff000000);

/**
 * The clock's line of text. It follows the clock's reading by itself: a tick rewrites the line's
 * text and renders nothing. `fontSize` (a CSS length) is for a place that sizes the line to its
 * room; by default it is 38 at the default text size.
 */
export function ClockView({
  clock,
  fontSize = rem(clockFontSize),
}: {
  clock: BaseClock;
  fontSize?: string;
}) {
  const line = useBoundText<HTMLDivElement, string>(clock.text);
  return (
    <div
      ref={line}
      role="timer"
      style={{
        color: clockColor,
        fontSize,
        lineHeight: clockLineHeight,
        whiteSpace: "nowrap",
        // Equal-width digits keep the line from jittering as they change.
        fontVariantNumeric: "tabular-nums",
      }}
    >
      {clock.text.value}
    </div>
  );
}
