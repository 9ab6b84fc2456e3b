/** The route a request matched, as declared ("/api/info"); never its query or path parameters. */
export function routeOf(request: { routeOptions: { url?: string } }): string {
  return request.routeOptions.url ?? "(no route)";
}
