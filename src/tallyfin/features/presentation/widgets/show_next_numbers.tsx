// First bundle: the strip in the home page's top bar.
import { useObservable } from "@platform/toolkit/observable";
import { rem } from "@platform/toolkit/rem";
import type { CounterManager } from "@tallyfin/features/data/managers/counter_manager";
import "./show_next_numbers.css";

/** Text sizes of the number due now and the two after it: the next one stands out. */
const sizes = [40, 18, 8] as const;

/** The next three numbers to tap, largest first. It listens to the counter, and only it. */
export function ShowNextNumbers({ counterManager }: { counterManager: CounterManager }) {
  const next = useObservable(counterManager.counter);
  return (
    <div class="show-next-numbers">
      {sizes.map((size, offset) => (
        <span key={offset} aria-hidden="true" style={{ fontSize: rem(size) }}>
          {next + offset}
        </span>
      ))}
      {/* Read as one line; the sized digits alone would read as "8 9 10". */}
      <span class="tk-visually-hidden">{`Next numbers: ${next}, ${next + 1}, ${next + 2}`}</span>
    </div>
  );
}
