// The control API under "/__control/" that the tests drive: push messages and raw frames, close
// channels, inject faults and delays into "/api/" replies, read the request log and the state.
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { JsonUtil } from '../shared/JsonUtil';
import { lastMsgText } from '../shared/NoticeContent';
import { frameOf } from './channelFrame';
import { readBodiesAsBytes, sendJson } from './reply';
import type { DemoState, DemoUser, Id, Json, PushedMessage } from './state';

/** A control call added by a feature module: the decoded JSON body in, the JSON reply out. */
export type ControlCall = (body: Record<string, unknown>) => Json;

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
  status?: number | undefined;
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
    const f = this.faults[i]!;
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
      // the group's text as a listing shows it: an announcement's title, not its object
      group.lastMsg = lastMsgText(m.code, msg) ?? '';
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

export function registerControlRoutes(app: FastifyInstance, { control }: { control: DevControl }): void {
  void app.register((scope, _opts, done) => {
    readBodiesAsBytes(scope);
    scope.all('/__control/*', async (request, reply) => {
      const what = new URL(request.url, 'http://127.0.0.1').pathname.slice('/__control/'.length);
      const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      let body: Record<string, unknown> = {};
      try {
        if (raw.length > 0) body = JsonUtil.decode(raw.toString('utf8')) as Record<string, unknown>;
      } catch {
        return sendJson(reply, { error: 'body is not JSON' }, 400);
      }
      const num = (v: unknown, d: number): number => (v === undefined || v === null ? d : Number(v));
      try {
        switch (`${request.method} ${what}`) {
          case 'POST push':
            return sendJson(reply, control.push(body as unknown as PushInput));
          case 'POST frame':
            return sendJson(reply, {
              sent: control.sendFrame(
                typeof body.text === 'string' ? body.text : '',
                body.userId as string | undefined,
              ),
            });
          case 'POST close-channels':
            return sendJson(reply, { closed: control.closeChannels(body.userId as string | undefined) });
          case 'GET connections':
            return sendJson(reply, control.connections as unknown as Json);
          case 'GET acks':
            return sendJson(reply, control.acknowledged());
          case 'POST fail':
            control.failNext(body as unknown as Fault);
            return sendJson(reply, { ok: true });
          case 'POST delay':
            control.delayMs = num(body.ms, 0);
            return sendJson(reply, { ok: true });
          case 'GET requests':
            return sendJson(reply, control.requests as unknown as Json);
          case 'POST clear':
            control.requests = [];
            control.faults = [];
            control.delayMs = 0;
            return sendJson(reply, { ok: true });
          case 'POST token': {
            const token = control.tokenFor(typeof body.mobile === 'string' ? body.mobile : '');
            return token ? sendJson(reply, { token }) : sendJson(reply, { error: 'no such user' }, 404);
          }
          case 'POST unread':
            control.state.unread.set(String(body.menuId), num(body.count, 0));
            return sendJson(reply, { ok: true });
          case 'POST version': {
            const type = num(body.versionType, 1);
            const entry = control.state.versions.find((v) => v.versionType === type);
            if (!entry) return sendJson(reply, { error: 'no such version type' }, 404);
            entry.versionNumber = num(body.versionNumber, entry.versionNumber);
            if (typeof body.name === 'string') entry.name = body.name;
            if (type === 1) {
              entry.fileName = `web_dist_${entry.versionNumber}.zip`;
              entry.fileUrl = '/download/' + entry.fileName;
            }
            return sendJson(reply, entry as unknown as Json);
          }
          case 'GET state':
            return sendJson(reply, {
              menuClicks: control.state.menuClicks,
              signatures: control.state.signatures,
              files: [...control.state.files.values()].map((f) => ({
                id: f.id,
                name: f.name,
                size: f.bytes.length,
              })),
              versions: control.state.versions as unknown as Json,
            });
          default: {
            const call = control.calls.get(`${request.method} ${what}`);
            if (call) return sendJson(reply, call(body));
            return sendJson(reply, { error: 'unknown control call' }, 404);
          }
        }
      } catch (e) {
        return sendJson(reply, { error: e instanceof Error ? e.message : 'failed' }, 400);
      }
    });
    done();
  });
}
