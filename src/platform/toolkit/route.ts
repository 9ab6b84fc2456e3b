import type { ComponentChild } from "preact";
import { AnimationController } from "./animation_controller";
import { Curves } from "./curves";
import { ScaffoldMessenger } from "./scaffold_messenger";

export type RouteBuilder = () => ComponentChild;

/** What a route's animation value turns into; only compositor-friendly properties. */
export interface TransitionStyle {
  transform?: string;
  opacity?: number;
}

/**
 * entering → shown → exiting → removed, or → replaced → removed once the replacing route has
 * entered. Entering and shown routes are on the stack; the others are only still on screen.
 */
export type RouteStatus = "pending" | "entering" | "shown" | "exiting" | "replaced" | "removed";

export type WillPopCallback = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/** A page or dialog on a navigator's stack, with the promise of the result it is closed with. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly builder: RouteBuilder;
  /** An opaque route hides the routes below it once it has entered. */
  abstract readonly opaque: boolean;
  abstract readonly enterMs: number;
  abstract readonly exitMs: number;
  /** Whether the route shows snack bars of its own (pages do; dialogs use the page below). */
  readonly hasMessenger: boolean = true;
  /** A dialog (`DialogRoute`), which the navigator draws over a barrier. */
  readonly isDialog: boolean = false;
  status: RouteStatus = "pending";
  /** Set while another route is entering in this one's place. */
  replacedBy: Route | undefined;
  /** @internal what `popped` completes with once the replacement has entered. */
  _replacementResult: unknown;
  readonly popped: Promise<T | undefined>;
  private _controller: AnimationController | undefined;
  private _messenger: ScaffoldMessenger | undefined;
  private _content: ComponentChild | undefined;
  private _complete!: (result: unknown) => void;
  private _completed = false;
  private readonly _willPop = new Set<WillPopCallback>();

  constructor(builder: RouteBuilder) {
    this.builder = builder;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._complete = resolve as (result: unknown) => void;
    });
  }

  /** The page or dialog content, built once so the page keeps its state while covered. */
  get content(): ComponentChild {
    if (this._content === undefined) this._content = this.builder();
    return this._content;
  }

  /** The route's entrance (0 → 1) and exit (1 → 0); made when the route is put on a stack. */
  get controller(): AnimationController {
    if (!this._controller) {
      this._controller = new AnimationController({
        durationMs: this.enterMs,
        reverseDurationMs: this.exitMs,
      });
    }
    return this._controller;
  }

  get messenger(): ScaffoldMessenger {
    if (!this._messenger) this._messenger = new ScaffoldMessenger();
    return this._messenger;
  }

  /** On the stack: entering or shown, neither closing nor replaced. */
  get isActive(): boolean {
    return this.status === "entering" || this.status === "shown";
  }

  /** Hides the routes below: opaque and fully entered. */
  get coversBelow(): boolean {
    return (
      this.opaque &&
      (this.status === "shown" || this.status === "replaced") &&
      this.controller.value === 1
    );
  }

  /** The look of the animated content at progress `t` (0 = gone, 1 = in place). */
  abstract contentStyle(t: number): TransitionStyle;

  /** Registers a callback asked before a system back closes this route; returns its removal. */
  addWillPop(callback: WillPopCallback): () => void {
    this._willPop.add(callback);
    return () => this._willPop.delete(callback);
  }

  /** True unless a registered callback says to stay. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this._willPop]) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /** @internal completes the `popped` promise once. */
  _completeWith(result: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._complete(result);
  }

  /** @internal */
  _dispose(): void {
    this.status = "removed";
    this._controller?.dispose();
    this._messenger?.dispose();
    this._willPop.clear();
  }
}

/** The standard page transition: a short fade while sliding up, as pages open on Android. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly enterMs = 300;
  readonly exitMs = 300;

  constructor(options: { builder: RouteBuilder }) {
    super(options.builder);
  }

  contentStyle(t: number): TransitionStyle {
    if (t >= 1) return {};
    const rise = (1 - Curves.fastOutSlowIn(t)) * 25;
    return { transform: `translateY(${rise.toFixed(3)}%)`, opacity: Curves.easeIn(t) };
  }
}

export type TransitionType = "rightToLeft" | "fade";

/** A page that slides in from beyond the right edge or fades in, linear; the page below stays. */
export class TransitionRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly type: TransitionType;
  readonly enterMs: number;
  readonly exitMs: number;

  constructor(options: { builder: RouteBuilder; type: TransitionType; durationMs?: number }) {
    super(options.builder);
    this.type = options.type;
    this.enterMs = options.durationMs ?? 200;
    this.exitMs = this.enterMs;
  }

  contentStyle(t: number): TransitionStyle {
    if (t >= 1) return {};
    if (this.type === "fade") return { opacity: t };
    return { transform: `translateX(${((1 - t) * 100).toFixed(3)}%)` };
  }
}
