import { debugLog } from "@platform/log/debug_log";
import { BackOverlays } from "./back_overlays";
import type { NavigatorState } from "./navigator_state";
import { oneShotTimer, type TimerHandle } from "./timers";

const depthKey = "tallyfinNavigatorDepth";

/** The part of `window` the history binding uses. */
export interface HistoryWindow {
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

function depthOf(state: unknown): number | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === "number" ? depth : undefined;
}

/**
 * Keeps the browser history one entry per route above the home page, and one per overlay open
 * above the routes, so the phone's back button or gesture (a `popstate`) is one system back
 * action: it closes the overlay on top first, then pops routes. A refused back puts the entry back.
 */
export class NavigatorHistory {
  /** How many entries above the home page's the browser's current entry is. */
  private _historyDepth = 0;
  /** A `history.go` of our own is under way; its `popstate` only reports where it landed. */
  private _traversing = false;
  /** System backs still being answered; history is left alone until they are. */
  private _backsInFlight = 0;
  private _backQueue: Promise<void> = Promise.resolve();
  /** Ends a traversal whose `popstate` never came (an entry the browser no longer has). */
  private _traversalWatchdog: TimerHandle | undefined;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly window: HistoryWindow,
  ) {
    const { history } = window;
    const state = typeof history.state === "object" && history.state !== null ? history.state : {};
    history.replaceState({ ...state, [depthKey]: 0 }, "");
    window.addEventListener("popstate", this._onPopState);
    const onChange = () => this._sync();
    navigator.routes.addListener(onChange);
    BackOverlays.count.addListener(onChange);
    this._unsubscribe = () => {
      navigator.routes.removeListener(onChange);
      BackOverlays.count.removeListener(onChange);
    };
    this._sync();
  }

  dispose(): void {
    this.window.removeEventListener("popstate", this._onPopState);
    this._traversalWatchdog?.cancel();
    this._unsubscribe();
  }

  /** The history depth the app's state calls for: the routes above the home page, then overlays. */
  private get _stackDepth(): number {
    return this.navigator.stack.length - 1 + BackOverlays.count.value;
  }

  /**
   * A system back from the keyboard (Escape), answered as the phone's back is: the overlay on top,
   * then the routes. On the home page with nothing above it, nothing: it never leaves the game.
   */
  systemBack(): void {
    if (this._stackDepth === 0) return;
    this._backsInFlight++;
    this._backQueue = this._backQueue.then(() => this._answerBack());
  }

  private readonly _onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    if (depth === undefined) return; // not one of ours
    const previous = this._historyDepth;
    this._historyDepth = depth;
    if (this._traversing) {
      this._endTraversal();
      return;
    }
    const backs = previous - depth;
    if (backs <= 0) {
      this._sync(); // forward to an entry whose route is gone: step back to where the stack is
      return;
    }
    this._backsInFlight += backs;
    for (let i = 0; i < backs; i++) {
      this._backQueue = this._backQueue.then(() => this._answerBack());
    }
  };

  private async _answerBack(): Promise<void> {
    try {
      if (BackOverlays.closeTop()) return;
      await this.navigator.maybePop();
    } catch (error) {
      debugLog(`Navigator: system back failed: ${String(error)}`);
    } finally {
      this._backsInFlight--;
      this._sync();
    }
  }

  /** Brings the history to the stack's depth: pushes entries, or goes back over extra ones. */
  private _sync(): void {
    if (this._traversing || this._backsInFlight > 0) return;
    const target = this._stackDepth;
    const { history } = this.window;
    while (this._historyDepth < target) {
      this._historyDepth++;
      history.pushState({ [depthKey]: this._historyDepth }, "");
    }
    if (this._historyDepth > target) {
      this._traversing = true; // set first: some histories report the popstate synchronously
      this._traversalWatchdog = oneShotTimer(1000, () => {
        this._historyDepth = depthOf(this.window.history.state) ?? this._historyDepth;
        this._endTraversal();
      });
      history.go(target - this._historyDepth);
    }
  }

  private _endTraversal(): void {
    this._traversing = false;
    this._traversalWatchdog?.cancel();
    this._traversalWatchdog = undefined;
    this._sync();
  }
}
