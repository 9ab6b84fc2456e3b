import { debugLog } from "@platform/log/debug_log";
import type { AnimationStatus } from "./animation_controller";
import { Observable } from "./observable";
import type { Route } from "./route";
import type { ScaffoldMessenger } from "./scaffold_messenger";

/**
 * The page stack. `routes` holds every route on screen, bottom first: the stack itself (entering
 * and shown routes) plus routes still animating out or waiting for their replacement to enter.
 * The bottom route of the stack (the home page) is never popped.
 */
export class NavigatorState {
  readonly routes = new Observable<readonly Route[]>([]);
  private _disposed = false;

  constructor(home: Route) {
    home.controller.value = 1;
    this._install(home, "shown");
    this._publish();
  }

  /** The routes on the stack, bottom first. */
  get stack(): Route[] {
    return this.routes.value.filter((route) => route.isActive);
  }

  /** The topmost route on the stack. */
  get currentRoute(): Route {
    const stack = this.stack;
    return stack[stack.length - 1]!;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Opens `route` on top; completes with the result it is closed with (undefined on back). */
  push<T>(route: Route<T>): Promise<T | undefined> {
    if (this._disposed || route.status !== "pending") {
      debugLog("Navigator: a route can be pushed once, on a live navigator.");
      return route.popped;
    }
    this._install(route, "entering");
    this._publish();
    void route.controller.forward();
    return route.popped;
  }

  /**
   * Opens `route` in place of the topmost route (page or dialog). The replaced route leaves once
   * the new one has entered, and its own promise then completes with `result`.
   */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    if (this._disposed || route.status !== "pending") return this.push(route);
    const replaced = this.currentRoute;
    replaced.status = "replaced";
    replaced.replacedBy = route;
    replaced._replacementResult = result;
    return this.push(route);
  }

  /** Closes the topmost page or dialog at once, without asking it. The home page stays. */
  pop(result?: unknown): void {
    if (!this.canPop()) {
      debugLog("Navigator: pop ignored, the home page cannot be closed.");
      return;
    }
    const route = this.currentRoute;
    route.status = "exiting";
    route._completeWith(result);
    this._finishReplacements(route);
    this._publish();
    void route.controller.reverse();
  }

  /**
   * Closes `route` only while it is the topmost: a late second tap on a route that is already
   * leaving, or one now covered by another, must close nothing below it. True when `route` was the topmost.
   */
  popIfTop(route: Route, result?: unknown): boolean {
    if (route !== this.currentRoute) return false;
    this.pop(result);
    return true;
  }

  /** The system back action: closes the topmost route unless its `onWillPop` says to stay. */
  async maybePop(result?: unknown): Promise<boolean> {
    if (!this.canPop()) return false;
    const route = this.currentRoute;
    let leave: boolean;
    try {
      leave = await route.willPop();
    } catch (error) {
      debugLog(`Navigator: onWillPop failed, staying on the page: ${String(error)}`);
      leave = false;
    }
    // The stack may have changed while the page was asked; only the page asked may close.
    if (!leave || route !== this.currentRoute || !this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /** The snack-bar host for `route`: its own, or for a dialog the nearest page's below it. */
  messengerFor(route: Route): ScaffoldMessenger {
    const routes = this.routes.value;
    for (let i = routes.indexOf(route); i >= 0; i--) {
      if (routes[i]!.hasMessenger) return routes[i]!.messenger;
    }
    return route.messenger;
  }

  dispose(): void {
    this._disposed = true;
    for (const route of this.routes.value) route._dispose();
    this.routes.value = [];
  }

  private _install(route: Route, status: "entering" | "shown"): void {
    route.status = status;
    route.controller.addStatusListener((animation) => this._onAnimation(route, animation));
    this.routes.value = [...this.routes.value, route];
  }

  private _onAnimation(route: Route, animation: AnimationStatus): void {
    if (animation === "completed" && route.status === "entering") {
      route.status = "shown";
      this._finishReplacements(route);
      this._publish();
    } else if (animation === "dismissed" && route.status === "exiting") {
      this._remove(route);
    }
  }

  /** Removes, and completes, the routes that `route` was entering in place of. */
  private _finishReplacements(route: Route): void {
    for (const replaced of this.routes.value.filter((r) => r.replacedBy === route)) {
      replaced._completeWith(replaced._replacementResult);
      this._finishReplacements(replaced);
      this._remove(replaced);
    }
  }

  private _remove(route: Route): void {
    if (route.status === "removed") return;
    route._dispose();
    this.routes.value = this.routes.value.filter((r) => r !== route);
  }

  /** Tells the views that statuses changed even when the list itself did not. */
  private _publish(): void {
    this.routes.value = [...this.routes.value];
  }
}
