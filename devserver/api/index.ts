// "/api/": every call is recorded for the tests, may meet an injected fault or delay, must use
// the path's one verb and, unless the path is open, a known "X-Auth0-Token"; then the path's
// handler answers with a JSON envelope.
import type { FastifyInstance } from 'fastify';
import { JsonUtil } from '../../shared/JsonUtil';
import type { DevContext } from '../context';
import { header, readBodiesAsBytes, sendBytes, sendJson } from '../reply';
import { readUpload, registerMultipart } from '../uploads';
import { registerAccountApi } from './account';
import { registerFileApi } from './files';
import { registerMessageApi } from './messages';
import { registerOnboardingApi } from './onboarding';
import { emptyTable, EXPIRED, type ApiCall, type ApiTable, type Upload } from './table';
import { registerVersionApi } from './versions';
import { registerWorkApi } from './work';

/** The API of every feature area. */
export function apiTable(): ApiTable {
  const table = emptyTable();
  // Every area fills the same table, and a path that two of them claim makes `addRoutes` throw
  // here, before a request can reach it.
  registerAccountApi(table);
  registerOnboardingApi(table);
  registerWorkApi(table);
  registerVersionApi(table);
  registerFileApi(table);
  registerMessageApi(table);
  return table;
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export function registerApiRoutes(app: FastifyInstance, { state, control }: DevContext): void {
  const table = apiTable();
  // Fastify keeps what a registered function sets up inside its own scope, so the body and
  // multipart handling apply to the API routes and not to the rest of `app`.
  void app.register(async (api) => {
    readBodiesAsBytes(api);
    await registerMultipart(api);

    api.all('/api/*', async (request, reply) => {
      const url = new URL(request.url, 'http://127.0.0.1');
      // The query is not part of the table key: "/api/a/b?x=1" gives "a/b".
      const path = url.pathname.slice('/api/'.length);
      const contentType = header(request.headers['content-type']);
      let upload: Upload | undefined;
      let raw: Buffer = Buffer.alloc(0);
      if (request.isMultipart()) upload = await readUpload(request);
      else if (Buffer.isBuffer(request.body)) raw = request.body;
      const tokenText = header(request.headers['x-auth0-token']);
      // Recorded ahead of the fault, verb and login checks, so calls that are refused or dropped
      // further down are in the list too.
      control.requests.push({
        method: request.method,
        path,
        query: Object.fromEntries(url.searchParams),
        rawQuery: url.search.replace(/^\?/, ''),
        token: tokenText,
        contentType,
        accept: header(request.headers.accept),
        body: (contentType ?? '').startsWith('multipart/') ? '' : raw.toString('utf8'),
        at: Date.now(),
      });
      // This wait comes on top of a fault's own: with `delayMs` at 200, a "delay" fault that sets
      // no time takes 200 + 1000 = 1200 ms.
      if (control.delayMs > 0) await sleep(control.delayMs);
      const fault = control.takeFault(path);
      if (fault) {
        // Only "delay" goes on to the handler; the other modes listed return from here, so the
        // call leaves the demo state as it was.
        switch (fault.mode) {
          case 'delay':
            await sleep(fault.delayMs ?? 1000);
            break;
          case 'status': {
            const status = fault.status ?? 500;
            reply.raw.statusMessage = status === 401 ? 'Unauthorized' : 'Stand-in Failure';
            return sendJson(reply, { code: status, msg: 'failure' }, status);
          }
          case 'empty':
            return sendBytes(reply, 200, 'application/json', '');
          case 'nobody':
            return reply.code(204).send();
          case 'nonjson':
            return sendBytes(reply, 200, 'text/html', '<html>bad gateway</html>');
          case 'badcode':
            // The envelope has the right shape but a wrong type: the code is the string "0" here,
            // and the message is a number in the next mode.
            return sendJson(reply, { code: '0', msg: 'success', data: null });
          case 'badmsg':
            return sendJson(reply, { code: 0, msg: 404, data: null });
          case 'envelope401':
            return sendJson(reply, EXPIRED);
          case 'drop':
            // Hijacking tells Fastify that it must not send a reply itself; the client then sees
            // the connection end without a response.
            reply.hijack();
            request.raw.socket.destroy();
            return reply;
        }
      }
      // `handlers` is a plain object, so a bare lookup of a path such as "constructor" would find
      // an inherited function; the own-key test makes it a 404.
      const handler = Object.hasOwn(table.handlers, path) ? table.handlers[path] : undefined;
      if (!handler) return sendJson(reply, { code: 404, msg: 'no such api: ' + path }, 404);
      const verb = table.methods[path];
      if (verb !== undefined && request.method !== verb) {
        reply.header('Allow', verb);
        return sendJson(reply, { code: 405, msg: `${path} answers ${verb} only` }, 405);
      }
      // The token is looked up for open paths as well, so their handlers may get an undefined
      // user, while handlers of other paths can count on one.
      const user = state.userByToken(tokenText);
      if (!user && !table.publicPaths.has(path)) return sendJson(reply, EXPIRED);
      // the address the client reached this server under, for absolute addresses in replies
      const baseUrl = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
      const call: ApiCall = { user, query: url.searchParams, body: undefined, baseUrl };
      if ((contentType ?? '').startsWith('multipart/form-data')) {
        if (upload) call.upload = upload;
      } else if (raw.length > 0) {
        try {
          call.body = JsonUtil.decode(raw.toString('utf8'));
        } catch {
          // A body that doesn't decode reaches the handler like a missing one, and `bodyMap` turns
          // both into an empty object.
          call.body = undefined;
        }
      }
      return sendJson(reply, handler(state, call));
    });
  });
}
