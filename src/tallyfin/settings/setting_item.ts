import { Observable } from "@platform/toolkit/observable";

/** One entry of the settings menu. Only its loading flag ever changes. */
export class SettingItem {
  /** Icon markup (a bundled `?raw` SVG), shown at the left of the entry. */
  readonly icon: string;
  readonly title: string;
  readonly description: string;
  /** While true the icon gives way to a spinner: the entry's request is running. */
  readonly loading = new Observable(false);
  /** Requests started for this entry; only the latest one clears the flag. */
  private _requests = 0;

  constructor({ icon, title, description }: { icon: string; title: string; description: string }) {
    this.icon = icon;
    this.title = title;
    this.description = description;
  }

  get isLoading(): boolean {
    return this.loading.value;
  }

  /**
   * Shows the spinner for a request; the returned call ends it, unless a later request has started
   * since (a new visit's fetch owns the flag then).
   */
  startLoading(): () => void {
    const request = ++this._requests;
    this.loading.value = true;
    return () => {
      if (request === this._requests) this.loading.value = false;
    };
  }
}
