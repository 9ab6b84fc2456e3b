// A run's log as a short URL-safe text, so it travels in a GET query with the result.

import { boardCells } from "./rule_numbers";
import type { RightTap, RunLog } from "./run_log";

/**
 * Each tap is its cell, one character for 0 to 24, then the milliseconds since the tap before it
 * (0 for the first tap) in base 32, most significant digit first: every digit but the last is
 * written 32 places further along the alphabet, so the number ends itself. A tap 412 ms after the
 * one before, on cell 7, is "H" "s" "c". Gaps are never negative, so no log can put its taps out
 * of order.
 */
const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const digitValue = new Map([...alphabet].map((char, value) => [char, value]));

/** A Time run of all 125 numbers, every gap under 32.768 s (3 digits), fits with room to spare. */
export const maxRunLogLength = 500;
/** Five digits, 2^25 ms (over nine hours), is more than any run may last. */
const maxGapDigits = 5;

export const runLogTextPattern = `^[A-Za-z0-9_-]{2,${maxRunLogLength}}$`;

export function encodeRunLog(log: RunLog): string {
  let text = "";
  let previous = 0;
  for (const tap of log) {
    const gap = tap.ms - previous;
    if (!Number.isInteger(tap.cell) || tap.cell < 0 || tap.cell >= boardCells) {
      throw new RangeError(`no cell ${tap.cell} on the board`);
    }
    if (!Number.isInteger(tap.ms) || gap < 0)
      throw new RangeError("tap times must be whole and in order");
    text += alphabet[tap.cell] + gapText(gap);
    previous = tap.ms;
  }
  return text;
}

function gapText(gap: number): string {
  let text = alphabet[gap % 32]!;
  for (let rest = Math.floor(gap / 32); rest > 0; rest = Math.floor(rest / 32)) {
    text = alphabet[32 + (rest % 32)]! + text;
  }
  return text;
}

/** Reads a log written by `encodeRunLog`; throws a RangeError saying what is wrong. */
export function decodeRunLog(text: string): RunLog {
  if (text.length > maxRunLogLength)
    throw new RangeError(`run is longer than ${maxRunLogLength} characters`);
  const log: RightTap[] = [];
  let ms = 0;
  let at = 0;
  while (at < text.length) {
    const cell = digitValue.get(text[at++]!);
    if (cell === undefined || cell >= boardCells)
      throw new RangeError(`run names no cell at ${at}`);
    let gap = 0;
    for (let digits = 1; ; digits++) {
      const digit = digitValue.get(text[at++] ?? "");
      if (digit === undefined) throw new RangeError("run ends inside a tap");
      if (digits > maxGapDigits) throw new RangeError("run holds a gap longer than any run");
      gap = gap * 32 + (digit % 32);
      if (digit < 32) break;
    }
    ms += gap;
    log.push({ cell, ms });
  }
  return log;
}
