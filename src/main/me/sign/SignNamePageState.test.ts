/*
 * Runs the signing state against a real dev server and a temporary file store, with a fake pad in
 * place of the drawing surface. A helper opens the page on a real navigator, so the result can be
 * awaited as the caller of the page would receive it. The tests follow a signature from export
 * through file, upload and registration to the closing of the page, and check what remains on
 * screen and on disk when a step fails.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { Global } from '../../../common/Global';
import { TempDirFiles } from '../../../platform/files/node';
import { freshApp, record, startServer, type Recorder } from '../../../testing/serverKit';
import { AppNavigator, type AppRoute } from '../../../routers/Navigator';
import { SignNamePageState, type SignaturePad } from './SignNamePageState';
import { JsonUtil } from '../../../utils/JsonUtil';

let server: DevServer;
let rec: Recorder;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The first four bytes are the start of the PNG signature and the rest is filler; the state passes
 * bytes on without reading them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * Counts exports through this, so exportBytes has to be called as a method of the pad, as the
 * state does.
 */
function fakePad(empty = false): SignaturePad & { exports: number } {
  return {
    exports: 0,
    isEmpty: empty,
    clear() {},
    exportBytes() {
      this.exports++;
      return Promise.resolve(PNG);
    },
  };
}

/**
 * The default user applies when no argument is given; open({}) therefore leaves the user id
 * unstored.
 */
async function open(opts: { userId?: number } = { userId: 10001 }) {
  const nav = new AppNavigator(() => true);
  nav.setInitial(['/main']);
  // Settles when the page closes, so it is not awaited here. It travels back inside an object,
  // because returning the bare promise from an async function would wait for the page to close.
  const opened = nav.push('/SignNamePage');
  const route = nav.top() as AppRoute;
  const files = new TempDirFiles();
  const locks: string[] = [];
  // Advances by one per reading, so successive saves get different names: 1700000000123.png, then
  // 1700000000124.png.
  let now = 1_700_000_000_123;
  const state = new SignNamePageState(route, {
    nav,
    files: () => files,
    orientation: () => ({ lock: (o) => Promise.resolve((locks.push(o), true)), unlock: async () => {} }),
    now: () => now++,
  });
  // Has to come before init, which reads the user id once and keeps it.
  if (opts.userId !== undefined) await Global.sharedPreferences.setInt('userId', opts.userId);
  state.init();
  const dir = (await files.documentsPath()) + '/singFlie/';
  // The folder is created by the first save, so a missing one counts as empty.
  const listDir = async () =>
    (await files.exists(dir)) ? (await files.list(dir)).map((e) => e.name).sort() : [];
  return { state, opened, nav, files, dir, listDir, locks };
}

beforeEach(async () => {
  rec = record();
  await freshApp(server);
  await Global.sharedPreferences.setString('token', server.control.tokenFor('13800000001')!);
  server.control.faults = [];
  server.control.state.signatures = [];
});

describe('signing screen', () => {
  it('saves, uploads, registers and closes with the result; the file goes', async () => {
    const { state, opened, listDir, locks } = await open();
    expect(locks).toEqual(['landscape-primary']);
    state.pad = fakePad();
    await state.save();
    const result = (await opened)!;
    const [row] = server.control.state.signatures;
    expect(row).toBeDefined();
    // The result is compared as text, so the key order matters as well: type before data, and
    // fileId, url, userId inside it.
    expect(result).toBe(
      JsonUtil.encode({
        type: 'jump_signName_activity',
        data: { fileId: row!.fileId, url: row!.url, userId: 10001 },
      }),
    );
    const file = server.control.state.files.get(row!.fileId as number)!;
    expect(file.name).toBe('1700000000123.png');
    expect([...file.bytes]).toEqual([...PNG]);
    expect(rec.dialogs.map((d) => d.text)).toEqual(['上传中...']);
    // The page closes without waiting for the file's removal, hence the polling.
    await expect.poll(listDir).toEqual([]);
  });

  it('without a stored user the result carries "userId": null', async () => {
    const { state, opened } = await open({});
    state.pad = fakePad();
    await state.save();
    // An absent user is sent as null, since an undefined value would drop the key from the JSON.
    expect(await opened).toMatch(/"userId":null}}$/);
  });

  it.each([
    ['the upload fails', 'zovn-bg/upload', 'nobody', '上传签名文件失败！'],
    ['the upload is refused', 'zovn-bg/upload', 'envelope401', '登录已过期，请重新登录'],
    ['the registration fails', 'zovn-bg/signature/save', 'nobody', '更新签名文件失败!'],
    ['the registration is refused', 'zovn-bg/signature/save', 'envelope401', '更新签名文件失败!'],
  ] as const)('%s: a long toast, the screen stays, the file stays', async (_n, path, mode, toast) => {
    const { state, nav, listDir } = await open();
    server.control.failNext({ path, mode, status: 500 });
    state.pad = fakePad();
    await state.save();
    expect(rec.toasts.filter((t) => t.kind === 'long').at(-1)?.text).toBe(toast);
    expect(nav.top()?.openedAs).toBe('/SignNamePage');
    expect(await listDir()).toEqual(['1700000000123.png']);
    // a retry writes a file of its own; once registered it removes that one, not the first
    await state.save();
    // Checked with toContain because in the two registration cases the first file had already
    // reached the server before the failure.
    expect([...server.control.state.files.values()].map((f) => f.name)).toContain('1700000000124.png');
    await expect.poll(listDir).toEqual(['1700000000123.png']);
  });

  it('an empty pad is neither saved nor uploaded', async () => {
    const { state, listDir } = await open();
    const pad = fakePad(true);
    state.pad = pad;
    server.control.requests = [];
    await state.save();
    expect(rec.toasts.map((t) => t.text)).toEqual(['请先签名']);
    // Emptiness is tested before the export, so the pad is never asked for bytes.
    expect(pad.exports).toBe(0);
    expect(server.control.requests).toEqual([]);
    expect(await listDir()).toEqual([]);
  });

  it('a second "保存" while one runs does nothing', async () => {
    const { state, opened } = await open();
    const pad = fakePad();
    state.pad = pad;
    // Runs without a pause up to the export, so the saving flag is already set when the second
    // call checks it.
    const first = state.save();
    await state.save();
    await first;
    await opened;
    expect(pad.exports).toBe(1);
    expect(server.control.state.signatures).toHaveLength(1);
  });

  it('"取消" and the back key close with "0"; a pen size, the selected one included, empties the pad', async () => {
    const a = await open();
    a.state.cancel();
    expect(await a.opened).toBe('0');
    const b = await open();
    const cleared: number[] = [];
    // Notes the pen width at the moment of clearing. Two entries of 15 show that the new width is
    // set before the pad is emptied, and that a repeated choice empties it again.
    b.state.pad = { ...fakePad(), clear: () => cleared.push(b.state.penWidth) };
    b.state.choosePenSize(3);
    b.state.choosePenSize(3);
    expect([b.state.penSizeIndex, b.state.penWidth, cleared]).toEqual([3, 15, [15, 15]]);
    // False reports that the back key was dealt with here; the page has been closed by the handler
    // with '0'.
    expect(b.state._onWillPop()).toBe(false);
    expect(await b.opened).toBe('0');
  });
});
