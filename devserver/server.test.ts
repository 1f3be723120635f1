/*
 * Runs the development server in this process and tests it from outside, over HTTP and WebSocket,
 * while reading its records through "server.control". A small build written to a temporary folder
 * stands for the app, and one server on a free port serves most suites; the security-header suite
 * starts a second one with its own folder. State carries over between tests, so they compare with
 * counts taken beforehand, look at the newest record, or undo what they published. The helper
 * "raw" shows replies exactly as sent, and "channel" turns socket events into promises.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BlobReader, configure, Uint8ArrayWriter, ZipReader } from '@zip.js/zip.js';
import { MODULE_CSP, SHELL_CSP } from '../sw/securityHeaders';
import { apiTable } from './api';
import { addRoutes, emptyTable, ok } from './api/table';
import { PICTOGRAMS } from './icons/pictograms';
import { solidPng } from './png';
import { startDevServer, type DevServer } from './server';
import { makeTempDir } from '../src/platform/node/tempDirs';

// Makes zip.js unpack on this thread instead of starting web workers.
configure({ useWebWorkers: false });

// A small build: the entry page, the manifest, the worker and one hashed script.
const APP_SCRIPT = 'export const rows = [' + '"a row of the app", '.repeat(400) + '];\n';
/**
 * The folder is filled while the module loads, so it is complete before "beforeAll" hands it to
 * the server.
 */
const distDir = makeTempDir('velmora-dist-');
mkdirSync(join(distDir, 'static'));
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Velmora</title>' + ' '.repeat(2000));
writeFileSync(join(distDir, 'manifest.webmanifest'), JSON.stringify({ name: 'Velmora' }));
writeFileSync(join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
// The name has the shape of a hashed build file, which the caching test expects to be kept for
// good. The script repeats one row 400 times so that it compresses well.
writeFileSync(join(distDir, 'static', 'index-Ab12Cd34.js'), APP_SCRIPT);

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, distDir });
});
afterAll(async () => {
  await server.close();
});

