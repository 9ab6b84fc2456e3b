// First bundle: the mode button's entry.
/** One mode's entry on the home page's mode button: its name, its icon, what pressing it does. */
export class HomePageMode {
  /** The mode's name, shown as the mode button's tooltip. */
  readonly title: string;
  /** The icon's SVG markup; the button draws it in white. */
  readonly icon: string;
  readonly onPressed: () => void;

  constructor({ title, icon, onPressed }: { title: string; icon: string; onPressed: () => void }) {
    this.title = title;
    this.icon = icon;
    this.onPressed = onPressed;
  }
}
