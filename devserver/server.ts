// The stand-in server: the built app at "/", the API under "/api/", the message channel under
// "/message/websocket/", downloads, and a control API under "/__control/" for tests.
// Listens on 127.0.0.1 only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { loadEnv } from 'vite';
import { JsonUtil } from '../src/utils/JsonUtil';
import { EXPIRED, METHODS, PUBLIC_PATHS, handlers, type ApiCall } from './api';
import { bundleVersions } from './bundleVersions';
import { registerMessaging, type ControlCall } from './messaging';
import { solidPng } from './png';
import { DemoState, md5, type DemoUser, type Id, type Json, type PushedMessage } from './state';

export type FaultMode =
  | 'status' // reply with an HTTP error status (default 500)
  | 'empty' // 200 with a zero-length body
  | 'nobody' // 204, a reply without a body
  | 'nonjson' // 200 with a body that is not JSON
  | 'badcode' // 200 envelope whose "code" is text
  | 'badmsg' // 200 envelope whose "msg" is a number
  | 'envelope401' // 200 envelope with code 401
  | 'drop' // close the connection without a reply
  | 'delay'; // answer normally after delayMs

export interface Fault {
  /** API path without "/api/" (e.g. "zovn-system/sys/user/getInfo"), or "*" for any. */
  path: string;
  mode: FaultMode;
  status?: number;
  delayMs?: number;
  /** How many replies it affects (default 1). */
  times?: number;
}

export interface RecordedRequest {
  method: string;
  /** Path below "/api/". */
  path: string;
  query: Record<string, string>;
  /** Raw query text (without "?"). */
  rawQuery: string;
  token: string | undefined;
  contentType: string | undefined;
  accept: string | undefined;
  body: string;
  at: number;
}

export interface ConnectionRecord {
  id: number;
  userId: string | undefined;
  /** The token the client connected with, so a test can pick out its own login's channels. */
  token: string;
  knownToken: boolean;
  openedAt: number;
  closedAt: number | undefined;
  open: boolean;
  framesReceived: number;
  heartbeats: number;
  acks: string[];
}

export interface PushInput {
  /** The receiver: user id, or the demo phone number. */
  userId?: Id | string;
  mobile?: string;
  code: string;
  /** Text, or an object sent as its JSON text (announcements). */
  msg: string | Record<string, unknown>;
  name?: string;
}

export class DevControl {
  requests: RecordedRequest[] = [];
  faults: Fault[] = [];
  /** Added to every API reply. */
  delayMs = 0;
  connections: ConnectionRecord[] = [];
  /** Control calls added by feature modules, by "VERB name". */
  readonly calls = new Map<string, ControlCall>();
  private sockets = new Map<number, { ws: WebSocket; user: DemoUser | undefined }>();
  private nextInfoId = 70000;

  constructor(public state: DemoState) {}

  failNext(fault: Fault): void {
    this.faults.push({ times: 1, ...fault });
  }

