/*
 * Runs StreamingDownloader through whole transfers and checks the reports it sends, the files it
 * leaves, and what pause, resume, cancel and open do on the way. Tests built on setup() download
 * from a local HTTP server that sends one body in 16 KiB pieces, and wait by polling the reports
 * array filled by a registered callback. The pause-timing tests use hand-made responses and file
 * layers instead, so that a pause lands exactly while one step is pending. The server and its list
 * of Range headers are shared by the whole file; files, downloader and reports are new for each
 * test.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus as S, type DownloadReport } from './index';
import { TempDirFiles } from '../files/node';
import { FakeNotifications } from '../notifications/node';
import { StreamingDownloader } from './streamingDownloader';

// A file served slowly in chunks, with ranges, so a test can pause half-way.
const SIZE = 256 * 1024;
const body = Buffer.from(Array.from({ length: SIZE }, (_, i) => (i * 31 + 7) % 256));
let server: Server;
let base: string;
/**
 * Kept for the whole file and not cleared between tests, so look for a matching entry rather than
 * a count.
 */
const ranges: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    const start = m ? Number(m[1]) : 0;
    if (m) ranges.push(req.headers.range ?? '');
    // The length covers only what is left. From byte 65536 it is 196608, and the downloader adds
    // its 65536 kept bytes to get back to 262144 for the percentage.
    res.writeHead(m ? 206 : 200, { 'Content-Length': String(SIZE - start) });
    let i = start;
    const next = () => {
      // An aborted download destroys the response; without this stop the timer chain would go on
      // writing to it.
      if (res.destroyed) return;
      if (i >= SIZE) return void res.end();
      // Arguments are evaluated left to right, so the first i is the old offset and the second the
      // advanced one: 0 and 16384, then 16384 and 32768.
      res.write(body.subarray(i, (i += 16 * 1024)));
      setTimeout(next, req.url === '/slow.bin' ? 15 : 0);
    };
    next();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise((r) => server.close(r)));

function setup() {
  const files = new TempDirFiles();
  const notifications = new FakeNotifications();
  const opened: string[] = [];
  const dl = new StreamingDownloader({
    fetch: (u, i) => fetch(u, i),
    files: () => files,
    notifications: () => notifications,
    openFile: (p) => Promise.resolve((opened.push(p), true)),
  });
  const reports: DownloadReport[] = [];
  dl.registerCallback((...r) => reports.push(r));
  const until = (pred: () => boolean) =>
    new Promise<void>((resolve) => {
      const t = setInterval(() => pred() && (clearInterval(t), resolve()), 5);
    });
  const request = (name: string, showNotification = false) => ({
    url: `${base}/${name}`,
    savedDir: files.root + '/download/',
    showNotification,
    openFileFromNotification: false,
  });
  return { files, notifications, opened, dl, reports, until, request };
}

