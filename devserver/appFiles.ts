// The built app: compressed (brotli or gzip, as the browser asks), hashed build output under
// "/static/" cached for a year as immutable, everything else (index.html, the manifest, the
// service worker, icons, the module pages) revalidated on every use.
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { HASHED_PREFIX } from '../sw/precache';
import { pageRoleFor, securityHeaders } from '../sw/securityHeaders';
import type { DevContext } from './context';

export const HASHED_CACHE = 'public, max-age=31536000, immutable';
export const UNHASHED_CACHE = 'no-cache';

export function registerAppFiles(app: FastifyInstance, { distDir }: DevContext): void {
  void app.register(async (scope) => {
    // the shell's policy on its pages, the module pages' own on theirs
    scope.addHook('onSend', async (request, reply, payload) => {
      const type = reply.getHeader('content-type');
      const path = new URL(request.url, 'http://app.invalid').pathname;
      reply.headers(securityHeaders(typeof type === 'string' ? type : undefined, pageRoleFor(path)));
      return payload;
    });
    await scope.register(compress, { global: true, encodings: ['br', 'gzip'] });
    // A name under "/static/" changes with its content, so a copy never goes stale.
    await scope.register(fastifyStatic, {
      root: join(distDir, HASHED_PREFIX),
      prefix: HASHED_PREFIX,
      maxAge: 365 * 24 * 3600 * 1000,
      immutable: true,
    });
    await scope.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply) => {
        reply.header('Cache-Control', UNHASHED_CACHE);
      },
    });
  });
}
