import type { TransitionStyle } from "@platform/toolkit/route";

/** The tap animations a number cell can play, by name. */
// biome-ignore lint/complexity/noStaticOnlyClass: the game names its static tap-animation catalogue AnimationUtilities
export class AnimationUtilities {
  static readonly animations: readonly string[] = ["Nothing", "Fade", "Scale", "Rotation"];
  static readonly defaultAnimationType = AnimationUtilities.animations[1];

  /** The position of `name` in `animations`, or -1 when it is not one of them. */
  static indexByName(name: string): number {
    return AnimationUtilities.animations.indexOf(name);
  }

  /**
   * What the tap animation `name` does to a cell's button at `animation`, the tween's value (1 at
   * rest, 0 at the turning point): "Nothing" leaves it as it is, "Fade" sets its opacity, "Scale"
   * its size about its centre, "Rotation" and any name not in `animations` turn it about its
   * centre by that many full turns. The cell resolves an absent name to the stored preference.
   */
  static decideAnimation(animation: number, name: string): TransitionStyle {
    switch (name) {
      case "Nothing":
        return {};
      case "Fade":
        return { opacity: animation };
      case "Scale":
        return { transform: `scale(${animation})` };
      default:
        return { transform: `rotate(${animation}turn)` };
    }
  }
}
