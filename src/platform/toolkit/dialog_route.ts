// The dialog route and its styles: both come with the code that opens a dialog, out of the first
// bundle, whose navigator only draws the dialogs it is given.
import "./dialog.css";
import { Curves } from "./curves";
import { Route, type RouteBuilder, type TransitionStyle } from "./route";

export type DialogEntrance = "scaleFade" | "slideFromBottom" | "scale" | "fade";

export interface DialogRouteOptions {
  builder: RouteBuilder;
  /** ARGB colour of the barrier over the page below. */
  barrierColor: number;
  /** Whether a tap on the barrier closes the dialog (with no result). */
  barrierDismissible: boolean;
  /** Accessible name of the barrier when it can be tapped. */
  barrierLabel?: string;
  entrance: DialogEntrance;
  durationMs: number;
}

/** A modal dialog over a barrier; the page below stays visible but cannot be reached. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  override readonly hasMessenger = false;
  override readonly isDialog = true;
  readonly barrierColor: number;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string;
  readonly entrance: DialogEntrance;
  readonly enterMs: number;
  readonly exitMs: number;

  constructor(options: DialogRouteOptions) {
    super(options.builder);
    this.barrierColor = options.barrierColor;
    this.barrierDismissible = options.barrierDismissible;
    this.barrierLabel = options.barrierLabel ?? "";
    this.entrance = options.entrance;
    this.enterMs = options.durationMs;
    this.exitMs = options.durationMs;
  }

  /** The barrier fades with the linear progress. */
  barrierStyle(t: number): TransitionStyle {
    return t >= 1 ? {} : { opacity: t };
  }

  contentStyle(t: number): TransitionStyle {
    if (t >= 1) return {};
    const v = t.toFixed(4);
    switch (this.entrance) {
      case "scaleFade":
        return { transform: `scale(${v})`, opacity: t };
      case "scale":
        return { transform: `scale(${v})` };
      case "fade":
        return { opacity: t };
      case "slideFromBottom":
        return { transform: `translateY(${((1 - Curves.easeOut(t)) * 100).toFixed(3)}%)` };
    }
  }
}
