import type { FunctionComponent } from "preact";

/** What every looping loading animation is drawn from. */
export interface LoadingAnimationViewProps {
  /** ARGB colour every shape is painted in. */
  color: number;
  /** Edge of the square the animation fills, in CSS pixels. */
  size: number;
  /** Length of one loop. */
  cycleMs: number;
}

/** One entry of the catalogue: a looping animation with its loop length. */
export interface LoadingAnimationKind {
  readonly name: string;
  readonly cycleMs: number;
  readonly view: FunctionComponent<LoadingAnimationViewProps>;
}

/** A catalogue entry bound to the colour it is drawn in. */
export interface LoadingAnimation extends LoadingAnimationKind {
  readonly color: number;
}
