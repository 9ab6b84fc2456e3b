// Loaded after the first paint: registers the service worker and turns its updates into a
// PendingUpdate that is applied only between runs.
import { debugLog } from "@platform/log/debug_log";
import type { Observable } from "@platform/toolkit/observable";
import { monotonicNow, oneShotTimer } from "@platform/toolkit/timers";
import type { PendingUpdate } from "./pending_update";

/** The parts of the browser's service-worker API this module uses (a fake in tests). */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  "register" | "controller" | "addEventListener"
>;

export interface ServiceWorkerUpdatesOptions {
  container: WorkerContainer;
  reload: () => void;
  runInProgress: Observable<boolean>;
  pending: Observable<PendingUpdate | null>;
  /** Whether the page can be seen; updates are looked for when it comes back into view. */
  isVisible: () => boolean;
  onVisibilityChange: (listener: () => void) => void;
  now: () => number;
  /** Runs `task` once, `ms` from now. */
  after: (ms: number, task: () => void) => void;
  /**
   * Whether this tab was reloaded for a takeover that never came; it survives the reload. `write`
   * says whether the mark was kept.
   */
  takeoverReloadMark: { read(): boolean; write(on: boolean): boolean };
}

export const serviceWorkerUrl = "/sw.js";
/** An app left open for days still learns of new versions, without asking at every glance. */
export const updateCheckIntervalMs = 60 * 60 * 1000;
/**
 * How long a page waits for the new version it asked for. Chromium at times drops the takeover
 * for good: a request of the page that reaches the old worker while it is being stopped for the
 * change starts it again, and the new worker stays waiting. Loading the page again hands over as
 * the old page leaves; the page reloads itself for it once, then leaves it to the player.
 */
export const takeoverTimeoutMs = 3000;

export class ServiceWorkerUpdates {
  private _registration: ServiceWorkerRegistration | undefined;
  private _hadController: boolean;
  /** Set once this page asked the waiting worker to take over: its arrival reloads the page. */
  private _reloadOnTakeover = false;
  private _lastCheck: number;

  constructor(private readonly _options: ServiceWorkerUpdatesOptions) {
    this._hadController = _options.container.controller !== null;
    this._lastCheck = _options.now();
  }

  /** Registers the worker; a version already waiting is applied now unless a run has begun. */
  async start(): Promise<void> {
    const { container, onVisibilityChange } = this._options;
    let registration: ServiceWorkerRegistration;
    try {
      registration = await container.register(serviceWorkerUrl, { scope: "/" });
    } catch (error) {
      debugLog(
        `Service worker not registered; the game loads from the network only: ${String(error)}`,
      );
      return;
    }
    this._registration = registration;
    container.addEventListener("controllerchange", this._onControllerChange);
    registration.addEventListener("updatefound", () => {
      if (registration.installing) this._watch(registration.installing);
    });
    if (registration.installing) this._watch(registration.installing);
    onVisibilityChange(this._checkWhenVisible);
    const { takeoverReloadMark } = this._options;
    const reloadedForTakeover = takeoverReloadMark.read();
    takeoverReloadMark.write(false);
    if (registration.waiting) {
      if (this._options.runInProgress.value || reloadedForTakeover) this._offer();
      else this.apply();
    }
  }

  /** Hands the page to the new version and reloads; never while a run is in progress. */
  readonly apply = (): void => {
    if (this._options.runInProgress.value) return;
    this._options.pending.value = null;
    const waiting = this._registration?.waiting;
    if (!waiting) {
      // The new version already took over (another tab applied it): the page only needs loading.
      this._options.reload();
      return;
    }
    this._reloadOnTakeover = true;
    waiting.postMessage({ type: "SKIP_WAITING" });
    this._options.after(takeoverTimeoutMs, this._takeoverOverdue);
  };

  private readonly _takeoverOverdue = (): void => {
    if (!this._reloadOnTakeover) return;
    // Unmarked, the next start would reload again: a takeover held for good would loop.
    if (this._options.runInProgress.value || !this._options.takeoverReloadMark.write(true)) {
      this._offer();
      return;
    }
    this._options.reload();
  };

  /** A worker that finishes installing beside an active one is a new version: it waits. */
  private _watch(worker: ServiceWorker): void {
    const onStateChange = () => {
      if (worker.state !== "installed") return;
      worker.removeEventListener("statechange", onStateChange);
      if (this._registration?.active) this._offer();
    };
    worker.addEventListener("statechange", onStateChange);
    onStateChange();
  }

  private _offer(): void {
    if (this._options.pending.value === null) this._options.pending.value = { apply: this.apply };
  }

  private readonly _onControllerChange = (): void => {
    const hadController = this._hadController;
    this._hadController = this._options.container.controller !== null;
    const asked = this._reloadOnTakeover;
    this._reloadOnTakeover = false;
    if (asked && !this._options.runInProgress.value) {
      this._options.reload();
      return;
    }
    // Another tab applied the update, or a run began while this one was being applied: the page
    // runs the old code on until the player reloads between runs. A first worker taking control
    // of the first visit changes nothing.
    if (asked || hadController) this._offer();
  };

  private readonly _checkWhenVisible = (): void => {
    const { isVisible, now } = this._options;
    if (!isVisible() || !this._registration) return;
    if (now() - this._lastCheck < updateCheckIntervalMs) return;
    this._lastCheck = now();
    this._registration
      .update()
      .catch((error) => debugLog(`Looking for a new version failed: ${String(error)}`));
  };
}

const takeoverReloadKey = "tallyfin.reloadedForTakeover";

/** Session storage can be refused (a private window's quota, a policy): then nothing is kept. */
function readSessionFlag(key: string): boolean {
  try {
    return sessionStorage.getItem(key) === "1";
  } catch {
    return false;
  }
}

function writeSessionFlag(key: string, on: boolean): boolean {
  try {
    if (on) sessionStorage.setItem(key, "1");
    else sessionStorage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/** Starts the service worker of the page, wired to the browser and to the app's update state. */
export function startServiceWorker(state: {
  runInProgress: Observable<boolean>;
  pending: Observable<PendingUpdate | null>;
}): Promise<void> {
  return new ServiceWorkerUpdates({
    container: navigator.serviceWorker,
    reload: () => window.location.reload(),
    runInProgress: state.runInProgress,
    pending: state.pending,
    isVisible: () => document.visibilityState === "visible",
    onVisibilityChange: (listener) => document.addEventListener("visibilitychange", listener),
    now: monotonicNow,
    after: oneShotTimer,
    takeoverReloadMark: {
      read: () => readSessionFlag(takeoverReloadKey),
      write: (on) => writeSessionFlag(takeoverReloadKey, on),
    },
  }).start();
}
