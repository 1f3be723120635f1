import {
  CallbackSet,
  DownloadTaskStatus,
  type BackgroundDownloader,
  type DownloadCallback,
  type DownloadTask,
  type EnqueueRequest,
} from './index';
import type { AppFiles } from '../files';
import type { LocalNotificationService } from '../notifications';

type Fetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<Response>;

interface Running extends DownloadTask {
  request: EnqueueRequest;
  abort?: AbortController;
  received: number;
  /** Reports wait here until the enqueue (or resume) that made the task has answered its id. */
  held: Array<[DownloadTaskStatus, number]> | undefined;
  /** Settles once the task's transfer has stopped and its bytes are on disk. */
  settled?: Promise<void>;
}

export interface StreamingDownloaderDeps {
  fetch: Fetch;
  files: () => AppFiles;
  /** Opens a finished file for the user; whether it opened. */
  openFile?: (path: string) => Promise<boolean>;
  notifications?: () => LocalNotificationService | undefined;
}

let seq = 0;

/** Streams each download into the files layer, reporting [id, status, progress] to every callback. */
export class StreamingDownloader implements BackgroundDownloader {
  private readonly tasks = new Map<string, Running>();
  private readonly callbacks = new CallbackSet();
  constructor(private readonly deps: StreamingDownloaderDeps) {}

  async initialize(): Promise<void> {}

  registerCallback(callback: DownloadCallback): () => void {
    return this.callbacks.add(callback);
  }

  loadTasks(): Promise<DownloadTask[]> {
    return Promise.resolve(
      [...this.tasks.values()].map(({ taskId, status, progress, url, savedDir, fileName }) => ({
        taskId,
        status,
        progress,
        url,
        savedDir,
        fileName,
      })),
    );
  }

  private set(task: Running, status: DownloadTaskStatus, progress = task.progress): void {
    task.status = status;
    task.progress = progress;
    if (task.held) task.held.push([status, progress]);
    else this.callbacks.report(task.taskId, status, progress);
    if (task.request.showNotification && task.fileName) {
      const n = this.deps.notifications?.();
      void n
        ?.show(notificationId(task.taskId), task.fileName, statusText(status), {
          progress: { max: 100, value: progress },
          onlyAlertOnce: true,
        })
        .catch(() => undefined);
    }
  }

  enqueue(request: EnqueueRequest): Promise<string | undefined> {
    return Promise.resolve(this.start(request, undefined));
  }

