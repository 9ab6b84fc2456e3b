// First bundle: the clock and board of the mode being played.

import { ClockView } from "@corvane/design/clock/clock_view";
import type { BaseGrid } from "@corvane/game/base_grid";
import type { ComponentChild } from "preact";
import "./base_grid.css";

/**
 * The drawing of a mode's controller: `build()` puts the clock's line above the board that the
 * mode's own view draws as `grid`.
 */
export abstract class BaseGridView<G extends BaseGrid = BaseGrid> {
  /** `key` tells the modes' columns apart, so one mode's board never inherits the other's cells. */
  constructor(
    readonly controller: G,
    readonly key: string,
  ) {}

  /** The board. */
  abstract get grid(): ComponentChild;

  /** A column only as tall as its content: the clock's line, then the board. */
  build(): ComponentChild {
    return <BaseGridColumn key={this.key} view={this} />;
  }
}

function BaseGridColumn({ view }: { view: BaseGridView }) {
  return (
    <div class="base-grid">
      <div class="base-grid__clock">
        {/* Its size is what its room allows (base_grid.css). */}
        <ClockView clock={view.controller.clock} fontSize="var(--base-grid-clock-font)" />
      </div>
      {view.grid}
    </div>
  );
}
