// Names with offensive words are refused, their usual disguises too (digits for letters,
// repeated letters): the obscenity library's English list with its recommended transformers,
// plus the operator's own words (BLOCKED_NAMES_FILE), matched on the look-alike key.
import { readFileSync } from "node:fs";
import { englishDataset, englishRecommendedTransformers, RegExpMatcher } from "obscenity";
import { lookAlikeKey } from "./look_alike_key";

export interface NameOptions {
  /** The operator's words, each already folded (blockedWord). */
  blockedWords: readonly string[];
}

export const defaultNames: NameOptions = { blockedWords: [] };

/** Answered with 422: the request is well formed, the name is one nobody may take. */
export const nameRefusals = {
  offensive: "name is not allowed: choose another",
} as const;

const matcher = new RegExpMatcher({
  ...englishDataset.build(),
  ...englishRecommendedTransformers,
});

/** The form both a name and a word are compared in: look-alikes folded, repeats squeezed. */
export function blockedWord(word: string): string {
  return lookAlikeKey(word).replace(/(.)\1+/g, "$1");
}

/** One word a line; blank lines and lines starting with # are skipped. Throws when unreadable. */
export function readBlockedWords(path: string): string[] {
  return readFileSync(path, "utf8")
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "" && !line.startsWith("#"))
    .map(blockedWord);
}

/** Why the name may not be taken, or undefined when it may. */
export function nameRefusal(name: string, options: NameOptions): string | undefined {
  if (matcher.hasMatch(name)) return nameRefusals.offensive;
  const folded = blockedWord(name);
  if (options.blockedWords.some((word) => word !== "" && folded.includes(word))) {
    return nameRefusals.offensive;
  }
  return undefined;
}
