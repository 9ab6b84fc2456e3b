/** The two ways to play: tap 1 to 50 against a clock counting up, or as far as possible in 20.0 s. */
export type Mode = "numbers" | "time";

/** Both modes, in the order the game shows them (leaderboard tabs, mode switch). */
export const modes: readonly Mode[] = ["numbers", "time"];

/** The mode's name as players read it and as the score server's requests carry it. */
export function modeTitle(mode: Mode): "Numbers Mode" | "Time Mode" {
  return mode === "time" ? "Time Mode" : "Numbers Mode";
}
