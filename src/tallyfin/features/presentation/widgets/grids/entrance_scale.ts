// First bundle: read by every board as it is built.

let scale = 1.0;

/**
 * The size, relative to their own, from which the cells of a newly built board enter: 2.5 after a
 * mode switch (they shrink into place), 1.0 after a run or a reset (a plain fade-in).
 * Process-wide and never freed.
 */
export const entranceScale = {
  get value(): number {
    return scale;
  },
  set value(next: number) {
    scale = next;
  },
};
