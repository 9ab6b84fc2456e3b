import { cssColor } from "@platform/toolkit/color";
import { rem } from "@platform/toolkit/rem";
import type { BaseClock } from "./base_clock";

/** The clock's line of text; it shows the clock's reading each time its owner redraws. */
export function ClockView({ clock }: { clock: BaseClock }) {
  return (
    <div
      role="timer"
      style={{
        color: cssColor(clock.color),
        fontSize: rem(clock.fontSize),
        lineHeight: 1.2,
        whiteSpace: "nowrap",
        // Equal-width digits keep the line from jittering as they change.
        fontVariantNumeric: "tabular-nums",
      }}
    >
      {clock.displayText}
    </div>
  );
}
