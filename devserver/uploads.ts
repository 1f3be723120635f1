// Uploads: the multipart parser of the API scope, the first file part of a request, and the
// files under "/files/" (the demo pictures and what was uploaded).
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Upload } from './api/table';
import type { DevContext } from './context';
import { demoImages } from './demo';

/** Generous: the stand-in takes whatever a phone may send (photos, recordings). */
export const UPLOAD_LIMIT = 256 * 1024 * 1024;

export async function registerMultipart(scope: FastifyInstance): Promise<void> {
  await scope.register(multipart, { limits: { fileSize: UPLOAD_LIMIT } });
}

/**
 * The first file part of a multipart request; the rest of the body is read and dropped. A body
 * that breaks off keeps what was complete before it, and a form without a file has no upload.
 */
export async function readUpload(request: FastifyRequest): Promise<Upload | undefined> {
  let first: Upload | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (first) {
        part.file.resume();
        continue;
      }
      const bytes = await part.toBuffer();
      first = { name: part.fieldname, fileName: part.filename, contentType: part.mimetype, bytes };
    }
  } catch {
    // a malformed or cut-off form: what was read so far stands
  }
  return first;
}

export function registerFileRoutes(app: FastifyInstance, { state }: DevContext): void {
  const images = demoImages();
  app.all('/files/*', async (request, reply) => {
    const rest = new URL(request.url, 'http://127.0.0.1').pathname.slice('/files/'.length);
    const img = Object.hasOwn(images, rest) ? images[rest] : undefined;
    if (img) return reply.type('image/png').send(img);
    const stored = state.files.get(Number(rest.split('/')[0]));
    if (stored) return reply.type(stored.contentType).send(stored.bytes);
    return reply.code(404).send();
  });
}
