import { SweepingRing } from "./animations/sweeping_ring";
import "./circular_loading_widget.css";

const black = 0xff000000;

/** A small black spinner, 19 by 19, that stands in for an icon while its action runs. */
export function circularLoadingWidget() {
  return (
    <span class="tfl-circular" role="progressbar" aria-label="Loading">
      <SweepingRing color={black} size={19} cycleMs={1400} lineWidth={2} />
    </span>
  );
}
