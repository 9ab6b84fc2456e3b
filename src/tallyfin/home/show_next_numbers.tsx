// First bundle: the strip in the home page's top bar.
import { useBoundText } from "@platform/toolkit/bound_text";
import type { ValueListenable } from "@platform/toolkit/value_listenable";
import type { CounterManager } from "@tallyfin/game/counter_manager";
import "./show_next_numbers.css";

/**
 * Text sizes of the number due now and the two after it, at the default 16 px text size: the
 * next one stands out. In em of the strip's text size, which is capped to fit its bar.
 */
const sizes = [40, 18, 8] as const;
const em = (px: number) => `${px / 16}em`;

const spoken = (next: number) => `Next numbers: ${next}, ${next + 1}, ${next + 2}`;

/**
 * The next three numbers to tap, largest first. Each text follows the counter by itself: a right
 * tap rewrites the three digits' text nodes in the frame that shows the tap, and the line read
 * out just after it; nothing renders.
 */
export function ShowNextNumbers({ counterManager }: { counterManager: CounterManager }) {
  const { counter } = counterManager;
  // Read out, never seen: written after the tap's frame, which then lays out only the digits.
  const line = useBoundText<HTMLSpanElement, number>(counter, spoken, "after paint");
  return (
    <div class="show-next-numbers">
      {sizes.map((size, offset) => (
        <NextNumber key={offset} counter={counter} offset={offset} size={size} />
      ))}
      {/* Read as one line; the sized digits alone would read as "8 9 10". */}
      <span ref={line} class="tk-visually-hidden">
        {spoken(counter.value)}
      </span>
    </div>
  );
}

interface NextNumberProps {
  counter: ValueListenable<number>;
  offset: number;
  size: number;
}

function NextNumber({ counter, offset, size }: NextNumberProps) {
  const text = useBoundText<HTMLSpanElement, number>(
    counter,
    (next) => String(next + offset),
    "next frame",
  );
  return (
    <span ref={text} aria-hidden="true" style={{ fontSize: em(size) }}>
      {String(counter.value + offset)}
    </span>
  );
}
