import { StateKey } from "@platform/toolkit/state_key";

/** What a grid controller may ask of the board state its key reaches. */
export interface GridStateInter {
  /** Rebuilds every cell of the board: new cell states, and the entrance plays again. */
  switchWidgetTree(): void;
}

let nextId = 1;

/**
 * A handle through which a grid controller reaches the state of its board: the board registers its
 * state here while it is mounted. The id doubles as the board's Preact key, so each controller's
 * board is a component of its own.
 */
export class GridKey<S extends GridStateInter = GridStateInter> extends StateKey<S> {
  readonly id = `grid-${nextId++}`;
}
