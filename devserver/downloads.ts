// Downloads: the web bundles and app packages of the version list (with the control calls that
// publish new ones: "POST bundle", "POST package", "POST bundle-reset"), and "/100MB.test", a
// file made on the fly (with ranges) for download tests.
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { bundleVersions, paced } from './bundleVersions';
import type { DevContext } from './context';
import { sendBytes } from './reply';
import type { Json } from './state';

export const TEST_FILE_SIZE = 100 * 1024 * 1024;

async function* zeroChunks(length: number, pauseMs: number): AsyncGenerator<Buffer> {
  const chunk = Buffer.alloc(256 * 1024);
  for (let left = length; left > 0; left -= chunk.length) {
    yield left >= chunk.length ? chunk : chunk.subarray(0, left);
    if (pauseMs > 0) await new Promise((r) => setTimeout(r, pauseMs));
  }
}

export function registerDownloadRoutes(
  app: FastifyInstance,
  { state, control, modulesDir }: DevContext,
): void {
  const bundles = bundleVersions(state, modulesDir, () => [
    ...new Set([...state.allMenuItems()].map((m) => m.icon).filter((i) => i !== '')),
  ]);
  control.calls.set('POST bundle', (body) => bundles.publish(body) as Json);
  control.calls.set('POST package', (body) => bundles.publishPackage(body) as Json);
  control.calls.set('POST bundle-reset', () => {
    bundles.reset();
    return { ok: true };
  });
  // Built at once, so that its size is in the version list.
  const entry = state.webBundleEntry();
  if (entry) bundles.publish({ versionNumber: entry.versionNumber, kind: 'demo', name: entry.name });

  app.all('/download/*', async (request, reply) => {
    const name = new URL(request.url, 'http://127.0.0.1').pathname.slice('/download/'.length);
    const download = await bundles.find(name);
    if (download) {
      const { body, type, throttleMs } = download;
      reply.header('Content-Length', String(body.length));
      if (throttleMs <= 0) return sendBytes(reply, 200, type, body);
      return reply.type(type).send(paced(body, throttleMs));
    }
    if (/^velmora-\d+\.(apk|ipa)$/.test(name)) {
      return sendBytes(reply, 200, 'application/octet-stream', Buffer.alloc(1024, 0x50));
    }
    return reply.code(404).send();
  });

  // the Range header of every test-file request, for tests of resumed downloads
  const testFileRanges: Array<string | null> = [];
  control.calls.set('GET test-file-requests', () => testFileRanges.map((range) => ({ range })));
  control.calls.set('POST test-file-requests-clear', () => {
    testFileRanges.length = 0;
    return { ok: true };
  });
  // a slower test file (a pause after every 256 KiB), so a test can act while it downloads
  let chunkPauseMs = 0;
  control.calls.set('POST test-file-pace', (body) => {
    chunkPauseMs = Math.max(0, Math.min(1000, Number(body['chunkPauseMs'] ?? 0) || 0));
    return { ok: true };
  });

  app.all('/100MB.test', async (request, reply) => {
    if (request.method !== 'OPTIONS') testFileRanges.push(request.headers.range ?? null);
    let start = 0;
    let end = TEST_FILE_SIZE - 1;
    let status = 200;
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    if (range) {
      start = Number(range[1]);
      if (range[2] !== '') end = Math.min(end, Number(range[2]));
      if (start > end) {
        return reply.code(416).header('Content-Range', `bytes */${TEST_FILE_SIZE}`).send();
      }
      status = 206;
    }
    reply
      .code(status)
      .type('application/octet-stream')
      .header('Content-Length', String(end - start + 1))
      .header('Accept-Ranges', 'bytes');
    if (status === 206) reply.header('Content-Range', `bytes ${start}-${end}/${TEST_FILE_SIZE}`);
    if (request.method === 'HEAD') return reply.send();
    return reply.send(Readable.from(zeroChunks(end - start + 1, chunkPauseMs), { objectMode: false }));
  });
}
