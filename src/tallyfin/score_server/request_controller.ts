import {
  FetchHttpClient,
  type HttpClient,
  type HttpResponse,
  HttpStatusError,
  isSuccessStatus,
} from "@platform/http";

/** Sends the score server's requests; one HTTP client for the controller's life. */
export class RequestController {
  private readonly _client: HttpClient;

  constructor(client: HttpClient = new FetchHttpClient()) {
    this._client = client;
  }

  /** One GET. An answer that is not 2xx rejects with an HttpStatusError carrying its status. */
  async get(url: URL, headers?: Readonly<Record<string, string>>): Promise<HttpResponse> {
    const response = await this._client.get(url, headers);
    if (!isSuccessStatus(response.status)) throw new HttpStatusError(response.status, url.href);
    return response;
  }
}
