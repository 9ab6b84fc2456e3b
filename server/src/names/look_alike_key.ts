// Names that read alike share one key, so a look-alike of a taken name is taken too: "TaIIy"
// (capital i) and "Tally" (small L) are one name. The same steps run in JavaScript and, for the
// migration that folds the names already stored, in SQL: nested replace() calls in this order.

/** Single characters and the one each is read as, applied after lower-casing. */
const lookAlikeCharacters: readonly [string, string][] = [
  ["0", "o"],
  ["1", "l"],
  ["i", "l"],
  ["2", "z"],
  ["5", "s"],
  ["8", "b"],
  ["9", "g"],
];

/** Pairs read as one letter, applied left to right after the single characters. */
const lookAlikePairs: readonly [string, string][] = [
  ["rn", "m"],
  ["vv", "w"],
  ["cl", "d"],
];

const steps = [...lookAlikeCharacters, ...lookAlikePairs];

/** The key two names share when they read alike; names are ASCII letters and digits. */
export function lookAlikeKey(name: string): string {
  let key = name.toLowerCase();
  for (const [from, to] of steps) key = key.replaceAll(from, to);
  return key;
}

/** The same key as an SQL expression over the column `column` (SQLite and PostgreSQL alike). */
export function lookAlikeKeySql(column: string): string {
  let sql = `lower(${column})`;
  for (const [from, to] of steps) sql = `replace(${sql}, '${from}', '${to}')`;
  return sql;
}
