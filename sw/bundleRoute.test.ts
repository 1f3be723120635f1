/*
 * Runs bundleRoute against a real temporary folder and checks the status, MIME type and body it
 * gives for a method and path. The files are written once before the tests and only read
 * afterwards. The reader records each file it is asked for in a shared list, which lets the
 * refusal tests show that no read was attempted.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { bundleRoute, type BundleReader } from './bundleRoute';
import { HOSTILE_PATHS } from './hostilePaths.fixture';
import { makeTempDir } from '../src/platform/node/tempDirs';

describe('bundleRoute', () => {
  let root: string;
  const asked: string[] = [];
  // a reader over a real folder, as OPFS is read in the worker: a folder is no file
  const read: BundleReader = (dirs, name) => {
    // Recorded before the read, so a failing attempt counts too. An exception from readFileSync
    // inside the Promise executor becomes a rejection.
    asked.push([...dirs, name].join('/'));
    // a missing file or a folder rejects, as the worker's read does
    return new Promise((resolve) => resolve(new Uint8Array(readFileSync(join(root, ...dirs, name)))));
  };
  // Null stays null, which keeps "no body" distinct from an empty one.
  const text = (body: Uint8Array | null) => (body === null ? null : new TextDecoder().decode(body));

  beforeAll(() => {
    root = makeTempDir('velmora-bundle-');
    // Creates both levels now, since writeFileSync does not create missing folders.
    mkdirSync(join(root, 'sub', 'deep'), { recursive: true });
    const files: Record<string, string> = {
      'index.html': '<p>root</p>',
      'sub/deep/app.js': 'run()',
      'Logo.PNG': 'png',
      'data.json': '{}',
      'mod.mjs': 'export {}',
      'font.woff2': 'w2',
      'code.wasm': 'wasm',
      'old.HTM': '<p>old</p>',
      'my page.css': 'body{}',
      LICENSE: 'text',
      'a.unknown': '?',
      '中文.txt': '中文',
    };
    for (const [path, body] of Object.entries(files)) writeFileSync(join(root, path), body);
  });

  // Case does not matter for the type here: Logo.PNG is image/png and old.HTM is text/html. A file
  // with an unknown or no extension is still served, with no type.
  it.each([
    ['/index.html', 'text/html', '<p>root</p>'],
    ['/sub/deep/app.js', 'application/javascript', 'run()'],
    ['//sub//deep/app.js', 'application/javascript', 'run()'],
    ['/Logo.PNG', 'image/png', 'png'],
    ['/data.json', 'application/json', '{}'],
    ['/mod.mjs', 'application/javascript', 'export {}'],
    ['/font.woff2', 'font/woff2', 'w2'],
    ['/code.wasm', 'application/wasm', 'wasm'],
    ['/old.HTM', 'text/html', '<p>old</p>'],
    ['/my%20page.css', 'text/css', 'body{}'],
    ['/LICENSE', undefined, 'text'],
    ['/a.unknown', undefined, '?'],
    ['/%E4%B8%AD%E6%96%87.txt', 'text/plain', '中文'],
  ])('serves %s as %s', async (path, mime, body) => {
    const r = await bundleRoute('GET', path, read);
    expect({ status: r.status, mime: r.mime, body: text(r.body) }).toEqual({ status: 200, mime, body });
  });

  it.each(HOSTILE_PATHS)('refuses %s without reading anything', async (path) => {
    // The list still holds reads from earlier cases.
    asked.length = 0;
    expect(await bundleRoute('GET', path, read)).toEqual({ status: 400, mime: undefined, body: null });
    expect(asked).toEqual([]);
  });

  // '/sub' exists but is a folder, so the read rejects and the answer is 404, the same as for a
  // missing file.
  it.each([
    ['a missing file', 'GET', '/missing.html', 404],
    ['a folder', 'GET', '/sub', 404],
    ['the root itself', 'GET', '/', 404],
    ['an empty path', 'GET', '', 404],
    ['another method', 'POST', '/index.html', 405],
    ['a HEAD request', 'HEAD', '/index.html', 405],
  ])('answers %s with no body', async (_name, method, path, status) => {
    expect(await bundleRoute(method, path, read)).toEqual({ status, mime: undefined, body: null });
  });
});
