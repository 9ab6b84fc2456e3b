// The boards a process holds something of (a top, counts), newest last: a board set again moves
// to the end, and beyond `kept` the one held longest leaves.

/** Sets `key` as the newest entry of `held`; answers the keys that left to keep `kept` at most. */
export function holdNewest<Key, Value>(
  held: Map<Key, Value>,
  key: Key,
  value: Value,
  kept: number,
): Key[] {
  held.delete(key);
  held.set(key, value);
  const left: Key[] = [];
  for (const [oldest] of held) {
    if (held.size <= kept) break;
    held.delete(oldest);
    left.push(oldest);
  }
  return left;
}
