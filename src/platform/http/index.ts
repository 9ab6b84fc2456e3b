export { bodyText, charsetOf } from "./body_text";
export {
  FetchHttpClient,
  type HttpClient,
  type HttpResponse,
  HttpStatusError,
  isSuccessStatus,
} from "./http_client";
