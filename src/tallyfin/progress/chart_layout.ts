/** A chart as drawn: its size in CSS px, and the size of its labels' text in CSS px. */
export interface ChartSize {
  readonly width: number;
  readonly height: number;
  readonly fontPx: number;
}

/** The margins around a chart's plot, in CSS px, kept for the axes' labels. */
export interface ChartMargins {
  /** Room for the value labels, their gap to the axis included. */
  readonly left: number;
  /** Between the value labels' right end and the axis: clear of what is drawn on it. */
  readonly labelGap: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** A label on an axis: where its tick is, where its text is centred, and the text. */
export interface AxisLabel {
  readonly at: number;
  readonly textAt: number;
  readonly text: string;
}

/**
 * The width a label's text takes, generously: a digit or letter of the sans fonts phones use is
 * at most about 0.62 em wide, and the labels are short.
 */
export function textWidth(text: string, fontPx: number): number {
  return text.length * fontPx * 0.62;
}

/**
 * Of the candidate labels along an axis, in order, those that fit side by side: each one centred
 * on its tick but kept inside `from`..`to` (clear of the other axis's labels), with at least half
 * an em between two.
 */
export function spacedLabels(
  candidates: readonly { at: number; text: string }[],
  fontPx: number,
  from: number,
  to: number,
): AxisLabel[] {
  const labels: AxisLabel[] = [];
  let end = Number.NEGATIVE_INFINITY;
  for (const { at, text } of candidates) {
    const width = textWidth(text, fontPx);
    const start = Math.min(Math.max(at - width / 2, from), Math.max(from, to - width));
    if (start < end + fontPx / 2) continue;
    labels.push({ at, textAt: start + width / 2, text });
    end = start + width;
  }
  return labels;
}

/** Rounded to a tenth of a pixel: enough for a line, and short in the markup. */
export function roundPx(value: number): number {
  return Math.round(value * 10) / 10;
}
