import type { HttpClient, HttpResponse } from "@platform/http";

/** What a late answer fails with; nobody is waiting for it any more. */
export class PageGoneError extends Error {
  override readonly name = "PageGoneError";
}

/**
 * Hands answers on only while the page that asked is still there. An answer that arrives after it
 * has gone fails before the client reads it, so nothing it carries (a sign-in token) is stored.
 */
export class PageBoundHttpClient implements HttpClient {
  constructor(
    private readonly _inner: HttpClient,
    private readonly _isPageAlive: () => boolean,
  ) {}

  async get(url: string | URL, headers?: Readonly<Record<string, string>>): Promise<HttpResponse> {
    const response = await this._inner.get(url, headers);
    if (!this._isPageAlive())
      throw new PageGoneError(`Answer from ${String(url)} after its page closed`);
    return response;
  }
}
