/*
 * Runs `StreamingDownloader` against a local HTTP server and follows its reports through the named
 * ports to a listener. The server must be listening before `base` is set, and the tests share
 * both. Separate cases cover a failed download, a closed port and the paths that `TempDirFiles`
 * refuses.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DownloadTaskStatus, PortNameRegistry, ReceivePort, type DownloadReport } from './index';
import { FilePathError } from '../files';
import { TempDirFiles } from '../files/node';
import { StreamingDownloader } from './streamingDownloader';

let server: Server;
let base: string;
const body = Buffer.alloc(64 * 1024, 7);

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/missing') return void res.writeHead(404).end();
    res.writeHead(200, {
      'Content-Length': String(body.length),
      'Content-Disposition': 'attachment; filename="../../evil.zip"',
    });
    let i = 0;
    // Sends 8192 bytes per turn, eight writes for the 65536-byte body, and yields between them so
    // that the client can read while the transfer is under way. The slice start is evaluated
    // before `i` is advanced, so no bytes are skipped.
    const next = () =>
      i < body.length ? (res.write(body.subarray(i, (i += 8192))), setImmediate(next)) : res.end();
    next();
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise((r) => server.close(r)));

function until(reports: DownloadReport[], status: number): Promise<void> {
  return new Promise((resolve) => {
    // Polls every 5 ms and has no limit of its own: if the status never comes, the test runner's
    // timeout ends the wait.
    const t = setInterval(() => reports.some((r) => r[1] === status) && (clearInterval(t), resolve()), 5);
  });
}

describe('the background downloader and its named ports', () => {
  it('streams into the target directory and reports progress to the registered port only', async () => {
    const files = new TempDirFiles();
    const dl = new StreamingDownloader({ fetch: (u, i) => fetch(u, i), files: () => files });
    const registry = new PortNameRegistry();
    const port = new ReceivePort();
    const reports: DownloadReport[] = [];
    port.listen((m) => reports.push(m));
    expect(registry.registerPortWithName(port.sendPort, 'downloader_web')).toBe(true);
    // A taken name is not handed over; the first port keeps receiving.
    expect(registry.registerPortWithName(new ReceivePort().sendPort, 'downloader_web')).toBe(false);
    const dropped: boolean[] = [];
    dl.registerCallback((id, status, progress) => {
      registry.sendTo('downloader_web', [id, status, progress]);
      // Nothing is registered under this name, so each send must return false without disturbing
      // the download.
      dropped.push(registry.sendTo('downloader_update', [id, status, progress]));
    });

    const id = await dl.enqueue({
      url: base + '/web.zip',
      savedDir: files.root + '/download',
      showNotification: false,
      openFileFromNotification: false,
    });
    await until(reports, DownloadTaskStatus.complete);
    expect(reports.every((r) => r[0] === id)).toBe(true);
    const statuses = reports.map((r) => r[1]);
    expect(statuses[0]).toBe(DownloadTaskStatus.enqueued);
    expect(statuses).toContain(DownloadTaskStatus.running);
    const progress = reports.map((r) => r[2]);
    // Sorting a copy and comparing it with the original proves that progress never goes backwards,
    // while equal neighbours are allowed.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(100);
    expect(dropped.every((d) => d === false)).toBe(true);
    // the server-given name cannot leave the target directory
    const saved = await files.list(files.root + '/download');
    // The slashes of "../../evil.zip" become underscores, which leaves one plain file name inside
    // the folder.
    expect(saved.map((e) => e.name)).toEqual(['.._.._evil.zip']);
    expect(await files.size(files.root + '/download/.._.._evil.zip')).toBe(body.length);
  });

  it('reports a failed download as status 4', async () => {
    const files = new TempDirFiles();
    const dl = new StreamingDownloader({ fetch: (u, i) => fetch(u, i), files: () => files });
    const reports: DownloadReport[] = [];
    dl.registerCallback((...r) => reports.push(r));
    await dl.enqueue({
      url: base + '/missing',
      savedDir: files.root + '/download',
      showNotification: false,
      openFileFromNotification: false,
    });
    await until(reports, DownloadTaskStatus.failed);
    // The 404 must be noticed before any running report is made, so exactly two statuses are
    // expected.
    expect(reports.map((r) => r[1])).toEqual([DownloadTaskStatus.enqueued, DownloadTaskStatus.failed]);
  });

  it('a closed port receives nothing more', async () => {
    const port = new ReceivePort();
    const got: DownloadReport[] = [];
    port.listen((m) => got.push(m));
    port.sendPort.send(['a', 2, 10]);
    // Closing in the same turn as the send shows that a message already sent but not yet delivered
    // is dropped too; the timer below gives a late delivery its chance to appear.
    port.close();
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([]);
  });
});

describe('files', () => {
  it.each(['/../etc/passwd', '/a/../../b', '/./x', '/a\\b'])(
    'refuses %j below the data directory',
    async (rest) => {
      const files = new TempDirFiles();
      // The path is concatenated, not joined, because `join` would resolve the dot segments before
      // the check could see them.
      await expect(files.writeBytes(files.root + rest, 'x')).rejects.toBeInstanceOf(FilePathError);
    },
  );

  it('refuses a path outside the data directory', async () => {
    const files = new TempDirFiles();
    // Expecting this error type tells a refusal apart from an ordinary read failure on a missing
    // file.
    await expect(files.readText('/etc/hostname')).rejects.toBeInstanceOf(FilePathError);
  });
});
