/*
 * Checks how request paths become asset names and MIME types, how a script is put into a page's
 * bytes, and how the Node server answers over real HTTP. The first two groups call the functions
 * directly. The last starts one server over a temporary folder, shares it and its log list among
 * the tests, and closes it at the end. A test that asserts on the log empties it first, because
 * earlier requests have written to it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeEmbeddedServer } from '../src/platform/embeddedServer/node';
import { assetForPath } from './assetRoute';
import { channelScript, injectChannelScript } from './channelScript';
import { HOSTILE_PATHS } from './hostilePaths.fixture';
import { makeTempDir } from '../src/platform/node/tempDirs';

describe('assetForPath', () => {
  // A trailing slash adds index.html, so /a/b/ becomes a/b/index.html. The type comes from the
  // text after the last dot with case respected: a.tar.gz looks up gz and x.PNG looks up PNG, and
  // neither is listed.
  it.each([
    ['/', 'assets/dist/index.html', 'text/html'],
    ['/a/b/', 'assets/dist/a/b/index.html', 'text/html'],
    ['/page.html', 'assets/dist/page.html', 'text/html'],
    ['/js/app.js', 'assets/dist/js/app.js', 'application/javascript'],
    ['/img/x.PNG', 'assets/dist/img/x.PNG', undefined],
    ['/data.json', 'assets/dist/data.json', undefined],
    ['/LICENSE', 'assets/dist/LICENSE', undefined],
    ['/my%20page.html', 'assets/dist/my page.html', 'text/html'],
    ['/a.tar.gz', 'assets/dist/a.tar.gz', undefined],
    ['/v.3gp', 'assets/dist/v.3gp', 'video/3gpp'],
    ['//double//slash.css', 'assets/dist/double/slash.css', 'text/css'],
    ['/%E4%B8%AD%E6%96%87.txt', 'assets/dist/中文.txt', 'text/plain'],
  ])('%s → %s (%s)', (path, asset, mime) => {
    expect(assetForPath(path)).toEqual({ ok: true, asset, mime });
  });

  it.each(HOSTILE_PATHS)('refuses %s', (path) => {
    // Only the refusal is checked, so the wording of the reason can change freely.
    expect(assetForPath(path).ok).toBe(false);
  });
});

describe('injectChannelScript', () => {
  // ignoreBOM keeps a leading byte order mark in the decoded text; by default the decoder drops it
  // and the BOM case below could not match.
  const inject = (html: string) =>
    new TextDecoder('utf-8', { ignoreBOM: true }).decode(
      injectChannelScript(new TextEncoder().encode(html), '<S>'),
    );
  it.each([
    ['<!DOCTYPE html><html><head></head></html>', '<!DOCTYPE html><S><html><head></head></html>'],
    ['\uFEFF<!doctype html>\n<p>', '\uFEFF<!doctype html><S>\n<p>'],
    ['<html><script>x()</script>', '<S><html><script>x()</script>'],
    ['', '<S>'],
  ])('puts the script first in %j', (html, out) => expect(inject(html)).toBe(out));

  it('keeps bytes that are not UTF-8 unchanged', () => {
    // `<p>` followed by 0xd6 0xd0, which is invalid UTF-8. Decoding and encoding again would turn
    // those bytes into replacement characters, so this fails if the page is handled as text.
    const gbk = Uint8Array.from([0x3c, 0x70, 0x3e, 0xd6, 0xd0]);
    const out = injectChannelScript(gbk, '<S>');
    // Skips the three bytes of the inserted `<S>`.
    expect([...out.subarray(3)]).toEqual([0x3c, 0x70, 0x3e, 0xd6, 0xd0]);
  });

  it('defines a channel that hands the text to the frame element handler', async () => {
    const { runInNewContext } = await import('node:vm');
    const got: string[] = [];
    const window: Record<string, unknown> = {
      frameElement: { __velmoraChannels: { q7AndroidMethod: (m: string) => got.push(m) } },
    };
    // The vm runs plain JavaScript, so the surrounding script tags have to go. The sandbox object
    // also gets itself as `window`, as in a browser.
    const src = channelScript().replace(/^<script>|<\/script>$/g, '');
    runInNewContext(
      src + ';q7AndroidMethod.postMessage(\'{"type":"x"}\'); q7AndroidMethod.postMessage(5)',
      Object.assign(window, { window }),
    );
    // The number 5 arrives as the string '5': the handler receives text.
    expect(got).toEqual(['{"type":"x"}', '5']);
  });
});

describe('the embedded server over HTTP', () => {
  let server: NodeEmbeddedServer;
  const logs: string[] = [];
  beforeAll(async () => {
    const dir = makeTempDir('velmora-assets-');
    mkdirSync(join(dir, 'sub'));
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>root</title>');
    writeFileSync(join(dir, 'sub', 'index.html'), 'sub index');
    writeFileSync(join(dir, 'my page.css'), 'body{}');
    writeFileSync(join(dir, 'x.json'), '{}');
    // Port 0 lets the system pick a free port, so server.url is read only after serve().
    server = new NodeEmbeddedServer({ assetDir: dir, port: 0 });
    server.onLog((r) => logs.push(r.message));
    await server.serve();
  });
  afterAll(() => server.close());

  // The header tells what the request is for. The default is an ordinary fetch; 'iframe' below
  // asks for a page document, which adds the extra "404" log entry.
  const get = (path: string, dest = 'empty') =>
    fetch(server.url + path, { headers: { 'sec-fetch-dest': dest } });

  it.each([
    ['/', 200, 'text/html', '<!DOCTYPE html><title>root</title>'],
    ['/sub/', 200, 'text/html', 'sub index'],
    ['/my%20page.css?v=1', 200, 'text/css', 'body{}'],
    ['/x.json', 200, null, '{}'],
  ])('GET %s', async (path, status, type, body) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  it('logs without the query, and "404" only for a missing page document', async () => {
    // Emptied in place, because the log callback keeps pushing to this same array.
    logs.length = 0;
    expect((await get('/favicon.ico?token=secret')).status).toBe(404);
    expect(logs).toEqual(['GET [404] /favicon.ico']);
    logs.length = 0;
    expect((await get('/missing.html', 'iframe')).status).toBe(404);
    expect(logs).toEqual(['GET [404] /missing.html', '404']);
  });

  it('refuses escapes and other methods', async () => {
    // raw, so that no client resolves the dots first
    const raw = (path: string) =>
      new Promise<number>((resolve, reject) => {
        // fetch would resolve both ".." and "%2e%2e" in the URL before sending; the path option
        // here goes out as written.
        const req = request(server.url + '/', { path }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    expect(await raw('/%2e%2e/package.json')).toBe(400);
    expect(await raw('/../package.json')).toBe(400);
    expect((await fetch(server.url + '/', { method: 'POST', body: 'x' })).status).toBe(405);
  });
});
