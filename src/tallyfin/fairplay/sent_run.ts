// A run an end-of-game screen sends at once (today's board, a challenge) and then reads about.
import { failureText, isRefusal } from "@corvane/cloud/server/server_failure";
import { debugLog } from "@platform/log/debug_log";
import { Observable } from "@platform/toolkit/observable";

export type SentRunView<T> =
  | { kind: "sending" }
  | { kind: "done"; value: T }
  | { kind: "failed"; text: string; canRetry: boolean };

export interface SentRunSteps<T> {
  send(): Promise<void>;
  /** What the screen shows once the run is sent. */
  read(): Promise<T>;
  /** Said when a step failed without words of its own. */
  notSentText: string;
}

/** Sends the run once, then reads; a retry after a failed read only reads again. */
export class SentRun<T> {
  readonly view = new Observable<SentRunView<T>>({ kind: "sending" });
  private _sent = false;

  constructor(private readonly _steps: SentRunSteps<T>) {}

  async load(): Promise<void> {
    this._show({ kind: "sending" });
    try {
      if (!this._sent) {
        await this._steps.send();
        this._sent = true;
      }
      this._show({ kind: "done", value: await this._steps.read() });
    } catch (error) {
      debugLog(`A run could not be sent or read about: ${String(error)}`);
      // A refused run stays refused; a failed send or read may go through next time.
      const refused = !this._sent && isRefusal(error);
      const text = failureText(error, this._steps.notSentText);
      this._show({ kind: "failed", text, canRetry: !refused });
    }
  }

  private _show(view: SentRunView<T>): void {
    this.view.value = view;
    this.view.notifyListeners();
  }
}
