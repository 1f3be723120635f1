import { defineService } from '../service';

/** One log record of the embedded HTTP server. */
export interface ServerLogRecord {
  message: string;
}

/** The logical address of the embedded server, as page addresses name it. */
export const EMBEDDED_SERVER = 'http://127.0.0.1:9080';

/** The embedded HTTP server on 127.0.0.1:9080 (the service worker on the web). */
export interface EmbeddedServer {
  /** Starts serving with request logging; resolves once it listens. */
  serve(): Promise<void>;
  /** Stops and serves again (the main shell does this on resume). */
  restart(): Promise<void>;
  /** Subscribes to log records; returns the unsubscribe function. */
  onLog(listener: (record: ServerLogRecord) => void): () => void;
}

export const embeddedServerFactory = defineService<() => EmbeddedServer>('embeddedServer');

let restarting: Promise<void> | undefined;

/**
 * Restarts the embedded server; requests that come while a restart runs (several pages, the
 * main shell's resume) share it instead of stopping the server it is bringing up.
 */
export function restartEmbeddedServer(server: EmbeddedServer): Promise<void> {
  restarting ??= server.restart().finally(() => {
    restarting = undefined;
  });
  return restarting;
}
