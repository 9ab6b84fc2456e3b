import { bodyText } from "@platform/http/body_text";
import {
  FetchHttpClient,
  type HttpClient,
  type HttpResponse,
  HttpStatusError,
  isSuccessStatus,
} from "@platform/http/http_client";

/** A reason longer than this is no short reason: it is not shown. */
const longestReason = 200;

/** The plain-text reason of a refusal, as the score server writes one; undefined otherwise. */
function reasonOf(response: HttpResponse): string | undefined {
  if (!/^text\/plain\b/i.test(response.headers["content-type"] ?? "")) return undefined;
  try {
    const text = bodyText(response).trim();
    return text.length > 0 && text.length <= longestReason && !/[\p{Cc}]/u.test(text)
      ? text
      : undefined;
  } catch {
    return undefined;
  }
}

/** Sends the score server's requests; one HTTP client for the controller's life. */
export class RequestController {
  private readonly _client: HttpClient;

  constructor(client: HttpClient = new FetchHttpClient()) {
    this._client = client;
  }

  /**
   * One GET. An answer that is not 2xx rejects with an HttpStatusError carrying its status, and
   * the server's reason when it gave a short one.
   */
  async get(url: URL, headers?: Readonly<Record<string, string>>): Promise<HttpResponse> {
    const response = await this._client.get(url, headers);
    if (!isSuccessStatus(response.status)) {
      throw new HttpStatusError(response.status, url.href, reasonOf(response));
    }
    return response;
  }
}
