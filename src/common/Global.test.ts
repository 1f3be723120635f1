/*
 * Runs the start-up sequence on the Node platform with a fake embedded server, then checks its
 * result, its failures and its handling of server log records. Server, platform and console spy
 * are renewed before each test, but the static handles of Global belong to the class and stay
 * until the next init overwrites them. The log tests must therefore run init themselves, so that
 * onServerLog is attached to the current fake server before a record is emitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Events, WebError } from '../event/Events';
import { embeddedServerFactory } from '../platform/embeddedServer';
import { FakeEmbeddedServer } from '../platform/embeddedServer/node';
import { installNodePlatform } from '../platform/install.node';
import { betterSqliteOpener } from '../platform/sql/node';
import { sqlOpener } from '../platform/sql';
import { Global, StartupError, startupSteps } from './Global';
import { withoutQueries } from '../../shared/withoutQuery';

let server: FakeEmbeddedServer;
let platform: ReturnType<typeof installNodePlatform>;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // Installing comes first so that the server and database opener set below are the ones start-up
  // finds.
  platform = installNodePlatform();
  server = new FakeEmbeddedServer();
  embeddedServerFactory.set(() => server);
  sqlOpener.set(betterSqliteOpener());
  // Silences the output and records the calls, which the log tests inspect.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Waits for a timer turn, by which time pending promise callbacks have run, so events delivered
 * asynchronously are counted too.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Global.init', () => {
  it('fills every handle, styles the status bar and starts the UI last', async () => {
    // These checks sit inside runApp to prove the order: at this moment the status bar and
    // database must already be done. A failing check rejects init as a StartupError of the ui step
    // and so fails the test.
    const runApp = vi.fn(() => {
      expect(platform.statusBar.transparent).toBe(true);
      expect(Global.appDataBase).toBeDefined();
    });
    await Global.init(runApp);
    expect(runApp).toHaveBeenCalledOnce();
    // _findLocalPath strips trailing slashes, so this equality needs a root that has none.
    expect(Global.localPath).toBe(platform.files.root);
    expect(Global.server).toBe(server);
    expect(server.serving).toBe(true);
    expect(Global.packageInfo).toEqual({ version: '1.0.0', buildNumber: '1' });
    // A real query shows that the database is usable and not merely assigned.
    expect(await Global.appDataBase.messageGroupDao.findMessageGroupByCode('x', 1)).toBeUndefined();
    // the first start's own record comes before the subscription and is not printed
    expect(log).not.toHaveBeenCalled();
  });

  // The rows break the fourth, seventh and eighth steps. Each change is wrapped in a function
  // because the table is built before beforeEach has assigned server and platform.
  it.each<[string, () => void, string]>([
    [
      'the embedded server cannot listen',
      () => (server.failServe = new Error('port 9080 in use')),
      startupSteps.server,
    ],
    [
      'the database cannot be opened',
      () => sqlOpener.set(async () => Promise.reject(new Error('disk I/O error'))),
      startupSteps.database,
    ],
    [
      'the package information cannot be read',
      () => (platform.packageInfo.read = () => Promise.reject(new Error('no package'))),
      startupSteps.packageInfo,
    ],
  ])('ends where it fails when %s, before any screen', async (_name, breakIt, step) => {
    breakIt();
    const runApp = vi.fn();
    // Turns the rejection into a value; if init succeeded, failure would be undefined and the next
    // check would fail.
    const failure = await Global.init(runApp).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StartupError);
    expect((failure as StartupError).step).toBe(step);
    expect(runApp).not.toHaveBeenCalled();
  });

  it('names the step whose platform service was never installed', async () => {
    const { defineService } = await import('../platform/service');
    // A separate service that is never set, so its get throws inside the factory, and with it
    // inside the server step, which adds the step name.
    const missing = defineService<() => FakeEmbeddedServer>('embeddedServer');
    embeddedServerFactory.set(() => missing.get()());
    const failure = (await Global.init(vi.fn()).catch((e: unknown) => e)) as StartupError;
    expect([failure.step, failure.message]).toEqual([
      startupSteps.server,
      `${startupSteps.server}: platform service "embeddedServer" is not installed`,
    ]);
  });
});

describe('the embedded server log subscription', () => {
  // The event needs the whole message to equal 404; a longer line, a leading space or 4040 is
  // printed but fires nothing.
  it.each<[string, number]>([
    ['404', 1],
    ['GET /index.html', 0],
    ['404 GET /missing.html', 0],
    [' 404', 0],
    ['4040', 0],
  ])('record %j fires %i WebError', async (message, expected) => {
    await Global.init(vi.fn());
    const errors: WebError[] = [];
    const sub = Events.eventBus.on(WebError, (e) => errors.push(e));
    server.emit(message);
    await settle();
    // Cancelling keeps this row's listener from staying on the shared bus.
    sub.cancel();
    expect(errors).toHaveLength(expected);
    if (expected) expect([errors[0]?.flag, errors[0]?.message]).toEqual([true, '404']);
    expect(log).toHaveBeenCalledWith('页面加载日志:' + withoutQueries(message));
  });

  // The fragment goes together with the query, while text after the next space stays:
  // "a.html?token=t#x 200" becomes "a.html 200".
  it.each([
    ['GET /work/index.html?token=secret&api=https://h:8760', 'GET /work/index.html'],
    ['GET http://127.0.0.1:9080/a.html?token=t#x 200', 'GET http://127.0.0.1:9080/a.html 200'],
    ['Server started on 127.0.0.1:9080', 'Server started on 127.0.0.1:9080'],
  ])('prints %j without its query', async (message, printed) => {
    await Global.init(vi.fn());
    server.emit(message);
    expect(log).toHaveBeenCalledWith('页面加载日志:' + printed);
    // Searches everything printed during the test, not just the expected line.
    expect(log.mock.calls.flat().join('\n')).not.toContain('secret');
  });
});
