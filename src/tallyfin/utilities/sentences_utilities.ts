import { randomElement } from "@corvane/utils/random_utilities";

/** The sentence under a result: seven bands, band 1 the best, shared by both modes. */
// biome-ignore lint/complexity/noStaticOnlyClass: the game names its static result sentences SentencesUtilities
export class SentencesUtilities {
  static readonly band1: readonly string[] = Object.freeze([
    "Wow! This is not a human score.",
    "Wow, can't believe you did it",
    "What?! Impossible.",
    "???",
    "What is this?",
    "Warning: This is impossible.",
  ]);
  static readonly band2: readonly string[] = Object.freeze([
    "Wow you did it, you actually a GOD now!",
    "Impressive! Striking! Unbelievable! Fantastic!",
    "Awesome! If there is Tallyfin competition, you must participate there! TOP 1%",
    "If you get here, I am so sorry, but you are not a human, you are a robot!",
  ]);
  static readonly band3: readonly string[] = Object.freeze([
    "Dam your goooood. Keep going and you will be a GOD!",
    "Good! Your quick instinct is TOP 15%?",
    "Impressive!",
    "Very very good, but maybe faster?",
  ]);
  static readonly band4: readonly string[] = Object.freeze([
    "Not good, not bad, average, just like you.",
    "Try again! I think you can do it!",
    "Not bad! But average!",
    "You are good, but good enough?",
    "Very nice, but is it awesome? NO",
  ]);
  static readonly band5: readonly string[] = Object.freeze([
    "Do the same but much much better!",
    "Come on... Try again!",
    "Need glasses? Do better!",
    "You can do better, What's going on with you?.",
    "You are OK",
  ]);
  static readonly band6: readonly string[] = Object.freeze([
    "My pet turtle is faster then you!",
    "You can do better! Prove it??",
    "Again!",
    "Just switch games...",
    "Is this the best game for you?",
    "You are not worthy to play Tallyfin at this point!",
  ]);
  static readonly band7: readonly string[] = Object.freeze([
    "Just like an internet explorer.",
    "What!? Try again please.",
    "Noooo. Try again!",
    "I am disappointed...",
    "You are not worthy to play Tallyfin at this point!",
    "Grannabelle is better then you",
  ]);

  static readonly bands: readonly (readonly string[])[] = Object.freeze([
    SentencesUtilities.band1,
    SentencesUtilities.band2,
    SentencesUtilities.band3,
    SentencesUtilities.band4,
    SentencesUtilities.band5,
    SentencesUtilities.band6,
    SentencesUtilities.band7,
  ]);

  /** A sentence for a Numbers run of `time` seconds (lower is better). */
  static getTextMsgNumbersMode(time: number): string {
    return SentencesUtilities._sentenceOfBand(SentencesUtilities.bandNumbersMode(time));
  }

  /** A sentence for a Time run in which `count` numbers were tapped (higher is better). */
  static getTextMsgTimeMode(count: number): string {
    return SentencesUtilities._sentenceOfBand(SentencesUtilities.bandTimeMode(count));
  }

  /** One sentence of a non-empty list, each with the same chance. */
  static randomSen(list: readonly string[]): string {
    return randomElement(list);
  }

  /** Band 1 to 7 of a Numbers-mode time: 10.0 is band 2, each other bound the faster band's. */
  static bandNumbersMode(time: number): number {
    if (time < 10) return 1;
    const upperBounds = [25, 40, 70, 100, 150];
    const band = upperBounds.findIndex((bound) => time <= bound);
    // Not a number compares false everywhere and falls to the last band.
    return band === -1 ? 7 : band + 2;
  }

  /** Band 1 to 7 of a Time-mode count: each lower bound belongs to its own band. */
  static bandTimeMode(count: number): number {
    const lowerBounds = [45, 40, 33, 25, 15, 10];
    const band = lowerBounds.findIndex((bound) => count >= bound);
    return band === -1 ? 7 : band + 1;
  }

  private static _sentenceOfBand(band: number): string {
    return SentencesUtilities.randomSen(SentencesUtilities.bands[band - 1]);
  }
}
