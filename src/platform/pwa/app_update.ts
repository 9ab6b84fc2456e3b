// First bundle: what the page shares with the lazily loaded service-worker code, and its loader.
import { debugLog } from "@platform/log/debug_log";
import { Observable } from "@platform/toolkit/observable";
import type { PendingUpdate } from "./pending_update";

export const AppUpdate = {
  /** Set by the page the game is played on: an update never reloads the page while true. */
  runInProgress: new Observable<boolean>(false),
  /** The installed new version, or null while none waits. */
  pending: new Observable<PendingUpdate | null>(null),
} as const;

type ServiceWorkerModule = typeof import("./service_worker_updates");

const loadServiceWorkerModule = (): Promise<ServiceWorkerModule> =>
  import("./service_worker_updates");

/**
 * Registers the service worker once the page has loaded and drawn, from a separate chunk so the
 * first bundle stays small. The game works the same without it: a failure is only logged.
 */
export function startServiceWorkerAfterFirstPaint(): void {
  // The dev server serves no worker: registering there would only log a failure.
  if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
  const start = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        loadServiceWorkerModule()
          .then((module) => module.startServiceWorker(AppUpdate))
          .catch((error) => debugLog(`Service worker not started: ${String(error)}`));
      }, 0),
    );
  if (document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
}
