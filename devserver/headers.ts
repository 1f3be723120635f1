// Response headers. `registerCommonHeaders` is the one place for headers that every reply of the
// server carries; `allowLocalOrigins` opens a scope to other local origins (a module developer's
// debug web server), and preflights are answered for every path.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Headers on every reply, whatever answers it (routes, not-found, errors, preflights). */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
};

export function registerCommonHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(COMMON_HEADERS);
    return payload;
  });
}

const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** The CORS headers for a request from another local origin; none for anyone else. */
export function corsHeaders(request: FastifyRequest): Record<string, string> {
  const origin = request.headers.origin;
  if (origin === undefined || !LOCAL_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Accept, Content-Type, X-Auth0-Token, Range',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/** Answers every preflight (OPTIONS) with 204 and, for local origins, the CORS headers. */
export function answerPreflights(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS') return;
    reply.code(204).headers(corsHeaders(request)).send();
    return reply;
  });
}

/** The replies of this scope carry the CORS headers for local origins. */
export function allowLocalOrigins(scope: FastifyInstance): void {
  scope.addHook('onSend', async (request, reply, payload) => {
    reply.headers(corsHeaders(request));
    return payload;
  });
}
