// The embedded server for tests: the service worker's asset route behind node:http.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { ASSET_ROOT, assetRoute } from '../../../sw/assetRoute';
import type { EmbeddedServer, ServerLogRecord } from './index';

export interface NodeEmbeddedServerOptions {
  /** The folder that plays the asset tree "assets/dist/". */
  assetDir: string;
  host?: string;
  /** 9080 as on a device; tests pass 0 for a free port. */
  port?: number;
}

/**
 * Holds at most one listening server. With port 0 a restart may land on another port, so read url
 * again afterwards.
 */
export class NodeEmbeddedServer implements EmbeddedServer {
  private server: Server | undefined;
  private readonly listeners = new Set<(r: ServerLogRecord) => void>();
  constructor(private readonly opts: NodeEmbeddedServerOptions) {}

  /** The address it listens on, e.g. "http://127.0.0.1:40123". */
  get url(): string {
    const a = this.server?.address() as AddressInfo | null | undefined;
    if (!a) throw new Error('not serving');
    return `http://${this.opts.host ?? '127.0.0.1'}:${a.port}`;
  }

  private emit(message: string): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes others does not change
    // who gets this record.
    for (const l of [...this.listeners]) l({ message });
  }

  /**
   * An arrow property keeps its this when handed to assetRoute as a bare function. A failed read
   * gives undefined, which leaves the answer to the route.
   */
  private load = async (asset: string): Promise<Uint8Array | undefined> => {
    try {
      return new Uint8Array(await readFile(join(this.opts.assetDir, asset.slice(ASSET_ROOT.length))));
    } catch {
      return undefined;
    }
  };

  async serve(): Promise<void> {
    if (this.server) return;
    const server = createServer((req, res) => {
      const dest = String(req.headers['sec-fetch-dest'] ?? '');
      const isDocument = dest === 'document' || dest === 'iframe';
      void assetRoute({ method: req.method ?? 'GET', url: req.url ?? '/', isDocument }, this.load, (m) =>
        this.emit(m),
      ).then((r) => {
        res.writeHead(r.status, r.mime ? { 'Content-Type': r.mime } : {});
        res.end(r.body);
      });
    });
    await new Promise<void>((resolve, reject) => {
      // A port already in use is reported as an error event, not thrown by listen, so serve can
      // only reject through this handler.
      server.once('error', reject);
      // The ?? keeps a port of 0, which || would turn into 9080.
      server.listen(this.opts.port ?? 9080, this.opts.host ?? '127.0.0.1', () => resolve());
    });
    // Set only once listening has succeeded, so after a failed start url still throws and serve
    // can be tried again.
    this.server = server;
  }

  async close(): Promise<void> {
    const s = this.server;
    // Cleared before the wait, so a second close returns at once; the first resolves when the open
    // connections have ended.
    this.server = undefined;
    if (s) await new Promise<void>((resolve) => s.close(() => resolve()));
  }

  async restart(): Promise<void> {
    // The close must finish first: serve returns early while a server is set, and a fixed port has
    // to be free again.
    await this.close();
    await this.serve();
  }

  onLog(listener: (record: ServerLogRecord) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/** A server that only records its life and lets a test emit log records. */
export class FakeEmbeddedServer implements EmbeddedServer {
  serving = false;
  restarts = 0;
  failServe: Error | undefined;
  private readonly listeners = new Set<(r: ServerLogRecord) => void>();
  serve(): Promise<void> {
    // Rejects before serving is set or a record is emitted, and goes on doing so until the test
    // clears failServe.
    if (this.failServe) return Promise.reject(this.failServe);
    this.serving = true;
    this.emit('Server started on 127.0.0.1:9080');
    return Promise.resolve();
  }
  /**
   * Neither reads failServe nor changes serving; it counts the call and emits the start record
   * again.
   */
  restart(): Promise<void> {
    this.restarts++;
    this.emit('Server started on 127.0.0.1:9080');
    return Promise.resolve();
  }
  onLog(listener: (record: ServerLogRecord) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  emit(message: string): void {
    for (const l of [...this.listeners]) l({ message });
  }
}
