import { HttpStatusError } from "@platform/http/http_client";

export const tooManyRequestsText = "Too many requests. Wait a moment and try again.";

/** The status of a request that reached the server and was refused; undefined for any other failure. */
export function failedStatus(error: unknown): number | undefined {
  return error instanceof HttpStatusError ? error.status : undefined;
}

/**
 * The server was reached and refused the request as it stands (a 4xx other than a time-out or a
 * 429): asking again the same way cannot help.
 */
export function isRefusal(error: unknown): boolean {
  const status = failedStatus(error);
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** A way out the player is offered with a failure: a button and what it does first. */
export interface FailureOffer {
  readonly label: string;
  readonly onPressed: () => void;
}

/** A failure whose words for the player were chosen where it happened. */
export class ToldFailure extends Error {
  override readonly name = "ToldFailure";
  /** What the player may do instead, if anything. */
  readonly offer: FailureOffer | undefined;

  constructor(
    /** What the player is told. */
    readonly text: string,
    options?: { cause?: unknown; offer?: FailureOffer },
  ) {
    super(text, options);
    this.offer = options?.offer;
  }
}

/**
 * What the player is told about a failed request: the failure's own words when it has them, the
 * wait of a 429, otherwise `otherwise` (the server was not reached, or could not do it).
 */
export function failureText(error: unknown, otherwise: string): string {
  if (error instanceof ToldFailure) return error.text;
  if (failedStatus(error) === 429) return tooManyRequestsText;
  return otherwise;
}
