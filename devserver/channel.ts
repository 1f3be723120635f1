// The message channel at "/message/websocket/" + token: an unknown token gets {"code": 401} and
// a close; a known one gets every message its user has not acknowledged yet, then each push.
// The client sends "jump_to" as its heartbeat and a message's infoId as its acknowledgement.
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { RawData } from 'ws';
import { JsonUtil } from '../shared/JsonUtil';
import { frameOf } from './channelFrame';
import type { DevContext } from './context';

export const CHANNEL_PREFIX = '/message/websocket/';

function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return (data instanceof ArrayBuffer ? Buffer.from(data) : data).toString('utf8');
}

function tokenOf(url: string): string {
  try {
    return decodeURIComponent(new URL(url, 'http://127.0.0.1').pathname.slice(CHANNEL_PREFIX.length));
  } catch {
    return '';
  }
}

export function registerChannel(app: FastifyInstance, { state, control }: DevContext): void {
  // Any other path refuses an upgrade by dropping the connection.
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.upgrade?.toLowerCase() !== 'websocket') return;
    if (request.routeOptions.url === CHANNEL_PREFIX + '*') return;
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  });
  void app.register(async (scope) => {
    await scope.register(websocket, {
      // the server's close ends the channels at once, as a crash of the real server would
      preClose(done) {
        for (const client of this.websocketServer.clients) client.terminate();
        this.websocketServer.close(() => done());
      },
    });
    scope.get(CHANNEL_PREFIX + '*', { websocket: true }, (ws, request) => {
      const token = tokenOf(request.url);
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
        const text = frameText(data);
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
}
