// The debug log: plain text lines for developers, never shown to the player.

let sink: (line: string) => void = (line) => console.debug(line);

export function debugLog(line: string): void {
  sink(line);
}

/** Replaces where lines go (tests capture them). Returns the previous sink. */
export function setDebugLogSink(next: (line: string) => void): (line: string) => void {
  const previous = sink;
  sink = next;
  return previous;
}