describe('the background downloader', () => {
  it('reports nothing for a task before its enqueue has answered the id', async () => {
    const { dl, reports, request, until } = setup();
    // The marker tells "no report yet" from a report that came while the id was still undefined,
    // which would fail the test.
    let idAtFirstReport: string | undefined = 'none yet';
    const answered: { id?: string | undefined } = {};
    dl.registerCallback(() => {
      if (idAtFirstReport === 'none yet') idAtFirstReport = answered.id;
    });
    answered.id = await dl.enqueue(request('fast.bin'));
    const id = answered.id;
    // Reports are held until a zero-delay timer fires, while the awaited id arrives in a
    // microtask, so nothing can have been reported yet.
    expect(reports).toEqual([]);
    await until(() => reports.some((r) => r[1] === S.complete));
    expect(idAtFirstReport).toBe(id);
    expect(reports[0]).toEqual([id, S.enqueued, 0]);
  });

  it('pauses, resumes under a new id from where it stopped, and keeps the bytes whole', async () => {
    const { dl, reports, request, until, files } = setup();
    const first = (await dl.enqueue(request('slow.bin')))!;
    // With one report per 16 KiB piece, three pieces give 18 percent and four give 25, so the
    // pause comes with bytes on disk and well before the end.
    await until(() => reports.some((r) => r[0] === first && r[1] === S.running && r[2] >= 20));
    await dl.pause(first);
    await until(() => reports.some((r) => r[1] === S.paused));
    const pausedAt = reports.find((r) => r[1] === S.paused)![2];
    const second = (await dl.resume(first))!;
    expect(second).not.toBe(first);
    await until(() => reports.some((r) => r[0] === second && r[1] === S.complete));
    expect(ranges.some((r) => /^bytes=[1-9]\d*-$/.test(r))).toBe(true);
    expect(Buffer.from(await files.readBytes(files.root + '/download/slow.bin'))).toEqual(body);
    // the resumed task's progress goes on from where the first stopped
    const after = reports.filter((r) => r[0] === second && r[1] === S.running).map((r) => r[2]);
    // The resumed task's first running report repeats the percentage it took over, so the list is
    // not empty and an equal value is allowed.
    expect(Math.min(...after)).toBeGreaterThanOrEqual(pausedAt);
  });

  it('stays paused when data that was already on its way arrives after the pause', async () => {
    const files = new TempDirFiles();
    let pull: (() => void) | undefined;
    // a body that hands out a chunk whenever the test says, whatever the abort signal says
    const chunks = [new Uint8Array(1000), new Uint8Array(1000), new Uint8Array(1000)];
    const dl = new StreamingDownloader({
      fetch: () =>
        Promise.resolve(
          new Response(
            new ReadableStream<Uint8Array>({
              // The promise stays open until the test calls the outer pull, and the stream asks
              // for no further chunk meanwhile. Calling r() lets it ask again, which installs the
              // next function.
              pull: (c) =>
                new Promise<void>((r) => {
                  pull = () => {
                    const next = chunks.shift();
                    if (next) c.enqueue(next);
                    else c.close();
                    r();
                  };
                }),
            }),
            { headers: { 'Content-Length': '3000' } },
          ),
        ),
      files: () => files,
      notifications: () => new FakeNotifications(),
    });
    const reports: DownloadReport[] = [];
    dl.registerCallback((...r) => reports.push(r));
    const id = (await dl.enqueue({
      url: 'http://127.0.0.1:1/x.bin',
      savedDir: files.root + '/download/',
      showNotification: false,
      openFileFromNotification: false,
    }))!;
    const tick = () => new Promise((r) => setTimeout(r, 10));
    await tick();
    pull?.();
    await tick();
    await dl.pause(id);
    pull?.(); // the chunk that was already on its way
    await tick();
    expect(reports.filter((r) => r[0] === id).map((r) => r[1])).not.toContain(S.failed);
    // Had the second chunk been counted, the last report would be running at 66 percent.
    expect(reports.filter((r) => r[0] === id).at(-1)?.[1]).toBe(S.paused);
    expect(await dl.resume(id)).toBeDefined();
  });

  // disks that hold one step of the transfer until the test lets it go on
  class HeldWrite extends TempDirFiles {
    release: (() => void) | undefined;
    override async openWrite(path: string, options?: { append?: boolean }) {
      const inner = await super.openWrite(path, options);
      return {
        // Each write installs its own release, and resolves only after the test has called it and
        // the real write is done. The downloader waits in out.write until then.
        write: (chunk: Uint8Array) =>
          new Promise<void>((r) => {
            this.release = () => void inner.write(chunk).then(r);
          }),
        close: () => inner.close(),
        abort: () => inner.abort(),
      };
    }
  }
  class HeldOpen extends TempDirFiles {
    release: (() => void) | undefined;
    /**
     * The real open does not start before release, so the task is still enqueued when the pause
     * comes, and pause has to accept that state too.
     */
    override openWrite(path: string, options?: { append?: boolean }) {
      return new Promise<Awaited<ReturnType<TempDirFiles['openWrite']>>>((r) => {
        this.release = () => void super.openWrite(path, options).then(r);
      });
    }
  }

  // Running is reported after the file is open and before the first write, so it appears only in
  // the first expected list.
  it.each([
    ['a chunk is being written', () => new HeldWrite(), [S.enqueued, S.running, S.paused]],
    ['the file is being opened', () => new HeldOpen(), [S.enqueued, S.paused]],
  ])('stays paused when the pause comes while %s', async (_what, disk, expected) => {
    const files = disk();
    const dl = new StreamingDownloader({
      // Half of the announced 6000 bytes arrive, so a write that was still counted would add a
      // running report at 50 percent and break the expected list.
      fetch: () =>
        Promise.resolve(new Response(new Uint8Array(3000), { headers: { 'Content-Length': '6000' } })),
      files: () => files,
      notifications: () => new FakeNotifications(),
    });
    const reports: DownloadReport[] = [];
    dl.registerCallback((...r) => reports.push(r));
    const id = (await dl.enqueue({
      url: 'http://127.0.0.1:1/x.bin',
      savedDir: files.root + '/download/',
      showNotification: false,
      openFileFromNotification: false,
    }))!;
    // the task reaches the held step in its own time (a loaded machine is slow)
    await vi.waitFor(() => expect(files.release).toBeDefined());
    await dl.pause(id);
    files.release?.();
    // what the released step would report, had the pause not held, has come by then
    await new Promise((r) => setTimeout(r, 50));
    expect(reports.filter((r) => r[0] === id).map((r) => r[1])).toEqual(expected);
    expect(await dl.resume(id)).toBeDefined();
  });

  it('replaces a file of the same name', async () => {
    const { dl, reports, request, until, files } = setup();
    await files.writeBytes(files.root + '/download/fast.bin', 'an older download');
    await dl.enqueue(request('fast.bin'));
    await until(() => reports.some((r) => r[1] === S.complete));
    expect(await files.size(files.root + '/download/fast.bin')).toBe(SIZE);
    // The exact list also shows that the .partial file was renamed over the older one and not left
    // beside it.
    expect((await files.list(files.root + '/download')).map((e) => e.name)).toEqual(['fast.bin']);
  });

  it('cancels one task, or all, and leaves no partial file', async () => {
    const { dl, reports, request, until, files } = setup();
    const a = (await dl.enqueue(request('slow.bin')))!;
    await until(() => reports.some((r) => r[0] === a && r[1] === S.running));
    await dl.cancel(a);
    await until(() => reports.some((r) => r[0] === a && r[1] === S.canceled));
    const b = (await dl.enqueue({ ...request('slow.bin'), url: `${base}/slow.bin?b` }))!;
    // The file name is taken from the path without the query, slow.bin for both, so another
    // directory keeps the two partial files apart.
    const c = (await dl.enqueue({
      ...request('slow.bin'),
      url: `${base}/slow.bin?c`,
      savedDir: files.root + '/other',
    }))!;
    await until(() => reports.some((r) => r[0] === c && r[1] === S.running));
    await dl.cancelAll();
    await until(() => [b, c].every((id) => reports.some((r) => r[0] === id && r[1] === S.canceled)));
    await new Promise((r) => setTimeout(r, 50));
    expect(reports.some((r) => r[1] === S.complete)).toBe(false);
    expect(await files.exists(files.root + '/download/slow.bin')).toBe(false);
  });

  it.each([
    { own: true, shown: true },
    { own: false, shown: false },
  ])('its own progress notification follows the task’s flag ($own)', async ({ own, shown }) => {
    const { dl, reports, request, until, notifications } = setup();
    await dl.enqueue(request('fast.bin', own));
    await until(() => reports.some((r) => r[1] === S.complete));
    // The request names no file, so the enqueued state shows nothing; the first notification comes
    // with running, once the name is taken from the address.
    expect(notifications.history.length > 0).toBe(shown);
  });

  it('opens a completed file only', async () => {
    const { dl, reports, request, until, opened, files } = setup();
    const id = (await dl.enqueue(request('slow.bin')))!;
    // The refusal comes before openFile is called, which is why opened holds a single path at the
    // end.
    expect(await dl.open(id)).toBe(false);
    await until(() => reports.some((r) => r[1] === S.complete));
    expect(await dl.open(id)).toBe(true);
    expect(opened).toEqual([files.root + '/download/slow.bin']);
  });
});
