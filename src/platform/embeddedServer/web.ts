// The embedded server on the web: the service worker answers the reserved paths of the
// app's own origin; its log records come over a BroadcastChannel.
import { isWebOrigin, newRelayKey } from '../../../shared/debugRelay';
import {
  OFFLINE_COPY_MESSAGE,
  RELAY_GRANT_MESSAGE,
  RELAY_GRANT_QUERY,
  SERVER_CHANNEL,
  type RelayGrant,
  type ServerMessage,
} from '../../../shared/protocol';
import type { EmbeddedServer, ServerLogRecord } from './index';

/** A worker that does not answer must not hold up a page load. */
const GRANT_TIMEOUT_MS = 3000;

// Made anew at each start of the app, held in this page's memory only and handed to the worker
// for one debug server at a time.
const appRelayKey = newRelayKey();
let granted: RelayGrant | undefined;

function answerGrantQueries(): void {
  navigator.serviceWorker.addEventListener('message', (e: MessageEvent<{ type?: unknown } | null>) => {
    if (e.data?.type === RELAY_GRANT_QUERY) e.ports[0]?.postMessage(granted ?? null);
  });
}

/**
 * The relay key for the debug server at `origin`, granted to the worker for that server alone
 * (a grant for another server replaces it); undefined when the worker does not take it in time.
 */
export async function relayKeyFor(origin: string): Promise<string | undefined> {
  if (!isWebOrigin(origin) || !('serviceWorker' in navigator)) return undefined;
  // no wait for a worker that is not there: the page then loads without the bridge
  const worker = (await navigator.serviceWorker.getRegistration('/'))?.active;
  if (!worker) return undefined;
  const grant: RelayGrant = { key: appRelayKey, origin };
  const { port1, port2 } = new MessageChannel();
  const ok = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), GRANT_TIMEOUT_MS);
    port1.onmessage = (e: MessageEvent<unknown>) => {
      clearTimeout(timer);
      resolve(e.data === true);
    };
    worker.postMessage({ type: RELAY_GRANT_MESSAGE, ...grant }, [port2]);
  }).finally(() => port1.close());
  if (!ok) return undefined;
  granted = grant;
  return grant.key;
}

export class ServiceWorkerServer implements EmbeddedServer {
  private readonly listeners = new Set<(r: ServerLogRecord) => void>();
  private channel: BroadcastChannel | undefined;
  private answering = false;

  constructor(private readonly scriptUrl = '/sw.js') {}

  async serve(): Promise<void> {
    if (!('serviceWorker' in navigator)) throw new Error('this browser has no service workers');
    if (!this.channel) {
      this.channel = new BroadcastChannel(SERVER_CHANNEL);
      this.channel.onmessage = (e: MessageEvent<ServerMessage>) => {
        if (e.data?.kind === 'log') for (const l of [...this.listeners]) l({ message: e.data.message });
      };
    }
    if (!this.answering) {
      this.answering = true;
      answerGrantQueries();
    }
    await navigator.serviceWorker.register(this.scriptUrl, { scope: '/' });
    await navigator.serviceWorker.ready;
  }

  async restart(): Promise<void> {
    const reg = await navigator.serviceWorker.getRegistration('/');
    await reg?.update().catch(() => undefined);
    await this.serve();
  }

  onLog(listener: (record: ServerLogRecord) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/**
 * Asks the service worker to complete the offline copy of the app. A first install answers
 * before the copy is made, so that start-up does not wait for the whole build to download.
 */
export async function storeOfflineCopy(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const reg = await navigator.serviceWorker.getRegistration('/');
  reg?.active?.postMessage({ type: OFFLINE_COPY_MESSAGE });
}
