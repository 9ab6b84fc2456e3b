// First bundle: the 5 by 5 board of number cells.

import { Curves } from "@platform/toolkit/curves";
import { prefersReducedMotion } from "@platform/toolkit/motion";
import { useObservable } from "@platform/toolkit/observable";
import { skipUnchanged } from "@platform/toolkit/skip_unchanged";
import { boardCellsGate } from "@tallyfin/first_screen/board_cells_gate";
import type { BatchedModeGrid } from "@tallyfin/game/batched_mode_grid";
import { backgroundColorPreference } from "@tallyfin/settings/preferences/background_color_preference";
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import { ButtonAnimation } from "./button_animation";
import type { CellSource } from "./button_animation_state";
import type { EntranceScale } from "./entrance_scale";
import "./game_grid.css";

export interface GameGridProps {
  /** The mode's rules: the numbers, the counter, the judge of each tap, the deals. */
  controller: BatchedModeGrid;
  /** The mode colour. */
  color: number;
  /** How the cells of a board built anew enter. */
  entrance: EntranceScale;
}

export const boardColumns = 5;
export const entranceMs = 375;
/** Delay between the entrance starts of one diagonal of cells and the next. */
export const entranceStepMs = 28;

/**
 * Cells fade in and grow or shrink from `scale` to their own size, one diagonal after another.
 * A tap during the entrance shows its own animation on top, then the entrance goes on.
 */
function playEntrance(board: HTMLElement, scale: number): void {
  if (prefersReducedMotion()) return;
  const cells = board.children;
  for (let index = 0; index < cells.length; index++) {
    const cell = cells[index] as HTMLElement;
    if (typeof cell.animate !== "function") return;
    const row = Math.floor(index / boardColumns);
    const column = index % boardColumns;
    cell.animate(
      [
        { opacity: 0, transform: `scale(${scale})` },
        { opacity: 1, transform: "scale(1)" },
      ],
      {
        duration: entranceMs,
        delay: (row + column) * entranceStepMs,
        easing: Curves.ease.css,
        // Hidden until its turn comes; nothing left behind once it has entered.
        fill: "backwards",
      },
    );
  }
}

/** Where the cells read, at the moment they need them, their numbers. */
function cellSourceOf(controller: BatchedModeGrid): CellSource {
  return { numberAt: (index) => controller.numbers.value[index] };
}

function GameGridView({ controller, color, entrance }: GameGridProps) {
  const deal = useObservable(controller.deal);
  const source = useMemo(() => cellSourceOf(controller), [controller]);
  const board = useRef<HTMLDivElement>(null);
  const mountedWith = useRef(deal.serial);
  // Shut only while the first screen is taken over: the cells then come a task later.
  const cellsShown = useObservable(boardCellsGate);
  useLayoutEffect(() => {
    if (!cellsShown) return;
    // A reset with the animation brings the plain entrance; a new board keeps the scale it is
    // given (2.5 after a mode switch).
    if (deal.serial !== mountedWith.current && deal.withAnimation) entrance.value = 1.0;
    if (board.current) playEntrance(board.current, entrance.value);
  }, [deal, cellsShown]);
  const numbers = cellsShown ? controller.numbers.value : [];
  const backgroundColor = useObservable(backgroundColorPreference);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset frames form fields; this is a grid of buttons
    <div
      key={deal.serial}
      ref={board}
      role="group"
      aria-label="Board"
      class="game-grid"
      onContextMenu={(event) => event.preventDefault()}
    >
      {numbers.map((number, index) => (
        <ButtonAnimation
          key={index}
          onTap={controller.tapHandler}
          index={index}
          number={number}
          source={source}
          color={color}
          backgroundColor={backgroundColor}
        />
      ))}
    </div>
  );
}

/**
 * The board renders when a board is dealt, and when its colours change (the background colour it
 * follows itself); a right tap renders
 * nothing here: the tapped cell shows its next number by itself, read from the rules at its
 * refresh, and the rules judge every tap at its press.
 */
export const GameGrid = skipUnchanged(GameGridView, (props: GameGridProps) => [
  props.controller,
  props.color,
  props.entrance,
  backgroundColorPreference.value,
]);
