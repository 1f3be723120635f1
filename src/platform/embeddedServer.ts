import { defineService } from './service';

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
