/** One entry of the settings menu. Only its loading flag ever changes. */
export class SettingItem {
  /** Icon markup (a bundled `?raw` SVG), shown at the left of the entry. */
  readonly icon: string;
  readonly title: string;
  readonly description: string;
  /** While true the icon gives way to a spinner: the entry's request is running. */
  isLoading = false;

  constructor({ icon, title, description }: { icon: string; title: string; description: string }) {
    this.icon = icon;
    this.title = title;
    this.description = description;
  }
}
