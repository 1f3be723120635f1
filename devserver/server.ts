// The stand-in server: the built app at "/", the API under "/api/", the message channel under
// "/message/websocket/", uploads and downloads, and a control API under "/__control/" for tests.
// Listens on 127.0.0.1 only. Each feature area registers its routes with one function here.
import Fastify, { type FastifyReply } from 'fastify';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { registerApiRoutes } from './api';
import { registerAttachmentRoutes } from './attachments';
import { registerAppFiles } from './appFiles';
import { APP_BUILD_DIR } from './builds';
import { registerChannel } from './channel';
import type { DevContext } from './context';
import { DevControl, registerControlRoutes } from './control';
import { registerDownloadRoutes } from './downloads';
import { allowLocalOrigins, answerPreflights, registerCommonHeaders } from './headers';
import { registerMessaging } from './messaging';
import { DemoState, md5 } from './state';
import { registerFileRoutes, UPLOAD_LIMIT } from './uploads';

export {
  DevControl,
  type ConnectionRecord,
  type ControlCall,
  type Fault,
  type FaultMode,
  type PushInput,
  type RecordedRequest,
} from './control';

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

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const root = join(import.meta.dirname, '..');
  const state = new DemoState(initialPasswordMd5(root));
  const control = new DevControl(state);
  registerMessaging(control);
  const ctx: DevContext = {
    state,
    control,
    distDir: opts.distDir ?? APP_BUILD_DIR,
    modulesDir: opts.modulesDir ?? join(root, 'modules'),
  };

  const app = Fastify({
    bodyLimit: UPLOAD_LIMIT,
    forceCloseConnections: true,
    // a path that is not valid percent-encoding is a bad request, answered without a body
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send();
    },
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send());
  // errors are answered without a body: a client error keeps its status, anything else is a 500
  app.setErrorHandler((error, _request, reply) => {
    const status = (error as { statusCode?: unknown }).statusCode;
    const code = typeof status === 'number' ? status : 500;
    return reply.code(code >= 400 && code < 500 ? code : 500).send();
  });
  registerCommonHeaders(app);
  answerPreflights(app);

  void app.register((scope, _opts, done) => {
    allowLocalOrigins(scope);
    registerApiRoutes(scope, ctx);
    registerControlRoutes(scope, ctx);
    registerFileRoutes(scope, ctx);
    registerDownloadRoutes(scope, ctx);
    registerAttachmentRoutes(scope, ctx);
    done();
  });
  registerChannel(app, ctx);
  registerAppFiles(app, ctx);

  await app.listen({ port: opts.port ?? 8760, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8760);
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    control,
    close: () => app.close(),
  };
}
