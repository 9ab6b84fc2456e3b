const alphaAndNumbers = /^[a-zA-Z0-9]*$/;

/** True when the whole text is ASCII letters and digits only (the empty text included). */
export function isAlphaAndNumbers(text: string): boolean {
  return alphaAndNumbers.test(text);
}
