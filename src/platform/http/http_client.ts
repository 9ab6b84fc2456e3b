// The platform's HTTP client: one GET, the answer read whole as bytes.

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

export interface HttpClient {
  get(url: string | URL, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
}

/**
 * How long a request may take, answer body included. Generous for a slow mobile network, but a
 * server that accepts the connection and never answers must not keep a spinner turning for ever.
 */
export const defaultRequestTimeoutMs = 20_000;

/** A GET over `fetch`: redirects followed as the browser does, no cache, a time-out. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly _timeoutMs = defaultRequestTimeoutMs) {}

  async get(
    url: string | URL,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<HttpResponse> {
    // no-store: a leaderboard read must come from the server, never from the browser's cache.
    const response = await fetch(url, {
      method: "GET",
      headers,
      cache: "no-store",
      signal: AbortSignal.timeout(this._timeoutMs),
    });
    const collected: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      collected[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      headers: collected,
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}

/** An answer whose status is not 2xx: the request reached the server but was not done. */
export class HttpStatusError extends Error {
  override readonly name = "HttpStatusError";
  constructor(
    readonly status: number,
    readonly url: string,
    /** The server's own words on why, when its answer was a short plain text. */
    readonly reason?: string,
  ) {
    super(`HTTP ${status} from ${url}`);
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
