import type { TapAnswer } from "@corvane/game/main_grid_inter";
import { State } from "@platform/toolkit/state";
import { AnimationUtilities } from "@tallyfin/utilities/animation_utilities";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";

/**
 * The animation pane: one row per tap animation, with a preview cell that counts its taps and a
 * check box. Exactly the stored animation is ticked; ticking a row stores its animation at once.
 */
export class ChangeAnimationScreenState extends State<Record<string, never>> {
  readonly animations = AnimationUtilities.animations;
  /** What each row's preview cell shows; every visit starts again at 1. */
  readonly previewNumbers = AnimationUtilities.animations.map(() => 1);
  readonly ticks = AnimationUtilities.animations.map(() => false);

  override initState(): void {
    const current = AnimationUtilities.indexByName(SharedPreferencesUtilities.animationType);
    // A stored name outside the list ticks nothing; ticking a row then stores a listed one.
    if (current >= 0) this.ticks[current] = true;
  }

  /** A right tap on the preview cell of `row`. */
  /** A preview cell's every tap is right (the cell refuses one on the number it still shows). */
  readonly onPreviewTap = (row: number): TapAnswer => {
    this.setState(() => {
      this.previewNumbers[row] = (this.previewNumbers[row] ?? 1) + 1;
    });
    return "right";
  };

  /** The check box of `row` asks for `value`; a ticked box stays ticked. */
  readonly onTicked = (row: number, value: boolean): void => {
    const name = this.animations[row];
    if (name === undefined) return;
    this.setState(() => {
      void SharedPreferencesUtilities.setAnimationType(name);
      if (this.ticks[row]) return;
      const ticked = this.ticks.indexOf(true);
      if (ticked >= 0) this.ticks[ticked] = !value;
      this.ticks[row] = value;
    });
  };
}
