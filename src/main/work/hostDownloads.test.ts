/*
 * Runs stacked host pages against a local HTTP server and the streaming downloader, to check that
 * download reports reach the page that asked. The pages of one app() share a downloader and a port
 * registry, where they compete for the one name 'downloader_file': the page opened last takes it,
 * and a closing page gives it up. attach() asks for a file and waits until the shared opened list
 * grows. The last test exercises the same hand-over on the registry alone, without pages.
 */
import { toastLines } from '../../testing/testContext';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserBean } from '../../bean/UserBean';
import { EventBus } from '../../event/Events';
import { PortNameRegistry, ReceivePort, type DownloadReport } from '../../platform/downloader';
import { FakePermissions } from '../../platform/permissions/node';
import { TempDirFiles } from '../../platform/files/node';
import { makeTempDir } from '../../platform/sql/node';
import { openTestDatabase } from '../../testing/testDatabase';
import { FakeEmbeddableWebView, FakeFullScreenWebView } from '../../platform/webview/node';
import { StreamingDownloader } from '../../platform/downloader/streamingDownloader';
import { AppNavigator } from '../../routers/Navigator';
import { recordPrefs } from '../../testing/recordPrefs';
import type { HostServices } from './hostServices';
import { WorkWebDetailState } from './WorkWebDetailState';
import { WorkWebPlugsDetailState } from './WorkWebPlugsDetailState';

// Attachments of stacked host pages, with the real downloader against a real server.
let server: Server;
let serverPort = 0;

beforeAll(async () => {
  // The body repeats the requested path, and any path succeeds, so a file missing on the server
  // can't be the cause of a failed test.
  server = createServer((req, res) => res.writeHead(200).end('file ' + req.url));
  // Port 0 lets the system pick a free port, which can be read back only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  serverPort = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise((r) => server.close(r)));

const until = async (done: () => boolean): Promise<void> => {
  // Up to 400 rounds of 5 ms, about two seconds at least; running out does not throw, so the
  // assertion that follows in the test has to report it.
  for (let i = 0; i < 400 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
};

/** One app: a navigator, the port names and the downloader every host page shares. */
async function app() {
  const files = new TempDirFiles(makeTempDir('velmora-'));
  const db = await openTestDatabase();
  await db.userDao.insertUser(new UserBean({ id: 42, name: 'n', mobile: '1' }));
  const opened: string[] = [];
  const ports = new PortNameRegistry();
  const downloader = new StreamingDownloader({ fetch: (u, i) => fetch(u, i), files: () => files });
  const nav = new AppNavigator(() => true);
  nav.setInitial(['/main']);
  const prefs = recordPrefs({
    token: 'tok',
    userId: 42,
    server_type: 'http://',
    address: '127.0.0.1',
    port: String(serverPort),
  });
  const services: Partial<HostServices> = {
    prefs: () => prefs,
    addressFiles: () => ({ size: () => Promise.resolve(undefined) }),
    localPath: () => files.root,
    db: () => db,
    webView: () => new FakeFullScreenWebView(),
    embeddedWebView: (options) => new FakeEmbeddableWebView(options),
    platform: () => 'web',
    toast: toastLines([]),
    log: () => undefined,
    downloader,
    ports,
    bus: new EventBus(),
    files: () => files,
    permissions: () => new FakePermissions(),
    // The temporary root is cut off, leaving paths such as "/file/above.pdf" that tests can
    // compare.
    openFile: (path) => Promise.resolve((opened.push(path.slice(files.root.length)), true)),
    notifications: () => undefined,
    // Delayed callbacks are discarded, so no progress notifications run here.
    later: () => undefined,
    nav,
  };
  /** A host page of the given kind on top of the stack. */
  const open = async (kind: 'plug-in' | 'embedded') => {
    const route = kind === 'plug-in' ? '/WorkWebPlugsDetail' : '/workwebdetail';
    // Not awaited: this promise carries the page's result and settles when the page is closed.
    void nav.push(route, '/m/a.html');
    const top = nav.top()!;
    const page =
      kind === 'plug-in'
        ? new WorkWebPlugsDetailState('/m/a.html', top, services)
        : new WorkWebDetailState('/m/a.html', top, services);
    await page.whenStarted();
    return page;
  };
  /** The page asks for an attachment; settles when the file has opened (or after a while). */
  const attach = async (page: WorkWebPlugsDetailState, name: string) => {
    // Counted before the request, as a fast download could open its file before the waiting
    // starts.
    const before = opened.length;
    await page.attachments!.open('/files/' + name);
    await until(() => opened.length > before);
    // reports still under way would open it again
    await new Promise((r) => setTimeout(r, 50));
  };
  return { open, attach, opened, ports };
}

describe('attachments of stacked host pages', () => {
  it.each([
    ['plug-in', 'embedded'],
    ['embedded', 'embedded'],
  ] as const)(
    'a %s page opens its attachment again after an %s page above it has closed',
    async (below, above) => {
      const a = await app();
      const first = await a.open(below);
      const second = await a.open(above);
      await a.attach(second, 'above.pdf');
      // Once the upper page is gone the name has to fall back to the first one, or the reports of
      // below.pdf would not reach it.
      second.dispose();
      await a.attach(first, 'below.pdf');
      // each file opens once, by the page that asked for it
      expect(a.opened).toEqual(['/file/above.pdf', '/file/below.pdf']);
      first.dispose();
      expect(a.ports.lookupPortByName('downloader_file')).toBeUndefined();
    },
  );

  it('a page closed beneath another leaves the name to the pages still open', async () => {
    const a = await app();
    const bottom = await a.open('plug-in');
    const middle = await a.open('embedded');
    const top = await a.open('embedded');
    // The middle page closes while the top one holds the name, so its closing must not disturb the
    // holder; after the top closes, the name must skip the middle and reach the bottom.
    middle.dispose();
    top.dispose();
    await a.attach(bottom, 'b.pdf');
    expect(a.opened).toEqual(['/file/b.pdf']);
  });
});

describe('port names', () => {
  it('a name taken over goes back to the latest earlier holder still holding it', () => {
    const names = new PortNameRegistry();
    const [p1, p2, p3] = [new ReceivePort(), new ReceivePort(), new ReceivePort()].map((p) => p.sendPort);
    expect(names.registerPortWithName(p1!, 'downloader_file')).toBe(true);
    names.takeOverPortName(p2!, 'downloader_file');
    names.takeOverPortName(p3!, 'downloader_file');
    expect(names.lookupPortByName('downloader_file')).toBe(p3);
    // p2 leaves while p3 holds the name: the current holder stays, but p2 drops out of the line,
    // so releasing p3 later goes straight to p1.
    names.releasePortName(p2!, 'downloader_file');
    expect(names.lookupPortByName('downloader_file')).toBe(p3);
    names.releasePortName(p3!, 'downloader_file');
    expect(names.lookupPortByName('downloader_file')).toBe(p1);
    const report: DownloadReport = ['1', 3, 100];
    expect(names.sendTo('downloader_file', report)).toBe(true);
    names.releasePortName(p1!, 'downloader_file');
    expect(names.sendTo('downloader_file', report)).toBe(false);
    expect(names.registerPortWithName(p2!, 'downloader_file')).toBe(true);
  });
});
