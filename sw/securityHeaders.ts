// The response headers of everything the app serves itself: the service worker and the
// stand-in server send the same ones. Pure, so both import it and tests read it.

/**
 * The shell's policy. Scripts and workers come from the app's own origin only, with the wasm it
 * ships (sqlite, the barcode decoder); styles allow the inline ones React and antd-mobile set.
 * The server and the debug web server are settings, so images, media, requests and frames may
 * come from any web address. No other site may frame the shell.
 */
export const SHELL_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' http: https: data: blob:",
  "media-src 'self' http: https: data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' http: https: ws: wss: data: blob:",
  "frame-src 'self' http: https:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Module pages are trusted code with the bridge and keep their own scripts; only the app may
 * frame them.
 */
export const MODULE_CSP = "frame-ancestors 'self'";

export const NOSNIFF = { 'X-Content-Type-Options': 'nosniff' } as const;

/** Whether a Content-Type names an HTML document. Without a type a file is never HTML here. */
export function isHtmlType(contentType: string | null | undefined): boolean {
  return /^\s*text\/html\s*(;|$)/i.test(contentType ?? '');
}

/** The app's own copy of the module pages in the build; everything else of the build is the shell's. */
export const pageRoleFor = (pathname: string): 'shell' | 'module' =>
  pathname.startsWith('/assets/dist/') ? 'module' : 'shell';

/** The security headers of one reply: nosniff always, the page's policy on HTML. */
export function securityHeaders(
  contentType: string | null | undefined,
  page: 'shell' | 'module',
): Record<string, string> {
  if (!isHtmlType(contentType)) return { ...NOSNIFF };
  return { ...NOSNIFF, 'Content-Security-Policy': page === 'shell' ? SHELL_CSP : MODULE_CSP };
}