/** One request as it goes over the wire: no decoding of the body, no added headers. */
function raw(
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: server.port, path, method: opts.method ?? 'GET', headers: opts.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Resolved at the end of the stream, so "body" is whole and its length can be compared
        // with Content-Length.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * Opens a message channel and lets a test pull frames one at a time. A frame goes to the oldest
 * waiting "next()", or is queued in "frames" if nobody waits, so order is kept whichever comes
 * first. The listeners are attached right after the socket is made, before any event can fire, so
 * neither an early frame nor an early close is missed.
 */
function channel(token: string): {
  ws: WebSocket;
  frames: string[];
  next(): Promise<string>;
  closed: Promise<number>;
} {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/message/websocket/${token}`);
  const frames: string[] = [];
  const waiters: ((f: string) => void)[] = [];
  ws.on('message', (d) => {
    // The ws library can hand over a message as a Buffer, a list of Buffers or an ArrayBuffer; all
    // three become text here.
    const f = (Buffer.isBuffer(d) ? d : Array.isArray(d) ? Buffer.concat(d) : Buffer.from(d)).toString();
    const w = waiters.shift();
    if (w) w(f);
    else frames.push(f);
  });
  return {
    ws,
    frames,
    next: () => (frames.length > 0 ? Promise.resolve(frames.shift()!) : new Promise((r) => waiters.push(r))),
    closed: new Promise((r) => ws.on('close', (code) => r(code))),
  };
}

/**
 * Call this straight after creating the socket: the "open" event fires once, and a later listener
 * would wait forever.
 */
const opened = (ws: WebSocket): Promise<void> => new Promise((r) => ws.once('open', () => r()));

/**
 * Waits for something the server does on its own time, checking up to 200 times with 10 ms
 * between, about two seconds. The final expect fails the test if the condition still does not
 * hold.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('message channel', () => {
  it('refuses an unknown token with {"code": 401} and records the connection', async () => {
    const c = channel('no-such-token');
    expect(JSON.parse(await c.next())).toEqual({ code: 401 });
    await c.closed;
    const rec = server.control.connections.at(-1)!;
    // The client can see the close before the server has updated its record, hence the wait.
    await until(() => !rec.open);
    expect(rec.knownToken).toBe(false);
  });

  it('delivers pushes, counts heartbeats and acknowledgements, and redelivers what was not acknowledged', async () => {
    const token = server.control.tokenFor('13800000001')!;
    const c = channel(token);
    // The channel must be open before the push, or "delivered" below could be 0 instead of 1.
    await opened(c.ws);
    const first = server.control.push({
      mobile: '13800000001',
      code: 'REPAIR',
      msg: '1号泵需要维修',
      name: '报修',
    });
    // Addressed by user id this time; 10001 is the same user as the mobile number above, so both
    // messages arrive on this channel.
    const second = server.control.push({
      userId: 10001,
      code: 'NOTICE',
      msg: { name: '公告', imgUrl: '/files/logo.png', content: '<p>hi</p>' },
    });
    expect(first.delivered).toBe(1);
    const f1 = JSON.parse(await c.next()) as unknown;
    // The id is a number in the frame but text in the result of "push", so it is converted for the
    // comparison.
    expect(f1).toEqual({ infoId: Number(first.infoId), msg: '1号泵需要维修', code: 'REPAIR', name: '报修' });
    // An object sent as "msg" arrives as JSON text inside the JSON frame, so it takes two parses
    // to reach its fields.
    expect(JSON.parse((JSON.parse(await c.next()) as { msg: string }).msg)).toEqual({
      name: '公告',
      imgUrl: '/files/logo.png',
      content: '<p>hi</p>',
    });

    // Two heartbeats and one acknowledgement, which is simply the message id as text: three frames
    // received, counted as 2 heartbeats and 1 entry in "acks".
    c.ws.send('jump_to');
    c.ws.send('jump_to');
    c.ws.send(first.infoId);
    const rec = server.control.connections.at(-1)!;
    await until(() => rec.framesReceived === 3);
    expect([rec.heartbeats, rec.acks, rec.open, rec.userId]).toEqual([2, [first.infoId], true, '10001']);
    expect(server.control.acknowledged().map((a) => a.infoId)).toContain(first.infoId);

    // closed by the server: the record shows when; a new connection gets the unacknowledged message again
    expect(server.control.closeChannels(10001)).toBe(1);
    await c.closed;
    await until(() => !rec.open);
    expect(rec.closedAt).toBeGreaterThanOrEqual(rec.openedAt);
    const again = channel(token);
    // The first frame on the new channel is the second message: the first was acknowledged and is
    // not sent again.
    expect((JSON.parse(await again.next()) as { infoId: number }).infoId).toBe(Number(second.infoId));
    again.ws.close();
    await again.closed;
  });

  it('the control API is reachable over HTTP', async () => {
    const r = await fetch(`${server.url}/__control/push`, {
      method: 'POST',
      body: JSON.stringify({ mobile: '13800000002', code: 'APPROVE', msg: 'x' }),
    });
    // This user has no open channel, so the push succeeds but reaches 0 of them.
    expect(await r.json()).toMatchObject({ delivered: 0 });
    const conns = (await (await fetch(`${server.url}/__control/connections`)).json()) as unknown[];
    // The records read over HTTP must be as many as those read directly, whatever earlier tests
    // have added.
    expect(conns.length).toBe(server.control.connections.length);
  });
});

describe('api verbs', () => {
  it('every API path has its one verb, and another verb is refused before the handler runs', async () => {
    const table = apiTable();
    // Handlers and verbs are two maps with the same paths as keys. Listing the paths without a
    // verb, rather than counting them, makes a failure name the culprits.
    expect(Object.keys(table.handlers).filter((p) => table.methods[p] === undefined)).toEqual([]);
    const token = server.control.tokenFor('13800000001')!;
    // The token is valid, so the refusal can come only from the verb. The Allow header then names
    // the right one, and the JSON body repeats the status as its code.
    const r = await fetch(`${server.url}/api/zovn-system/sys/commonlyUsedMenu/addMenu?menuId=1003`, {
      method: 'GET',
      headers: { 'X-Auth0-Token': token },
    });
    expect(r.status).toBe(405);
    expect(r.headers.get('allow')).toBe('POST');
    expect(((await r.json()) as { code: number }).code).toBe(405);
  });
});

describe('files', () => {
  it('serves the 100 MiB test file on the fly, with ranges', async () => {
    const head = await fetch(`${server.url}/100MB.test`, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(String(100 * 1024 * 1024));
    // The file has 104857600 bytes, so the last offset is 104857599. An open range from 104857590
    // therefore covers 104857599 - 104857590 + 1 = 10 bytes.
    const part = await fetch(`${server.url}/100MB.test`, { headers: { Range: 'bytes=104857590-' } });
    expect(part.status).toBe(206);
    expect((await part.arrayBuffer()).byteLength).toBe(10);
  });

  it('the web bundle of the version list is a zip under "dist/" with the menu icons', async () => {
    // Type 1 is the web bundle's entry; its "fileUrl" is a path on this server, so the server's
    // address goes in front.
    const list = server.control.state.versions.find((v) => v.versionType === 1)!;
    const r = await fetch(server.url + list.fileUrl);
    expect(r.status).toBe(200);
    const zip = new ZipReader(new BlobReader(await r.blob()));
    const names = (await zip.getEntries()).map((e) => e.filename);
    await zip.close();
    expect(names.every((n) => n.startsWith('dist/'))).toBe(true);
    expect(names).toContain('dist/workbench/icon_device.png');
  });

  it('every demo module and folder child has an icon of its own, drawn, not the plain filler', async () => {
    const list = server.control.state.versions.find((v) => v.versionType === 1)!;
    const zip = new ZipReader(new BlobReader(await (await fetch(server.url + list.fileUrl)).blob()));
    const entries = new Map((await zip.getEntries()).map((e) => [e.filename, e]));
    // Items without children are the ones that open a page; folders are left out of the uniqueness
    // check.
    const modules = [...server.control.state.allMenuItems()].filter((m) => m.menuBeans.length === 0);
    const icons = modules.map((m) => m.icon);
    // A set drops duplicates, so two modules sharing an icon make it smaller than the list.
    expect(new Set(icons).size).toBe(icons.length);
    const drawn = readdirSync(join(import.meta.dirname, '..', 'modules', 'workbench'));
    // Compared both ways: a pictogram that was never rendered fails, and so does a PNG whose
    // pictogram is gone. Both lists are sorted because their order has no meaning here.
    expect(drawn.sort()).toEqual(
      Object.keys(PICTOGRAMS)
        .map((n) => n + '.png')
        .sort(),
    );
    // The second list adds the folders. Modules turn up twice, which only repeats their check.
    for (const icon of [...icons, ...[...server.control.state.allMenuItems()].map((m) => m.icon)]) {
      // An empty icon name means the item has no picture, so there is no file to look for.
      if (icon === '') continue;
      expect(drawn, icon).toContain(icon + '.png');
      const entry = entries.get(`dist/workbench/${icon}.png`);
      if (entry === undefined || entry.directory) throw new Error(`no icon file ${icon}`);
      const bytes = await entry.getData(new Uint8ArrayWriter());
      // Having an entry is not enough: its bytes must differ from the plain 48 by 48 tile in the
      // primary blue, which would mean that no drawing was packed.
      expect(Buffer.from(bytes).equals(solidPng(48, 48, '#5077AA')), icon).toBe(false);
    }
    await zip.close();
  });

  it('the web bundle holds every module page the app and the demo data open', async () => {
    const list = server.control.state.versions.find((v) => v.versionType === 1)!;
    const zip = new ZipReader(new BlobReader(await (await fetch(server.url + list.fileUrl)).blob()));
    const names = new Set((await zip.getEntries()).map((e) => e.filename));
    await zip.close();
    // Flattens the menu tree to page paths, each item before its children. Folders may contribute
    // an empty path, which the filter below drops.
    const menuPages = (items: typeof server.control.state.menus): string[] =>
      items.flatMap((m) => [m.url, ...menuPages(m.menuBeans)]);
    const pages = [
      // by their fixed names: the invitation entry of the Me tab, the work homes, the defaults
      '/invite-code.html',
      '/index.html',
      '/test.html',
      '/index demo.html',
      ...menuPages(server.control.state.menus),
      ...server.control.state.groups.map((g) => g.url),
    ].filter((p) => p !== '');
    // The team group is added by the messaging setup. This makes sure its page is really in the
    // list, since the next check would pass just as well without it.
    expect(pages).toContain('/team/index.html');
    // Page paths start with a slash, so putting "dist" in front gives the entry name: "/test.html"
    // becomes "dist/test.html".
    expect(pages.filter((p) => !names.has('dist' + p))).toEqual([]);
  });

  it('a "bulk" bundle is the next pages and the asked number of generated files, the same zip each time', async () => {
    // Called twice with the same values, so the second call has to rebuild version 50 from scratch
    // or keep it, and yield the same bytes either way.
    const publish = () =>
      fetch(`${server.url}/__control/bundle`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ versionNumber: 50, kind: 'bulk', files: 30, bytes: 90_000 }),
      });
    const download = async () =>
      new Uint8Array(await (await fetch(`${server.url}/download/web_dist_50.zip`)).arrayBuffer());
    try {
      await publish();
      const first = await download();
      const zip = new ZipReader(new BlobReader(new Blob([first])));
      const entries = await zip.getEntries();
      await zip.close();
      const bulk = entries.filter((e) => e.filename.startsWith('dist/bulk/'));
      expect(bulk).toHaveLength(30);
      // In a zip, method 0 is stored and 8 is deflated. The generated files must include both
      // kinds, so that a reader of the bundle meets each.
      expect(new Set(bulk.map((e) => e.compressionMethod))).toEqual(new Set([0, 8]));
      // The asked 90,000 bytes are the total over the 30 files, not the size of each; the check
      // leaves room for rounding.
      expect(bulk.reduce((n, e) => n + e.uncompressedSize, 0)).toBeGreaterThan(80_000);
      expect(entries.map((e) => e.filename)).toContain('dist/added-in-50.html');
      await publish();
      // Zero means byte for byte equal, so nothing that changes between builds, such as the
      // current time, may get into the archive.
      expect(Buffer.compare(await download(), first)).toBe(0);
    } finally {
      // Runs after a failure too; otherwise version 50 would stay published on the server the
      // later tests share.
      await fetch(`${server.url}/__control/bundle-reset`, { method: 'POST' });
    }
  });

  it('never serves outside the app folder', async () => {
    // The encoded slash keeps "..%2fpackage.json" a single path segment for fetch, so it is sent
    // as written and the server has to deal with it. The last path decodes to a name with a zero
    // byte in it. The exact refusal is left open; just 200 is ruled out.
    for (const p of ['/..%2fpackage.json', '/%2e%2e/package.json', '/a%00b']) {
      const r = await fetch(server.url + p);
      expect(r.status, p).not.toBe(200);
    }
  });

  it('answers other local origins with CORS headers, and no one else', async () => {
    // Any port of a local host name counts as local, here 5173. The allowed headers are a fixed
    // list, not an echo of the request, which is why the answer has the name in its own capitals.
    const pre = await fetch(`${server.url}/api/zovn-system/system/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Headers': 'x-auth0-token' },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(pre.headers.get('access-control-allow-headers')).toContain('X-Auth0-Token');
    // Node's fetch does not enforce CORS, so the reply can be read and the header's absence
    // checked.
    const other = await fetch(`${server.url}/api/zovn-system/sys/loginbg/getSystemConfig`, {
      headers: { Origin: 'https://evil.invalid' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('api table', () => {
  it('a path registered twice is a mistake, not an override', () => {
    const table = emptyTable();
    addRoutes(table, { 'a/b': { verb: 'GET', handle: () => ok() } });
    // The path alone is the key, so a different verb does not make it a second route. The error
    // has to name the path.
    expect(() => addRoutes(table, { 'a/b': { verb: 'POST', handle: () => ok() } })).toThrow(/a\/b/);
  });

  it('names every object has are no API paths', async () => {
    // A plain object inherits these names, so a lookup that did not stick to the table's own keys
    // would find something that is no handler.
    for (const name of ['constructor', 'toString', '__proto__']) {
      const r = await fetch(`${server.url}/api/${name}`);
      expect(r.status, name).toBe(404);
      expect(((await r.json()) as { code: number }).code, name).toBe(404);
    }
  });
});

describe('uploads', () => {
  const boundary = '----velmoraTest';
  // texts go as UTF-8, file contents as the bytes they are
  const form = (...parts: (string | Buffer)[]): Buffer =>
    Buffer.concat([
      ...parts.flatMap((p) => [Buffer.from(`--${boundary}\r\n`), Buffer.from(p), Buffer.from('\r\n')]),
      Buffer.from(`--${boundary}--\r\n`),
    ]);
  // Builds one file part: its headers, an empty line, then the content. It works on Buffers
  // because passing the content through a string would change bytes that are not valid UTF-8.
  const filePart = (name: string, fileName: string, type: string, bytes: Buffer | string): Buffer =>
    Buffer.concat([
      Buffer.from(
        `Content-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      Buffer.from(bytes),
    ]);
  // bytes that look like a boundary line inside the file must stay part of it
  const tricky = Buffer.from([0, 1, 13, 10, ...Buffer.from(`--${boundary.slice(0, 6)}`), 13, 10, 0xff]);

  async function upload(
    body: Buffer,
  ): Promise<{ code: number; msg: string; data?: { id: number; url: string } }> {
    const token = server.control.tokenFor('13800000001')!;
    // Sent with the token of the first demo user. The result is read from the JSON body; the HTTP
    // status is not looked at.
    const r = await raw('/api/zovn-bg/upload', {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'X-Auth0-Token': token },
      body,
    });
    return JSON.parse(r.body.toString('utf8')) as {
      code: number;
      msg: string;
      data?: { id: number; url: string };
    };
  }

  it('stores the first file of a form and serves it back with its type', async () => {
    // Three parts in a fixed order: a plain field to be skipped, the file to be stored, and a
    // second file to be ignored.
    const reply = await upload(
      form(
        'Content-Disposition: form-data; name="note"\r\n\r\nnot a file',
        filePart('file', '签名 1.png', 'image/png', tricky),
        filePart('other', 'b.txt', 'text/plain', 'second file'),
      ),
    );
    expect(reply).toMatchObject({ code: 0, msg: '上传成功' });
    const stored = server.control.state.files.get(reply.data!.id)!;
    // The space in the file name has become an underscore, while the Chinese characters survive.
    expect([stored.name, stored.contentType]).toEqual(['签名_1.png', 'image/png']);
    // The content holds a line break followed by the start of a boundary, and ends in 0xff.
    // Cutting at a partial match or decoding as text would both show up here.
    expect(stored.bytes.equals(tricky)).toBe(true);
    // The returned URL is a path on this server, which is what "raw" takes.
    const back = await raw(reply.data!.url);
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.body.equals(tricky)).toBe(true);
    // the log keeps no multipart bodies
    expect(server.control.requests.at(-1)).toMatchObject({ path: 'zovn-bg/upload', body: '' });
  });

  it.each([
    ['a form without a file', form('Content-Disposition: form-data; name="note"\r\n\r\ntext')],
    [
      'a body that breaks off inside the file',
      Buffer.concat([
        Buffer.from(`--${boundary}\r\n`),
        filePart('f', 'a.bin', 'application/octet-stream', 'half'),
      ]),
    ],
    ['a body that is no form at all', Buffer.from('garbage')],
  ])('refuses %s', async (_name, body) => {
    // Compared before and after, so a refused form must leave nothing behind, not even the half
    // file of the broken-off body.
    const before = server.control.state.files.size;
    expect(await upload(body)).toEqual({ code: 500, msg: '没有上传文件' });
    expect(server.control.state.files.size).toBe(before);
  });
});

describe('headers on every reply', () => {
  // The paths are picked so that different parts of the server answer: API, control calls, app
  // files, the not-found reply, the preflight hook and downloads. The status does not matter here.
  it.each([
    ['an API reply', '/api/zovn-system/sys/loginbg/getSystemConfig', 'GET'],
    ['a control reply', '/__control/connections', 'GET'],
    ['an app file', '/index.html', 'GET'],
    ['a missing file', '/no-such-file.js', 'GET'],
    ['a preflight', '/api/zovn-system/system/login', 'OPTIONS'],
    ['a download', '/download/velmora-1.apk', 'GET'],
  ])('%s says nosniff', async (_name, path, method) => {
    const r = await raw(path, { method });
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it('an upgrade to another path opens no channel', async () => {
    const before = server.control.connections.length;
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/api/zovn-system/sys/user/getInfo`);
    // A refused upgrade can show as a plain HTTP response, an error or a close; the first one
    // settles the promise and the others change nothing. Without the "error" listener, that event
    // would be thrown.
    await new Promise<void>((resolve) => {
      ws.on('unexpected-response', () => resolve());
      ws.on('error', () => resolve());
      ws.on('close', () => resolve());
    });
    ws.terminate();
    expect(server.control.connections.length).toBe(before);
  });
});

describe('serving the app', () => {
  // Files with fixed names must be revalidated, or an update would go unnoticed. A hashed name
  // changes with its content, so it may be kept for a year: 365 * 24 * 3600 = 31536000 seconds.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/static/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
  ])('%s is cached as "%s"', async (path, cache) => {
    const r = await raw(path);
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
  });

  // Each row pairs the header with the matching decoder. Brotli wins even when it is listed last,
  // and without the header the script comes as it is.
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    [undefined, (b: Buffer) => b],
  ])('compresses for Accept-Encoding %s', async (accept, decode) => {
    const r = await raw(
      '/static/index-Ab12Cd34.js',
      accept === undefined ? {} : { headers: { 'Accept-Encoding': accept } },
    );
    const expected = accept === undefined ? undefined : accept.includes('br') ? 'br' : 'gzip';
    expect(r.headers['content-encoding']).toBe(expected);
    // Vary keeps a cache from giving a compressed copy to a client that did not ask for that
    // encoding.
    if (expected !== undefined) expect(r.headers.vary).toMatch(/accept-encoding/i);
    // The script has 8024 characters, so a compressed body must stay under 2006 bytes. Infinity
    // switches the check off for the uncompressed case.
    expect(r.body.length).toBeLessThan(accept === undefined ? Infinity : APP_SCRIPT.length / 4);
    expect(decode(r.body).toString('utf8')).toBe(APP_SCRIPT);
  });

  it('a page revalidated with its ETag comes back 304 without a body', async () => {
    const first = await raw('/index.html');
    const etag = first.headers.etag!;
    expect(etag).toBeTruthy();
    // The tag goes back exactly as received, quotes included, since it is compared as a whole.
    const again = await raw('/index.html', { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('API replies stay uncompressed, so their length is known to upload and download progress', async () => {
    const token = server.control.tokenFor('13800000001')!;
    const r = await raw('/api/zovn-system/sys/menu/menuMobileTree', {
      headers: { 'Accept-Encoding': 'gzip, br', 'X-Auth0-Token': token },
    });
    // Makes sure the reply is not a tiny one, for which compression would hardly be worth it
    // anyway.
    expect(r.body.length).toBeGreaterThan(1024);
    expect(r.headers['content-encoding']).toBeUndefined();
    // Content-Length must be present and equal to the bytes received, as progress is worked out
    // against it.
    expect(r.headers['content-length']).toBe(String(r.body.length));
  });
});

describe('security headers of the app files', () => {
  // A server of its own, because this build needs a module page under "assets/dist" and a file of
  // unknown type.
  let app: DevServer;
  beforeAll(async () => {
    const dist = makeTempDir('velmora-dist-');
    mkdirSync(join(dist, 'assets/dist'), { recursive: true });
    mkdirSync(join(dist, 'static'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'static/a.js'), 'export {};');
    // Markup under an unknown extension: the type must not be guessed from the content, or a
    // browser could run it as a page.
    writeFileSync(join(dist, 'static/blob.dat'), '<script>alert(1)</script>');
    writeFileSync(join(dist, 'assets/dist/m.html'), '<!doctype html><script>1</script>');
    app = await startDevServer({ port: 0, distDir: dist });
  });
  afterAll(() => app.close());

  // The third column is the expected policy. Reading a header that is not there gives null, so
  // null means that no policy may be sent.
  it.each([
    ['/', /^text\/html/, SHELL_CSP],
    ['/index.html', /^text\/html/, SHELL_CSP],
    ['/static/a.js', /javascript/, null],
    ['/static/blob.dat', /^application\/octet-stream/, null],
    ['/assets/dist/m.html', /^text\/html/, MODULE_CSP],
  ])('%s: %s, policy %s, nosniff', async (path, type, csp) => {
    const r = await fetch(app.url + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(type);
    expect(r.headers.get('content-security-policy')).toBe(csp);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('are the headers the README tells a deployment to send, no more and no fewer', async () => {
    const readme = readFileSync(join(import.meta.dirname, '..', 'README.md'), 'utf8');
    // The block runs from the "every file" heading to the first empty line. Rewording that heading
    // in the README, or putting an empty line inside the block, breaks this test.
    const block = readme.slice(readme.indexOf('    # every file'));
    const lines = block.slice(0, block.indexOf('\n\n')).split('\n');
    // "# what" lines head the header lines of that kind of file
    const listed: Record<string, string[]> = {};
    let kind = '';
    for (const line of lines.map((l) => l.trim())) {
      // A heading sets the current kind and starts its list; text after a colon is dropped from
      // the name. The block begins with a heading, so a header line has a list to go to.
      if (line.startsWith('# ')) listed[(kind = line.slice(2).split(':')[0]!)] = [];
      else listed[kind]!.push(line);
    }
    // Rebuilds the README's "Name: value" lines from a real reply. Just these two headers are
    // compared, the policy first, which is why the lines for a kind of page come before those for
    // all files below.
    const sent = async (path: string) => {
      const r = await fetch(app.url + path);
      return ['content-security-policy', 'x-content-type-options']
        .filter((h) => r.headers.has(h))
        .map(
          (h) =>
            `${h === 'x-content-type-options' ? 'X-Content-Type-Options' : 'Content-Security-Policy'}: ${r.headers.get(h)}`,
        );
    };
    const every = listed['every file']!;
    // A script gets the common lines and nothing else; the two page kinds add their own in front.
    expect(await sent('/static/a.js')).toEqual(every);
    expect(await sent('/')).toEqual([...listed["the shell's pages"]!, ...every]);
    expect(await sent('/assets/dist/m.html')).toEqual([...listed['the module pages']!, ...every]);
  });

  it('sends nosniff with API replies and misses too', async () => {
    // One path is answered by the API and the other by the not-found reply, this time on the
    // server with the second build.
    for (const path of ['/api/zovn-system/sys/loginbg/getSystemConfig', '/nothing-here.js']) {
      const r = await fetch(app.url + path);
      expect(r.headers.get('x-content-type-options'), path).toBe('nosniff');
    }
  });
});