  /** Takes the fault that applies to this path, if any. */
  takeFault(path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.path === '*' || f.path === path || f.path === '/api/' + path);
    if (i < 0) return undefined;
    const f = this.faults[i];
    f.times = (f.times ?? 1) - 1;
    if (f.times <= 0) this.faults.splice(i, 1);
    return f;
  }

  tokenFor(mobile: string): string | undefined {
    const user = this.state.userByName(mobile);
    return user ? this.state.issueToken(user.id) : undefined;
  }

  /** Queues a message for a user and sends it on every open channel of that user. */
  push(input: PushInput): { infoId: string; delivered: number } {
    const user =
      input.userId !== undefined
        ? this.state.userById(input.userId)
        : this.state.userByName(input.mobile ?? '');
    if (!user) throw new Error('no such user');
    const msg = typeof input.msg === 'string' ? input.msg : JsonUtil.encode(input.msg);
    const m: PushedMessage = {
      infoId: this.nextInfoId++,
      userId: user.id,
      code: input.code,
      msg,
      name: input.name ?? '',
    };
    this.state.messages.push(m);
    const group = this.state.groups.find((g) => g.code === m.code);
    if (group) {
      group.lastMsg = msg;
      group.updateTime = Date.now();
    }
    let delivered = 0;
    for (const { ws, user: u } of this.sockets.values()) {
      if (u && String(u.id) === String(user.id) && ws.readyState === ws.OPEN) {
        ws.send(frameOf(m));
        delivered++;
      }
    }
    return { infoId: String(m.infoId), delivered };
  }

  /** The open channel sockets (of one user when given). */
  openSockets(userId?: Id | string): WebSocket[] {
    const out: WebSocket[] = [];
    for (const { ws, user } of this.sockets.values()) {
      if (userId !== undefined && (!user || String(user.id) !== String(userId))) continue;
      if (ws.readyState === ws.OPEN) out.push(ws);
    }
    return out;
  }

  /** Sends a raw text frame to every open channel (of one user when given). */
  sendFrame(text: string, userId?: Id | string): number {
    let n = 0;
    for (const { ws, user } of this.sockets.values()) {
      if (userId !== undefined && (!user || String(user.id) !== String(userId))) continue;
      if (ws.readyState === ws.OPEN) {
        ws.send(text);
        n++;
      }
    }
    return n;
  }

  /** Closes the server side of open channels (of one user when given). */
  closeChannels(userId?: Id | string): number {
    let n = 0;
    for (const { ws, user } of this.sockets.values()) {
      if (userId !== undefined && (!user || String(user.id) !== String(userId))) continue;
      ws.close(1001, 'closed by control');
      n++;
    }
    return n;
  }

  acknowledged(): { infoId: string; userId: string; at: number }[] {
    return this.state.acknowledged.map((a) => ({ ...a, userId: String(a.userId) }));
  }

  /** @internal channel bookkeeping */
  attach(ws: WebSocket, user: DemoUser | undefined, token = ''): ConnectionRecord {
    const rec: ConnectionRecord = {
      id: this.connections.length + 1,
      userId: user ? String(user.id) : undefined,
      token,
      knownToken: user !== undefined,
      openedAt: Date.now(),
      closedAt: undefined,
      open: true,
      framesReceived: 0,
      heartbeats: 0,
      acks: [],
    };
    this.connections.push(rec);
    this.sockets.set(rec.id, { ws, user });
    ws.on('close', () => {
      rec.open = false;
      rec.closedAt = Date.now();
      this.sockets.delete(rec.id);
    });
    return rec;
  }
}

function frameOf(m: PushedMessage): string {
  return JsonUtil.encode({ infoId: m.infoId, msg: m.msg, code: m.code, name: m.name });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.zip': 'application/zip',
};

const TEST_FILE_SIZE = 100 * 1024 * 1024;

export interface DevServerOptions {
  port?: number;
  /** The built app (default dist/). */
  distDir?: string;
  /** The module pages zipped into the web bundle (default modules/). */
  modulesDir?: string;
}

export interface DevServer {
  url: string;
  port: number;
  control: DevControl;
  close(): Promise<void>;
}

