// First bundle: the 5 by 5 board of number cells.

import type { GridKey, GridStateInter } from "@corvane/design/pages/home_page/grid_key";
import { Curves } from "@platform/toolkit/curves";
import { prefersReducedMotion } from "@platform/toolkit/motion";
import { useObservable } from "@platform/toolkit/observable";
import { skipUnchanged } from "@platform/toolkit/skip_unchanged";
import { State, useWidgetState } from "@platform/toolkit/state";
import { CounterManager } from "@tallyfin/features/data/managers/counter_manager";
import { backgroundColorPreference } from "@tallyfin/features/data/preferences/background_color_preference";
import { ButtonAnimation } from "@tallyfin/features/presentation/widgets/animation/button_animation";
import { useLayoutEffect, useRef } from "preact/hooks";
import { entranceScale } from "./entrance_scale";
import "./game_grid.css";

export interface GameGridProps {
  /** The number of each position, 0 for an empty cell. */
  numbers: readonly number[];
  /** The grid controller's `handleTap`. */
  onTap: (position: number) => void;
  /** The mode colour. */
  color: number;
  /** Lets the controller reach this board's state. */
  gridKey?: GridKey;
}

export const boardColumns = 5;
export const entranceMs = 375;
/** Delay between the entrance starts of one diagonal of cells and the next. */
export const entranceStepMs = 28;

export class GameGridState extends State<GameGridProps> implements GridStateInter {
  /** Goes up with every rebuild; as the board's Preact key it makes every cell mount anew. */
  treeGeneration = 0;

  override initState(): void {
    this.props.gridKey?.attach(this);
  }

  override didUpdateWidget(oldProps: GameGridProps): void {
    if (oldProps.gridKey === this.props.gridKey) return;
    oldProps.gridKey?.detach(this);
    this.props.gridKey?.attach(this);
  }

  /** Rebuilds every cell: new states with the new numbers, and the entrance plays again. */
  switchWidgetTree(): void {
    this.setState(() => {
      this.treeGeneration += 1;
    });
  }

  override dispose(): void {
    this.props.gridKey?.detach(this);
  }
}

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

function GameGridView(props: GameGridProps) {
  const state = useWidgetState(() => new GameGridState(), props);
  const board = useRef<HTMLDivElement>(null);
  const generation = state.treeGeneration;
  useLayoutEffect(() => {
    if (board.current) playEntrance(board.current, entranceScale.value);
  }, [generation]);
  const expectedNumber = CounterManager.counter.value;
  const backgroundColor = useObservable(backgroundColorPreference);
  const { numbers, onTap, color } = props;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset frames form fields; this is a grid of buttons
    <div
      key={generation}
      ref={board}
      role="group"
      aria-label="Board"
      class="game-grid"
      onContextMenu={(event) => event.preventDefault()}
    >
      {numbers.map((number, index) => (
        <ButtonAnimation
          key={index}
          onTap={onTap}
          index={index}
          number={number}
          expectedNumber={expectedNumber}
          color={color}
          backgroundColor={backgroundColor}
        />
      ))}
    </div>
  );
}

/**
 * The board renders only when what it draws has changed: a clock tick costs it nothing. The
 * numbers are compared by value, since the controller changes its list in place.
 */
export const GameGrid = skipUnchanged(GameGridView, (props: GameGridProps) => [
  ...props.numbers,
  props.onTap,
  props.color,
  props.gridKey,
  CounterManager.counter.value,
  backgroundColorPreference.value,
]);
