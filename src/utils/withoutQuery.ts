// Console lines never show a query or a fragment: queries carry the login token.

/** The address up to its first "?" or "#". */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** `withoutQuery` applied to every word of a log line (words are split at white space). */
export function withoutQueries(text: string): string {
  return text.replace(/\S+/g, withoutQuery);
}