function initialPasswordMd5(root: string): string {
  const env = { ...loadEnv('development', root, 'VITE_'), ...process.env };
  return md5(env.VITE_DEFAULT_INITIAL_PASSWORD ?? '');
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  // Other local origins only (a module developer's debug web server).
  if (!origin || !/^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Accept, Content-Type, X-Auth0-Token, Range',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

/** The first file part of a multipart/form-data body. */
export function parseMultipart(
  body: Buffer,
  contentType: string,
): { name: string; fileName: string; contentType: string; bytes: Buffer } | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return undefined;
  const delimiter = Buffer.from('--' + (m[1] ?? m[2]).trim());
  let pos = body.indexOf(delimiter);
  while (pos >= 0) {
    const headStart = pos + delimiter.length + 2;
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headEnd < 0) return undefined;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd);
    if (next < 0) return undefined;
    const head = body.subarray(headStart, headEnd).toString('utf8');
    const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const fileName = /filename="([^"]*)"/i.exec(disp)?.[1];
    if (fileName !== undefined) {
      return {
        name: /\bname="([^"]*)"/i.exec(disp)?.[1] ?? '',
        fileName,
        contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream',
        bytes: Buffer.from(body.subarray(headEnd + 4, next)),
      };
    }
    pos = next + 2;
  }
  return undefined;
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const root = join(import.meta.dirname, '..');
  const distDir = opts.distDir ?? join(root, 'dist');
  const modulesDir = opts.modulesDir ?? join(root, 'modules');
  const state = new DemoState(initialPasswordMd5(root));
  const control = new DevControl(state);
  registerMessaging(control);
  const images: Record<string, Buffer> = {
    'avatar.png': solidPng(96, 96, '#8FA8CF'),
    'logo.png': solidPng(160, 160, '#5077AA'),
    'start.png': solidPng(360, 640, '#5077AA'),
    'login_bg.png': solidPng(360, 640, '#DDE6F3'),
    'share.png': solidPng(300, 300, '#67C23A'),
  };
  const bundles = bundleVersions(state, modulesDir, () => [
    ...new Set([...state.allMenuItems()].map((m) => m.icon).filter((i) => i !== '')),
  ]);

  const send = (
    res: ServerResponse,
    status: number,
    body: string | Uint8Array,
    headers: Record<string, string>,
  ): void => {
    res.writeHead(status, headers);
    res.end(body);
  };
  const sendJson = (res: ServerResponse, body: Json, cors: Record<string, string>, status = 200): void =>
    send(res, status, JsonUtil.encode(body), { 'Content-Type': 'application/json; charset=utf-8', ...cors });

  async function api(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    cors: Record<string, string>,
  ): Promise<void> {
    const path = url.pathname.slice('/api/'.length);
    const raw = await readBody(req);
    const token = req.headers['x-auth0-token'];
    const tokenText = Array.isArray(token) ? token[0] : token;
    control.requests.push({
      method: req.method ?? '',
      path,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search.replace(/^\?/, ''),
      token: tokenText,
      contentType: req.headers['content-type'],
      accept: req.headers.accept,
      body: (req.headers['content-type'] ?? '').startsWith('multipart/') ? '' : raw.toString('utf8'),
      at: Date.now(),
    });
    if (control.delayMs > 0) await sleep(control.delayMs);
    const fault = control.takeFault(path);
    if (fault) {
      switch (fault.mode) {
        case 'delay':
          await sleep(fault.delayMs ?? 1000);
          break;
        case 'status': {
          const status = fault.status ?? 500;
          res.statusMessage = status === 401 ? 'Unauthorized' : 'Stand-in Failure';
          return sendJson(res, { code: status, msg: 'failure' }, cors, status);
        }
        case 'empty':
          return send(res, 200, '', { 'Content-Type': 'application/json', ...cors });
        case 'nobody':
          res.writeHead(204, cors);
          res.end();
          return;
        case 'nonjson':
          return send(res, 200, '<html>bad gateway</html>', { 'Content-Type': 'text/html', ...cors });
        case 'badcode':
          return sendJson(res, { code: '0', msg: 'success', data: null }, cors);
        case 'badmsg':
          return sendJson(res, { code: 0, msg: 404, data: null }, cors);
        case 'envelope401':
          return sendJson(res, EXPIRED, cors);
        case 'drop':
          req.socket.destroy();
          return;
      }
    }
    const handler = handlers[path];
    if (!handler) return sendJson(res, { code: 404, msg: 'no such api: ' + path }, cors, 404);
    const verb = METHODS[path];
    if (verb !== undefined && req.method !== verb) {
      return sendJson(res, { code: 405, msg: `${path} answers ${verb} only` }, { ...cors, Allow: verb }, 405);
    }
    const user = state.userByToken(tokenText);
    if (!user && !PUBLIC_PATHS.has(path)) return sendJson(res, EXPIRED, cors);
    const call: ApiCall = { user, query: url.searchParams, body: undefined, baseUrl: '' };
    const ct = req.headers['content-type'] ?? '';
    if (ct.startsWith('multipart/form-data')) {
      const part = parseMultipart(raw, ct);
      if (part) call.upload = part;
    } else if (raw.length > 0) {
      try {
        call.body = JsonUtil.decode(raw.toString('utf8'));
      } catch {
        call.body = undefined;
      }
    }
    sendJson(res, handler(state, call), cors);
  }

  async function controlApi(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    cors: Record<string, string>,
  ): Promise<void> {
    const what = url.pathname.slice('/__control/'.length);
    const raw = await readBody(req);
    let body: Record<string, unknown> = {};
    try {
      if (raw.length > 0) body = JsonUtil.decode(raw.toString('utf8')) as Record<string, unknown>;
    } catch {
      return sendJson(res, { error: 'body is not JSON' }, cors, 400);
    }
    const num = (v: unknown, d: number): number => (v === undefined || v === null ? d : Number(v));
    try {
      switch (`${req.method} ${what}`) {
        case 'POST push':
          return sendJson(res, control.push(body as unknown as PushInput), cors);
        case 'POST frame':
          return sendJson(
            res,
            { sent: control.sendFrame(String(body.text ?? ''), body.userId as string | undefined) },
            cors,
          );
        case 'POST close-channels':
          return sendJson(res, { closed: control.closeChannels(body.userId as string | undefined) }, cors);
        case 'GET connections':
          return sendJson(res, control.connections as unknown as Json, cors);
        case 'GET acks':
          return sendJson(res, control.acknowledged() as unknown as Json, cors);
        case 'POST fail':
          control.failNext(body as unknown as Fault);
          return sendJson(res, { ok: true }, cors);
        case 'POST delay':
          control.delayMs = num(body.ms, 0);
          return sendJson(res, { ok: true }, cors);
        case 'GET requests':
          return sendJson(res, control.requests as unknown as Json, cors);
        case 'POST clear':
          control.requests = [];
          control.faults = [];
          control.delayMs = 0;
          return sendJson(res, { ok: true }, cors);
        case 'POST token': {
          const token = control.tokenFor(String(body.mobile ?? ''));
          return token ? sendJson(res, { token }, cors) : sendJson(res, { error: 'no such user' }, cors, 404);
        }
        case 'POST unread':
          state.unread.set(String(body.menuId), num(body.count, 0));
          return sendJson(res, { ok: true }, cors);
        case 'POST version': {
          const type = num(body.versionType, 1);
          const entry = state.versions.find((v) => v.versionType === type);
          if (!entry) return sendJson(res, { error: 'no such version type' }, cors, 404);
          entry.versionNumber = num(body.versionNumber, entry.versionNumber);
          if (typeof body.name === 'string') entry.name = body.name;
          if (type === 1) {
            entry.fileName = `web_dist_${entry.versionNumber}.zip`;
            entry.fileUrl = '/download/' + entry.fileName;
          }
          return sendJson(res, entry as unknown as Json, cors);
        }
        case 'POST bundle':
          return sendJson(res, bundles.publish(body) as Json, cors);
        case 'POST package':
          return sendJson(res, bundles.publishPackage(body) as Json, cors);
        case 'POST bundle-reset':
          bundles.reset();
          return sendJson(res, { ok: true }, cors);
        case 'GET state':
          return sendJson(
            res,
            {
              menuClicks: state.menuClicks,
              signatures: state.signatures,
              files: [...state.files.values()].map((f) => ({ id: f.id, name: f.name, size: f.bytes.length })),
              versions: state.versions as unknown as Json,
            },
            cors,
          );
        default: {
          const call = control.calls.get(`${req.method} ${what}`);
          if (call) return sendJson(res, call(body), cors);
          return sendJson(res, { error: 'unknown control call' }, cors, 404);
        }
      }
    } catch (e) {
      return sendJson(res, { error: e instanceof Error ? e.message : 'failed' }, cors, 400);
    }
  }

  function testFile(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>): void {
    let start = 0;
    let end = TEST_FILE_SIZE - 1;
    let status = 200;
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      start = Number(range[1]);
      if (range[2] !== '') end = Math.min(end, Number(range[2]));
      if (start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${TEST_FILE_SIZE}`, ...cors });
        res.end();
        return;
      }
      status = 206;
    }
    const headers: Record<string, string> = {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(end - start + 1),
      'Accept-Ranges': 'bytes',
      ...cors,
    };
    if (status === 206) headers['Content-Range'] = `bytes ${start}-${end}/${TEST_FILE_SIZE}`;
    res.writeHead(status, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const chunk = Buffer.alloc(256 * 1024);
    let left = end - start + 1;
    const pump = (): void => {
      while (left > 0) {
        const n = Math.min(left, chunk.length);
        left -= n;
        if (!res.write(n === chunk.length ? chunk : chunk.subarray(0, n))) {
          res.once('drain', pump);
          return;
        }
      }
      res.end();
    };
    res.on('close', () => (left = 0));
    pump();
  }

  async function files(url: URL, res: ServerResponse, cors: Record<string, string>): Promise<boolean> {
    const p = url.pathname;
    if (p.startsWith('/files/')) {
      const rest = p.slice('/files/'.length);
      const img = images[rest];
      if (img) {
        send(res, 200, img, { 'Content-Type': 'image/png', ...cors });
        return true;
      }
      const stored = state.files.get(Number(rest.split('/')[0]));
      if (stored) {
        send(res, 200, stored.bytes, { 'Content-Type': stored.contentType, ...cors });
        return true;
      }
      send(res, 404, '', cors);
      return true;
    }
    if (p.startsWith('/download/')) {
      const name = p.slice('/download/'.length);
      if (await bundles.serve(name, res, cors)) return true;
      if (/^velmora-\d+\.(apk|ipa)$/.test(name)) {
        send(res, 200, Buffer.alloc(1024, 0x50), { 'Content-Type': 'application/octet-stream', ...cors });
        return true;
      }
      send(res, 404, '', cors);
      return true;
    }
    return false;
  }

  async function staticApp(url: URL, res: ServerResponse): Promise<void> {
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      send(res, 400, '', {});
      return;
    }
    if (path.includes('\0')) {
      send(res, 400, '', {});
      return;
    }
    const file = normalize(join(distDir, path.endsWith('/') ? path + 'index.html' : path));
    if (file !== distDir && !file.startsWith(distDir + sep)) {
      send(res, 404, '', {});
      return;
    }
    try {
      const body = await readFile(file);
      send(res, 200, body, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    } catch {
      send(res, 404, '', {});
    }
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const cors = corsHeaders(req);
    void (async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      if (url.pathname.startsWith('/api/')) return api(req, res, url, cors);
      if (url.pathname.startsWith('/__control/')) return controlApi(req, res, url, cors);
      if (url.pathname === '/100MB.test') return testFile(req, res, cors);
      if (await files(url, res, cors)) return;
      return staticApp(url, res);
    })().catch(() => {
      if (!res.headersSent) send(res, 500, '', {});
      else res.destroy();
    });
  });

  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket: Socket, head) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const prefix = '/message/websocket/';
    if (!url.pathname.startsWith(prefix)) {
      socket.destroy();
      return;
    }
    let token = '';
    try {
      token = decodeURIComponent(url.pathname.slice(prefix.length));
    } catch {
      token = '';
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const user = state.userByToken(token);
      const rec = control.attach(ws, user, token);
      if (!user) {
        ws.send(JsonUtil.encode({ code: 401 }));
        ws.close(1008, 'unknown token');
        return;
      }
      ws.on('message', (data, isBinary) => {
        rec.framesReceived++;
        if (isBinary) return;
        const text = data.toString();
        if (text === 'jump_to') {
          rec.heartbeats++;
          return;
        }
        if (/^\d+$/.test(text)) {
          rec.acks.push(text);
          state.acknowledged.push({ infoId: text, userId: user.id, at: Date.now() });
        }
      });
      // Messages not yet acknowledged by this user come again on every new connection.
      const acked = new Set(
        state.acknowledged.filter((a) => String(a.userId) === String(user.id)).map((a) => a.infoId),
      );
      for (const m of state.messages) {
        if (String(m.userId) === String(user.id) && !acked.has(String(m.infoId))) ws.send(frameOf(m));
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8760, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8760);
  // Build the bundle early so its size is in the version list.
  const entry = state.webBundleEntry();
  if (entry) bundles.publish({ versionNumber: entry.versionNumber, kind: 'demo', name: entry.name });
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        for (const c of wss.clients) c.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
