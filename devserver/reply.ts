// Reading and answering requests the way every part of the stand-in server does.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { JsonUtil } from '../shared/JsonUtil';
import type { Json } from './state';

/**
 * Bodies of this scope are read as bytes whatever their type: the request log keeps their
 * text, and JSON is decoded with the app's own codec (exact 64-bit ids).
 */
export function readBodiesAsBytes(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
}

/** Sends a body exactly as given (a string reply would get a charset added to its type). */
export function sendBytes(
  reply: FastifyReply,
  status: number,
  contentType: string,
  body: string | Uint8Array,
): FastifyReply {
  return reply
    .code(status)
    .type(contentType)
    .send(typeof body === 'string' ? Buffer.from(body, 'utf8') : body);
}

export const sendJson = (reply: FastifyReply, body: Json, status = 200): FastifyReply =>
  sendBytes(reply, status, 'application/json; charset=utf-8', JsonUtil.encode(body));

/** The first value of a request header. */
export function header(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}
