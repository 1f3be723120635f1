// The embedded server on the web: the service worker answers the reserved paths of the
// app's own origin; its log records come over a BroadcastChannel.
import { OFFLINE_COPY_MESSAGE } from '../../../sw/precache';
import { isRelayKey } from '../../../sw/debugRelay';
import { RELAY_KEY_MESSAGE, SERVER_CHANNEL, type ServerMessage } from '../../../sw/protocol';
import type { EmbeddedServer, ServerLogRecord } from '../embeddedServer';

/** A worker that does not answer must not hold up start-up. */
const KEY_TIMEOUT_MS = 3000;

// In memory only: the worker keeps the stored copy.
let currentRelayKey: string | undefined;

/** The worker's debug-relay key, once it has handed it over. */
export const relayKey = (): string | undefined => currentRelayKey;

/** Asks the active worker for its relay key; undefined when it gives none in time. */
async function askRelayKey(): Promise<string | undefined> {
  const worker = (await navigator.serviceWorker.ready).active;
  if (!worker) return undefined;
  const { port1, port2 } = new MessageChannel();
  return new Promise<string | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), KEY_TIMEOUT_MS);
    port1.onmessage = (e: MessageEvent<unknown>) => {
      clearTimeout(timer);
      resolve(isRelayKey(e.data) ? e.data : undefined);
    };
    worker.postMessage({ type: RELAY_KEY_MESSAGE }, [port2]);
  }).finally(() => port1.close());
}

async function refreshRelayKey(): Promise<void> {
  const key = await askRelayKey().catch(() => undefined);
  if (key !== undefined) currentRelayKey = key;
  else if (currentRelayKey === undefined)
    console.warn('调试服务器转发密钥未取得,调试页面将直接加载,无原生接口');
}

export class ServiceWorkerServer implements EmbeddedServer {
  private readonly listeners = new Set<(r: ServerLogRecord) => void>();
  private channel: BroadcastChannel | undefined;
  private watchingController = false;

  constructor(private readonly scriptUrl = '/sw.js') {}

  async serve(): Promise<void> {
    if (!('serviceWorker' in navigator)) throw new Error('this browser has no service workers');
    if (!this.channel) {
      this.channel = new BroadcastChannel(SERVER_CHANNEL);
      this.channel.onmessage = (e: MessageEvent<ServerMessage>) => {
        if (e.data?.kind === 'log') for (const l of [...this.listeners]) l({ message: e.data.message });
      };
    }
    await navigator.serviceWorker.register(this.scriptUrl, { scope: '/' });
    await navigator.serviceWorker.ready;
    if (!this.watchingController) {
      this.watchingController = true;
      // A new worker may hold another key than the one it replaces.
      navigator.serviceWorker.addEventListener('controllerchange', () => void refreshRelayKey());
    }
    await refreshRelayKey();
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
