// A sign-in whose answer was lost (a time-out after the server created the player) is asked again
// with the same request key, which the device chose and keeps with its pending sign-in: the
// server answers again with the same token. It keeps neither the key nor the token in the clear:
// the key's row is found by an id derived from the key, and the token is sealed (AES-256-GCM)
// with a second key derived from it, so only a device holding the request key can open it.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from "node:crypto";
import type { RememberedSignIn, ScoresRepository } from "../store/scores_repository";

/** The header of a sign-in's request key (the IETF's idempotency key header). */
export const requestKeyHeader = "idempotency-key";

/** 22 to 64 URL-safe characters: at least the 128 random bits that 22 base64url characters hold. */
const requestKeyForm = /^[A-Za-z0-9_-]{22,64}$/;
export const requestKeyReason = `${requestKeyHeader} must be 22 to 64 URL-safe characters`;

/**
 * How long a sign-in's token can be asked again: a device that lost the answer retries within
 * seconds, or when the player comes back to the game, the next day at the latest.
 */
export const signInMemoryMs = 24 * 3_600_000;

const ivBytes = 12;
const tagBytes = 16;
/** What a sealed token is bound to: it opens for nothing but a sign-in's answer. */
const sealedFor = Buffer.from("tallyfin sign-in token");

/** A well-formed request key of one sign-in, and the two keys derived from it. */
export class SignInRequestKey {
  /** Where the store finds the request. */
  readonly id: Buffer;
  private readonly _sealKey: Buffer;

  private constructor(key: string) {
    // The request key is random: HKDF (RFC 5869) spreads it over the two derived keys.
    const derive = (info: string) =>
      Buffer.from(hkdfSync("sha256", Buffer.from(key, "utf8"), Buffer.alloc(0), info, 32));
    this.id = derive("tallyfin sign-in request id");
    this._sealKey = derive("tallyfin sign-in token seal");
  }

  /** The request key a header carries: none, one, or a malformed one (`null`). */
  static fromHeader(header: string | string[] | undefined): SignInRequestKey | undefined | null {
    if (header === undefined) return undefined;
    if (typeof header !== "string" || !requestKeyForm.test(header)) return null;
    return new SignInRequestKey(header);
  }

  /** The sign-in of `token` at `at`, for the store to keep. */
  remember(token: string, at: number): RememberedSignIn {
    const iv = randomBytes(ivBytes);
    const cipher = createCipheriv("aes-256-gcm", this._sealKey, iv);
    cipher.setAAD(sealedFor);
    const sealed = Buffer.concat([cipher.update(token, "utf8"), cipher.final()]);
    return { keyId: this.id, sealedToken: Buffer.concat([iv, sealed, cipher.getAuthTag()]), at };
  }

  /**
   * The token answered to the sign-in of `name` made with this key within the last
   * signInMemoryMs; undefined when there was none.
   */
  async answeredBefore(
    store: Pick<ScoresRepository, "rememberedSignIn">,
    name: string,
    now: number,
  ): Promise<string | undefined> {
    const sealed = await store.rememberedSignIn(this.id, name, now - signInMemoryMs);
    return sealed && this.open(sealed);
  }

  /** The token a sealed token holds; undefined when it was not sealed by this key. */
  open(sealedToken: Buffer): string | undefined {
    if (sealedToken.length <= ivBytes + tagBytes) return undefined;
    try {
      const decipher = createDecipheriv(
        "aes-256-gcm",
        this._sealKey,
        sealedToken.subarray(0, ivBytes),
      );
      decipher.setAAD(sealedFor);
      decipher.setAuthTag(sealedToken.subarray(sealedToken.length - tagBytes));
      const body = sealedToken.subarray(ivBytes, sealedToken.length - tagBytes);
      return Buffer.concat([decipher.update(body), decipher.final()]).toString("utf8");
    } catch {
      return undefined;
    }
  }
}
