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

const TOKEN_ENTRY = /(token(?:\\*")?\s*[:=]\s*(?:\\*")?)[^&#"'\s\\,;}]*/gi;

/**
 * A text for the console with no token in it: every "token" entry is masked, and so is the
 * `token` itself wherever it stands (a page may hand a reply back in any form).
 */
export function withoutToken(text: string, token?: string): string {
  const masked = text.replace(TOKEN_ENTRY, '$1***');
  return token ? masked.split(token).join('***') : masked;
}
