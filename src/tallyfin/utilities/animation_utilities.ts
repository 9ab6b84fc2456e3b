/** The tap animations a number cell can play, by name. */
export class AnimationUtilities {
  static readonly animations: readonly string[] = ["Nothing", "Fade", "Scale", "Rotation"];
  static readonly defaultAnimationType = AnimationUtilities.animations[1];

  /** The position of `name` in `animations`, or -1 when it is not one of them. */
  static indexByName(name: string): number {
    return AnimationUtilities.animations.indexOf(name);
  }
}
