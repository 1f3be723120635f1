import { defineService } from '../service';

// The background file downloader and the registry of named ports its reports travel through.

/** Task status as reported: 1 enqueued, 2 running, 3 complete, 4 failed, 5 canceled, 6 paused. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** One progress report: [task id, status, progress 0..100]. */
export type DownloadReport = [id: string, status: DownloadTaskStatus, progress: number];

export interface EnqueueRequest {
  url: string;
  /** Target directory; the file name comes from the response or the address. */
  savedDir: string;
  headers?: Record<string, string>;
  fileName?: string;
  /** The downloader shows its own progress notification. */
  showNotification: boolean;
  /** A tap on that notification opens the downloaded file. */
  openFileFromNotification: boolean;
}

export interface DownloadTask {
  taskId: string;
  status: DownloadTaskStatus;
  progress: number;
  url: string;
  savedDir: string;
  fileName: string | undefined;
}

/** Runs on the downloader's worker: forward the report to a named port, nothing more. */
export type DownloadCallback = (id: string, status: DownloadTaskStatus, progress: number) => void;

export interface BackgroundDownloader {
  initialize(): Promise<void>;
  /** The new task's id, or undefined when it could not be queued. */
  enqueue(request: EnqueueRequest): Promise<string | undefined>;
  pause(taskId: string): Promise<void>;
  /** Resuming gives the task a new id. */
  resume(taskId: string): Promise<string | undefined>;
  cancel(taskId: string): Promise<void>;
  cancelAll(): Promise<void>;
  /** Opens a completed task's file; whether it opened. */
  open(taskId: string): Promise<boolean>;
  /** Every registered callback receives every report; each screen acts on its own task ids. Returns the unregistration. */
  registerCallback(callback: DownloadCallback): () => void;
  loadTasks(): Promise<DownloadTask[]>;
}

export const backgroundDownloader = defineService<BackgroundDownloader>('downloader');

/** The sending end of a port; delivery is asynchronous, on the receiving (UI) side. */
export interface SendPort {
  send(message: DownloadReport): void;
}

/** A port owned by a screen: what is sent to it reaches `listen` until `close`. */
export class ReceivePort {
  private listener: ((m: DownloadReport) => void) | undefined;
  private closed = false;
  readonly sendPort: SendPort = {
    send: (m) => {
      const copy: DownloadReport = [m[0], m[1], m[2]];
      queueMicrotask(() => {
        if (!this.closed) this.listener?.(copy);
      });
    },
  };
  listen(fn: (m: DownloadReport) => void): void {
    this.listener = fn;
  }
  close(): void {
    this.closed = true;
    this.listener = undefined;
  }
}

/**
 * Process-wide names for ports ("downloader_web", "downloader_update", "downloader_file",
 * "downloader_test"). A name taken over from a live holder goes back to that holder when the
 * taker lets go: host pages stack, and the page beneath must get its own reports again.
 */
export class PortNameRegistry {
  /** Holders of each name, the current one last. */
  private readonly ports = new Map<string, SendPort[]>();
  /** False when the name is already taken (remove the old mapping first). */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, [port]);
    return true;
  }
  /** Frees the name, for every holder. */
  removePortNameMapping(name: string): boolean {
    return this.ports.delete(name);
  }
  /** Takes the name; its holder until now gets it back at `releasePortName`. */
  takeOverPortName(port: SendPort, name: string): void {
    const holders = (this.ports.get(name) ?? []).filter((p) => p !== port);
    holders.push(port);
    this.ports.set(name, holders);
  }
  /** Lets the name go: to the latest earlier holder that has not let go, or free when none. */
  releasePortName(port: SendPort, name: string): void {
    const holders = this.ports.get(name)?.filter((p) => p !== port);
    if (holders === undefined) return;
    if (holders.length === 0) this.ports.delete(name);
    else this.ports.set(name, holders);
  }
  lookupPortByName(name: string): SendPort | undefined {
    return this.ports.get(name)?.at(-1);
  }
  /** Sends to the named port; a report to a name no screen holds is dropped. */
  sendTo(name: string, report: DownloadReport): boolean {
    const port = this.lookupPortByName(name);
    port?.send(report);
    return port !== undefined;
  }
}

export const portNames = new PortNameRegistry();

const forwarders = new WeakMap<Pick<BackgroundDownloader, 'registerCallback'>, Set<string>>();

/**
 * Registers the callback that forwards reports to a port name once per downloader, however many
 * screens following that name are open: a second copy would deliver every report twice.
 */
export function registerForwarder(
  downloader: Pick<BackgroundDownloader, 'registerCallback'>,
  portName: string,
  callback: DownloadCallback,
): void {
  let names = forwarders.get(downloader);
  if (!names) forwarders.set(downloader, (names = new Set()));
  if (names.has(portName)) return;
  names.add(portName);
  downloader.registerCallback(callback);
}

/** Shared by the implementations: registered callbacks, each guarded so one failing callback spares the others. */
export class CallbackSet {
  private readonly callbacks = new Set<DownloadCallback>();
  add(cb: DownloadCallback): () => void {
    this.callbacks.add(cb);
    return () => void this.callbacks.delete(cb);
  }
  report(id: string, status: DownloadTaskStatus, progress: number): void {
    for (const cb of [...this.callbacks]) {
      try {
        cb(id, status, progress);
      } catch (e) {
        console.error(e);
      }
    }
  }
}
