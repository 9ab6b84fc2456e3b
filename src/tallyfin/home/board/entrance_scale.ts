// First bundle: how the next board enters.

/**
 * The size, relative to their own, from which the cells of a newly built board enter: 2.5 after a
 * mode switch (they shrink into place), 1.0 after a run or a reset with the animation (a plain
 * fade-in). The home page owns one and hands it to the boards of both modes.
 */
export class EntranceScale {
  value = 1.0;
}
