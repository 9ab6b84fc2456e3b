/**
 * Options every API route shares. Helmet rebuilds its headers on every request, a third of an
 * API request's time; plain-text and JSON answers get fixed headers in the API's onSend instead.
 */
export const apiRoute = { helmet: false } as const;
