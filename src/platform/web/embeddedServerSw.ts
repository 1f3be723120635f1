// The embedded server on the web: the service worker answers the reserved paths of the
// app's own origin; its log records come over a BroadcastChannel.
import { OFFLINE_COPY_MESSAGE } from '../../../sw/precache';
import { SERVER_CHANNEL, type ServerMessage } from '../../../sw/protocol';
import type { EmbeddedServer, ServerLogRecord } from '../embeddedServer';

export class ServiceWorkerServer implements EmbeddedServer {
  private readonly listeners = new Set<(r: ServerLogRecord) => void>();
  private channel: BroadcastChannel | undefined;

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
