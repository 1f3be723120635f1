import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BlobReader, configure, ZipReader } from '@zip.js/zip.js';
import { METHODS, handlers } from './api';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MODULE_CSP, SHELL_CSP } from '../sw/securityHeaders';
import { startDevServer, type DevServer } from './server';

configure({ useWebWorkers: false });

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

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
    const f = d.toString();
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

const opened = (ws: WebSocket): Promise<void> => new Promise((r) => ws.once('open', () => r()));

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
    await until(() => !rec.open);
    expect(rec.knownToken).toBe(false);
  });

  it('delivers pushes, counts heartbeats and acknowledgements, and redelivers what was not acknowledged', async () => {
    const token = server.control.tokenFor('13800000001')!;
    const c = channel(token);
    await opened(c.ws);
    const first = server.control.push({
      mobile: '13800000001',
      code: 'REPAIR',
      msg: '1号泵需要维修',
      name: '报修',
    });
    const second = server.control.push({
      userId: 10001,
      code: 'NOTICE',
      msg: { name: '公告', imgUrl: '/files/logo.png', content: '<p>hi</p>' },
    });
    expect(first.delivered).toBe(1);
    const f1 = JSON.parse(await c.next());
    expect(f1).toEqual({ infoId: Number(first.infoId), msg: '1号泵需要维修', code: 'REPAIR', name: '报修' });
    expect(JSON.parse(JSON.parse(await c.next()).msg)).toEqual({
      name: '公告',
      imgUrl: '/files/logo.png',
      content: '<p>hi</p>',
    });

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
    expect(JSON.parse(await again.next()).infoId).toBe(Number(second.infoId));
    again.ws.close();
    await again.closed;
  });

  it('the control API is reachable over HTTP', async () => {
    const r = await fetch(`${server.url}/__control/push`, {
      method: 'POST',
      body: JSON.stringify({ mobile: '13800000002', code: 'APPROVE', msg: 'x' }),
    });
    expect(await r.json()).toMatchObject({ delivered: 0 });
    const conns = (await (await fetch(`${server.url}/__control/connections`)).json()) as unknown[];
    expect(conns.length).toBe(server.control.connections.length);
  });
});

describe('api verbs', () => {
  it('every API path has its one verb, and another verb is refused before the handler runs', async () => {
    expect(Object.keys(handlers).filter((p) => METHODS[p] === undefined)).toEqual([]);
    const token = server.control.tokenFor('13800000001')!;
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
    const part = await fetch(`${server.url}/100MB.test`, { headers: { Range: 'bytes=104857590-' } });
    expect(part.status).toBe(206);
    expect((await part.arrayBuffer()).byteLength).toBe(10);
  });

  it('the web bundle of the version list is a zip under "dist/" with the menu icons', async () => {
    const list = server.control.state.versions.find((v) => v.versionType === 1)!;
    const r = await fetch(server.url + list.fileUrl);
    expect(r.status).toBe(200);
    const zip = new ZipReader(new BlobReader(await r.blob()));
    const names = (await zip.getEntries()).map((e) => e.filename);
    await zip.close();
    expect(names.every((n) => n.startsWith('dist/'))).toBe(true);
    expect(names).toContain('dist/workbench/icon_device.png');
  });

  it('never serves outside the app folder', async () => {
    for (const p of ['/..%2fpackage.json', '/%2e%2e/package.json', '/a%00b']) {
      const r = await fetch(server.url + p);
      expect(r.status, p).not.toBe(200);
    }
  });

  it('answers other local origins with CORS headers, and no one else', async () => {
    const pre = await fetch(`${server.url}/api/zovn-system/system/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Headers': 'x-auth0-token' },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(pre.headers.get('access-control-allow-headers')).toContain('X-Auth0-Token');
    const other = await fetch(`${server.url}/api/zovn-system/sys/loginbg/getSystemConfig`, {
      headers: { Origin: 'https://evil.invalid' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('security headers of the app files', () => {
  let app: DevServer;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    mkdirSync(join(dist, 'assets/dist'), { recursive: true });
    mkdirSync(join(dist, 'static'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'static/a.js'), 'export {};');
    writeFileSync(join(dist, 'static/blob.dat'), '<script>alert(1)</script>');
    writeFileSync(join(dist, 'assets/dist/m.html'), '<!doctype html><script>1</script>');
    app = await startDevServer({ port: 0, distDir: dist });
  });
  afterAll(() => app.close());

  it.each([
    ['/', 'text/html; charset=utf-8', SHELL_CSP],
    ['/index.html', 'text/html; charset=utf-8', SHELL_CSP],
    ['/static/a.js', 'text/javascript; charset=utf-8', null],
    ['/static/blob.dat', 'application/octet-stream', null],
    ['/assets/dist/m.html', 'text/html; charset=utf-8', MODULE_CSP],
  ])('%s: %s, policy %s, nosniff', async (path, type, csp) => {
    const r = await fetch(app.url + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    expect(r.headers.get('content-security-policy')).toBe(csp);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('sends nosniff with API replies and misses too', async () => {
    for (const path of ['/api/zovn-system/sys/loginbg/getSystemConfig', '/nothing-here.js']) {
      const r = await fetch(app.url + path);
      expect(r.headers.get('x-content-type-options'), path).toBe('nosniff');
    }
  });
});
