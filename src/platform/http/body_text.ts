// Decodes an answer body by the charset its Content-Type names, ISO-8859-1 when it names none.
import type { HttpResponse } from "./http_client";

const latin1Labels = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso_8859-1",
  "latin1",
  "l1",
  "iso-ir-100",
]);

/** The charset parameter of a Content-Type value, lower case, or undefined when absent. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(";").slice(1)) {
    const equals = parameter.indexOf("=");
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== "charset") continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1");
    return value === "" ? undefined : value.toLowerCase();
  }
  return undefined;
}

/**
 * True ISO-8859-1: every byte is the code point of the same number. TextDecoder("latin1") would
 * read 0x80..0x9F as windows-1252 instead.
 */
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/** Throws when the charset is unknown or the bytes are not valid in it. */
export function bodyText(response: HttpResponse): string {
  const charset = charsetOf(response.headers["content-type"]) ?? "iso-8859-1";
  if (latin1Labels.has(charset)) return decodeLatin1(response.body);
  return new TextDecoder(charset, { fatal: true, ignoreBOM: true }).decode(response.body);
}
