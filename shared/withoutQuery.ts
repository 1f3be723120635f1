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

const BASE = 'ws://h/';

/**
 * The forms `token` takes in a text: as given, percent-encoded as a query value, and as an
 * address that carries it shows it once parsed (an error names the address it was given).
 */
function tokenForms(token: string): string[] {
  const forms = new Set([token, encodeURIComponent(token)]);
  try {
    const href = new URL(BASE + token).href;
    if (href.startsWith(BASE)) forms.add(href.slice(BASE.length));
  } catch {
    // no address can carry it, so no address shows it
  }
  forms.delete('');
  // the longest first, so that a form holding another is masked whole
  return [...forms].sort((a, b) => b.length - a.length);
}

/**
 * A text for the console with no token in it: every "token" entry is masked, and so is the
 * `token` itself wherever it stands (a page may hand a reply back in any form).
 */
export function withoutToken(text: string, token?: string): string {
  let masked = text.replace(TOKEN_ENTRY, '$1***');
  if (token) for (const form of tokenForms(token)) masked = masked.split(form).join('***');
  return masked;
}
