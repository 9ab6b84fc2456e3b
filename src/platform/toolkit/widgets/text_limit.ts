// Length limits counted in characters as the user sees them (grapheme clusters), not UTF-16 units.

const segmenter =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : undefined;

function graphemes(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (part) => part.segment);
  return Array.from(text); // code points: the closest a browser without Segmenter offers
}

export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/** The first `max` user-perceived characters of `text`. */
export function truncateGraphemes(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join("");
}

/**
 * What a field limited to `max` characters keeps when an edit turns `previous` into `next`:
 * the edit itself when it fits; nothing new when the field was already full (typing into a full
 * field is refused); otherwise as much as fits (a long paste is cut at the limit).
 */
export function limitEdit(previous: string, next: string, max: number): string {
  if (graphemeCount(next) <= max) return next;
  if (graphemeCount(previous) === max) return previous;
  return truncateGraphemes(next, max);
}
