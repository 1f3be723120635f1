/*
 * Imitates the embedded server without opening a port: state is kept in public fields, and log
 * records go synchronously to the subscribed listeners.
 */
import type { EmbeddedServer, ServerLogRecord } from '../embeddedServer';

/** A server that only records its life and lets a test emit log records. */
export class FakeEmbeddedServer implements EmbeddedServer {
  serving = false;
  restarts = 0;
  failServe: Error | undefined;
  private readonly listeners = new Set<(r: ServerLogRecord) => void>();
  serve(): Promise<void> {
    if (this.failServe) return Promise.reject(this.failServe);
    this.serving = true;
    this.emit('Server started on 127.0.0.1:9080');
    return Promise.resolve();
  }
  restart(): Promise<void> {
    // Leaves `serving` and `failServe` alone, so a restart succeeds even when `serve` is set to
    // fail.
    this.restarts++;
    this.emit('Server started on 127.0.0.1:9080');
    return Promise.resolve();
  }
  onLog(listener: (record: ServerLogRecord) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  emit(message: string): void {
    // Iterates over a copy, so a listener added during the round waits for the next message.
    for (const l of [...this.listeners]) l({ message });
  }
}
