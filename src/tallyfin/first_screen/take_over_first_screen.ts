// First bundle: how the app takes over the first screen drawn at build time.
import { afterNextPaint } from "@platform/toolkit/frame";
import { type ComponentChild, hydrate, render } from "preact";
import { holdBoardCells, releaseBoardCells } from "./board_cells_gate";

/** The attributes the build marks the first screen with (prerender_first_screen.tsx). */
const firstScreenMarks = ["data-first-screen", "inert", "aria-busy", "data-screen-orientation"];

/**
 * Draws `app` in `root`. Over the first screen it hydrates: the elements drawn at build time
 * stay and get their handlers, which costs far less than setting every attribute again; the
 * board's cells, which the build left out, are made new after the next frame, in a task of their
 * own. The marks come off at once, so the screen answers presses from then on.
 */
export function takeOverFirstScreen(app: ComponentChild, root: HTMLElement): void {
  const screen = root.querySelector("[data-first-screen]");
  if (!screen) {
    render(app, root);
    return;
  }
  holdBoardCells("takeover");
  hydrate(app, root);
  void afterNextPaint().then(() => releaseBoardCells("takeover"));
  for (const mark of firstScreenMarks) screen.removeAttribute(mark);
  for (const banner of root.querySelectorAll("[data-first-screen-banner]")) {
    banner.removeAttribute("data-first-screen-banner");
  }
}