  private start(request: EnqueueRequest, resumeFrom: Running | undefined): string | undefined {
    if (!/^https?:\/\//i.test(request.url)) return undefined;
    const task: Running = {
      taskId: `task-${Date.now().toString(36)}-${++seq}`,
      status: DownloadTaskStatus.enqueued,
      progress: resumeFrom?.progress ?? 0,
      url: request.url,
      savedDir: request.savedDir.replace(/\/+$/, ''),
      fileName: resumeFrom?.fileName ?? request.fileName,
      request,
      received: resumeFrom?.received ?? 0,
      held: [],
    };
    this.tasks.set(task.taskId, task);
    this.set(task, DownloadTaskStatus.enqueued);
    task.settled = this.run(task);
    // The caller stores the id when the answer arrives (a microtask); its reports follow in a
    // later task, so none of them is ignored as belonging to another download.
    setTimeout(() => {
      const held = task.held ?? [];
      task.held = undefined;
      for (const [status, progress] of held) this.callbacks.report(task.taskId, status, progress);
    }, 0);
    return task.taskId;
  }

  private async run(task: Running): Promise<void> {
    const files = this.deps.files();
    task.abort = new AbortController();
    const headers = { ...(task.request.headers ?? {}) };
    try {
      // what the disk holds is what a resume goes on from
      if (task.received > 0 && task.fileName)
        task.received = (await files.size(`${task.savedDir}/${task.fileName}.partial`)) ?? 0;
      if (task.received > 0) headers.Range = `bytes=${task.received}-`;
      const res = await this.deps.fetch(task.url, { headers, signal: task.abort.signal });
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      task.fileName ??= fileNameOf(res, task.url);
      const appending = task.received > 0 && res.status === 206;
      const total = Number(res.headers.get('Content-Length') ?? '0') + (appending ? task.received : 0);
      const path = `${task.savedDir}/${task.fileName}`;
      if (!appending) task.received = 0;
      // a resumed download goes on after the bytes kept on disk
      const out = await files.openWrite(path + '.partial', { append: appending });
      if (leftState(task, DownloadTaskStatus.enqueued)) {
        // paused or cancelled while the file was being opened
        await out.close().catch(() => out.abort());
        throw new Error('transfer stopped');
      }
      this.set(task, DownloadTaskStatus.running);
      const reader = res.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          // a pause or cancel ends the transfer here, even when data was already on its way
          if (leftState(task, DownloadTaskStatus.running)) throw new Error('transfer stopped');
          await out.write(value);
          task.received += value.length;
          // nor may a pause that came during the write be undone by the progress report
          if (leftState(task, DownloadTaskStatus.running)) throw new Error('transfer stopped');
          const pct = total > 0 ? Math.min(100, Math.floor((task.received * 100) / total)) : 0;
          if (pct !== task.progress) this.set(task, DownloadTaskStatus.running, pct);
        }
        await out.close();
      } catch (e) {
        // keep what arrived so far for a resume
        await out.close().catch(() => out.abort());
        throw e;
      }
      await files.rename(path + '.partial', path);
      this.set(task, DownloadTaskStatus.complete, 100);
    } catch {
      if (task.status === DownloadTaskStatus.paused || task.status === DownloadTaskStatus.canceled) return;
      this.set(task, DownloadTaskStatus.failed);
    }
  }

  pause(taskId: string): Promise<void> {
    const t = this.tasks.get(taskId);
    if (!t || (t.status !== DownloadTaskStatus.running && t.status !== DownloadTaskStatus.enqueued))
      return Promise.resolve();
    this.set(t, DownloadTaskStatus.paused);
    t.abort?.abort();
    return Promise.resolve();
  }

  async resume(taskId: string): Promise<string | undefined> {
    const t = this.tasks.get(taskId);
    if (!t || t.status !== DownloadTaskStatus.paused) return undefined;
    this.tasks.delete(taskId);
    // the paused transfer first puts what it received on disk
    await t.settled;
    return this.start(t.request, t);
  }

  async cancel(taskId: string): Promise<void> {
    const t = this.tasks.get(taskId);
    if (!t || t.status === DownloadTaskStatus.complete || t.status === DownloadTaskStatus.canceled) return;
    this.set(t, DownloadTaskStatus.canceled);
    t.abort?.abort();
    if (t.fileName)
      await this.deps
        .files()
        .remove(`${t.savedDir}/${t.fileName}.partial`)
        .catch(() => undefined);
  }

  async cancelAll(): Promise<void> {
    await Promise.all([...this.tasks.keys()].map((id) => this.cancel(id)));
  }

  async open(taskId: string): Promise<boolean> {
    const t = this.tasks.get(taskId);
    if (!t || t.status !== DownloadTaskStatus.complete || !t.fileName || !this.deps.openFile) return false;
    return this.deps.openFile(`${t.savedDir}/${t.fileName}`).catch(() => false);
  }
}

/** Whether a pause or cancel moved the task on while the transfer was waiting for something. */
function leftState(task: Running, status: DownloadTaskStatus): boolean {
  return task.status !== status;
}

function fileNameOf(res: Response, url: string): string {
  const cd = res.headers.get('Content-Disposition') ?? '';
  const star = /filename\*=UTF-8''([^;]+)/i.exec(cd)?.[1];
  const plain = /filename="?([^";]+)"?/i.exec(cd)?.[1];
  let name =
    star !== undefined
      ? safeDecode(star)
      : (plain ?? safeDecode(new URL(url).pathname.split('/').pop() ?? ''));
  // a server-given name must stay a plain name inside the target directory
  name = name.replace(/[\\/\0]/g, '_').replace(/^\.+$/, '');
  return name || 'download';
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

function notificationId(taskId: string): number {
  let h = 0;
  for (const c of taskId) h = (h * 31 + c.charCodeAt(0)) | 0;
  return 1000 + (Math.abs(h) % 100000);
}

function statusText(s: DownloadTaskStatus): string {
  return s === DownloadTaskStatus.complete ? '下载完成' : s === DownloadTaskStatus.failed ? '下载失败' : '';
}
