// First bundle: the snack bar that offers a waiting new version between runs.

import { useBuildContext } from "@platform/toolkit/build_context";
import type { Observable } from "@platform/toolkit/observable";
import type { ScaffoldMessenger, SnackBarSpec } from "@platform/toolkit/scaffold_messenger";
import { useEffect, useRef } from "preact/hooks";
import { AppUpdate } from "./app_update";

export const updateReadyMessage = "A new version is ready";
export const updateReadyAction = "Reload";
/** Long enough to be read and pressed; it comes back after each run while the update waits. */
export const updateSnackBarMs = 10_000;

/**
 * Shows "A new version is ready" on a page's messenger each time the offer becomes possible: an
 * update waits, no run is in progress and the page is on top (so no dialog covers it). Hides it
 * the moment that stops being true, so "Reload" can never cut a run short.
 */
export class UpdatePrompt {
  private _offeredSnackBar: SnackBarSpec | null = null;
  private _offered = false;

  constructor(
    private readonly _messenger: ScaffoldMessenger,
    private readonly _isPageOnTop: () => boolean,
  ) {}

  /** Call whenever the update, the run or the page stack may have changed. */
  readonly refresh = (): void => {
    const update = AppUpdate.pending.value;
    const offer = update !== null && !AppUpdate.runInProgress.value && this._isPageOnTop();
    if (offer === this._offered) return;
    this._offered = offer;
    if (offer) {
      this._offeredSnackBar = {
        message: updateReadyMessage,
        action: { label: updateReadyAction, onPressed: () => update.apply() },
        durationMs: updateSnackBarMs,
      };
      this._messenger.showSnackBar(this._offeredSnackBar);
    } else {
      if (
        this._offeredSnackBar &&
        this._messenger.current.value?.snackBar === this._offeredSnackBar
      ) {
        this._messenger.hideCurrentSnackBar();
      }
      this._offeredSnackBar = null;
    }
  };
}

/**
 * Offers waiting updates on the calling page, and keeps `AppUpdate.runInProgress` equal to
 * `isRunInProgress(progress.value)` as `progress` changes.
 */
export function useUpdatePrompt<T>(
  progress: Observable<T>,
  isRunInProgress: (value: T) => boolean,
): void {
  const { messenger, navigator, route } = useBuildContext();
  const latest = useRef(isRunInProgress);
  latest.current = isRunInProgress;
  useEffect(() => {
    const prompt = new UpdatePrompt(messenger, () => navigator.currentRoute === route);
    const track = () => {
      AppUpdate.runInProgress.value = latest.current(progress.value);
    };
    track();
    prompt.refresh();
    const sources = [AppUpdate.pending, AppUpdate.runInProgress, navigator.routes];
    progress.addListener(track);
    for (const source of sources) source.addListener(prompt.refresh);
    return () => {
      progress.removeListener(track);
      for (const source of sources) source.removeListener(prompt.refresh);
    };
  }, [progress, messenger, navigator, route]);
}
