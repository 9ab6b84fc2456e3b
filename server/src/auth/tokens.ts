// Device tokens: random, sent once at sign-in, kept by the server only as a SHA-256 hash.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashToken(token: string): Buffer {
  return createHash("sha256").update(token, "utf8").digest();
}

/** The token of an `Authorization: Bearer <token>` header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer +([A-Za-z0-9\-._~+/]+=*) *$/i.exec(header ?? "");
  return match?.[1];
}

export function tokenMatches(tokenHash: Buffer, token: string | undefined): boolean {
  if (token === undefined) return false;
  const given = hashToken(token);
  return given.length === tokenHash.length && timingSafeEqual(given, tokenHash);
}
