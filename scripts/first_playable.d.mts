// Types of first_playable.mjs, for the TypeScript that calls it.
declare global {
  interface Window {
    /** performance.now() when a cell of the board first answered presses. */
    __playableAt?: number;
  }
}
export function markFirstPlayable(): void;
export function scriptsBeforePlayable(): string[];
