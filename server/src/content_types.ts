// The media types the server answers with; every text answer says it is UTF-8.
export const plainText = "text/plain; charset=utf-8";
export const jsonText = "application/json; charset=utf-8";
