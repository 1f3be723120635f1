// The web side of "sondary". A browser cannot send ICMP, so it measures an HTTP round trip
// to the host instead: the host that serves the app on the app's own port, any other host on
// the page's scheme and its default port. The host is only ever a URL's host name here; an
// input that is not one answers nothing. No answer within the time-out answers nothing too.
import { WebPlugin } from '@capacitor/core';
import type { SondaryPlugin } from './definitions';

export const PING_TIMEOUT_MS = 5000;

/** The address probed for a host, or undefined when the text is not a plain host name. */
export function probeUrl(
  host: string,
  page: { protocol: string; hostname: string; host: string },
): string | undefined {
  if (host === '' || /[\s/\\?#@%]/.test(host)) return undefined;
  let url: URL;
  try {
    url = new URL(page.protocol + '//' + host + '/');
  } catch {
    return undefined;
  }
  // a port, user name or path in the text is no plain host
  if (url.port !== '' || url.pathname !== '/' || url.username !== '') return undefined;
  // the app's own host: its API path, which no offline copy answers
  if (url.hostname === page.hostname) return page.protocol + '//' + page.host + '/api/';
  return url.href;
}

export class SondaryWeb extends WebPlugin implements SondaryPlugin {
  async getPingInfo({ ip }: { ip: string }): Promise<{ value?: string | null }> {
    const url = probeUrl(ip, location);
    if (url === undefined) return { value: null };
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PING_TIMEOUT_MS);
    const start = performance.now();
    try {
      await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: abort.signal });
      const ms = Math.max(1, Math.round(performance.now() - start));
      return { value: `${ip} 往返时间 ${ms} ms (HTTP)` };
    } catch {
      return { value: null };
    } finally {
      clearTimeout(timer);
    }
  }
}
