/*
 * Checks which address a plug-in host page gets for a route argument, and which arguments are
 * refused. Each case builds its own stub preferences and temporary folder through `setup`, hands
 * both to `pageUrlFor`, then compares the returned address and the recorded preference writes.
 * `isSafeModulePath` is also called directly, because `pageUrlFor` asks it before choosing a
 * source.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_PATHS } from '../../sw/hostilePaths.fixture';
import { isSafeModulePath, pageUrlFor, plugInHost } from './pageAddress';
import { Const } from '../const/Const';

import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { makeTempDir } from '../platform/node/tempDirs';

const LOCAL = '/data/velmora';

function setup(strings: Record<string, string>, bools: Record<string, boolean>, files: string[]) {
  const writes: Array<[string, number]> = [];
  const prefs = {
    readStringData: (k: string) => strings[k],
    readBoolData: (k: string) => bools[k],
    writeData: (k: string, v: number) => void writes.push([k, v]),
  };
  // a real folder plays the local path, so that a directory is a directory
  const root = makeTempDir('velmora-pages-');
  // The bundle folder exists in every case, even with no files listed, so an empty argument makes
  // the lookup hit a directory rather than a missing path.
  mkdirSync(join(root, LOCAL, 'web/dist'), { recursive: true });
  for (const f of files) {
    mkdirSync(dirname(join(root, f)), { recursive: true });
    writeFileSync(join(root, f), 'x');
  }
  const fs = {
    size: (p: string) => {
      try {
        const st = statSync(join(root, p));
        return Promise.resolve(st.isFile() ? st.size : undefined);
      } catch {
        return Promise.resolve(undefined);
      }
    },
  };
  return { prefs, fs, writes };
}

describe('pageUrl', () => {
  const debug = { server_type: 'http://', web_address: '192.168.1.9', web_port: '8080' };
  // [argument, strings, is_check_web, files present, pageUrl, resets web_version_num]
  const cases: Array<[string | undefined, Record<string, string>, boolean, string[], string, boolean]> = [
    ['/m/a.html?token=t&api=x', debug, true, [], 'http://192.168.1.9:8080/m/a.html?token=t&api=x', false],
    [undefined, debug, true, [], 'http://192.168.1.9:8080/123', false],
    [undefined, { web_address: '', web_port: '' }, true, [], 'https://:/123', false],
    // never-saved debug keys take the server-address page's defaults
    [
      '/m/a.html',
      {},
      true,
      [],
      `${Const.default_type}${Const.default_host}:${Const.default_port}/m/a.html`,
      false,
    ],
    [
      '/m/a.html?token=t',
      {},
      false,
      [LOCAL + '/web/dist/m/a.html'],
      'file:///data/velmora/web/dist/m/a.html?token=t',
      false,
    ],
    [undefined, {}, false, [LOCAL + '/web/dist/test.html'], 'file:///data/velmora/web/dist/test.html', false],
    ['/m/a.html?token=t', {}, false, [], 'http://127.0.0.1:9080/m/a.html?token=t', true],
    [undefined, {}, false, [], 'http://127.0.0.1:9080/index.html', true],
    ['', {}, false, [LOCAL + '/web/dist/index.html'], 'http://127.0.0.1:9080', true],
  ];
  it.each(cases)('%s (%j, debug %s)', async (argument, strings, check, files, url, reset) => {
    const { prefs, fs, writes } = setup(strings, { is_check_web: check }, files);
    // `LOCAL` is passed without the temporary root, which only the stub's `size` adds, so the
    // expected file addresses do not depend on where the folder was made.
    const r = await pageUrlFor(plugInHost, argument, prefs, fs, LOCAL);
    expect(r.pageUrl).toBe(url);
    // The whole list is compared, so a debug or bundle page must write nothing and a fallback must
    // write exactly once.
    expect(writes).toEqual(reset ? [['web_version_num', 0]] : []);
  });

  it('composes apiBase from the preferences, with defaults for absent ones and empty texts kept', async () => {
    const a = setup({ server_type: 'http://', address: 'h', port: '1' }, {}, []);
    expect((await pageUrlFor(plugInHost, undefined, a.prefs, a.fs, LOCAL)).apiBase).toBe('http://h:1');
    const b = setup({ address: '' }, {}, []);
    expect((await pageUrlFor(plugInHost, undefined, b.prefs, b.fs, LOCAL)).apiBase).toBe(
      `${Const.default_type}:${Const.default_port}`,
    );
  });

  it.each([
    '/../../etc/passwd',
    '/a/../b.html',
    'a.html',
    '@evil.example/x',
    '/x@evil',
    '/a\\b.html',
    'http://evil/x',
    // what the browser resolves to dot segments
    '/%2e%2e/%2e%2e/index.html',
    '/%2E%2E/index.html?token=t',
    '/.%2e/index.html',
    '/%2e./index.html',
    '/m/%2e/a.html',
    '/.\t./index.html',
    '/.\n./.\r./index.html',
    '/%2e%2e/127.0.0.1:9999/page.html',
    '\t/../index.html',
    ...HOSTILE_PATHS,
  ])('refuses the module path %j from every source', async (arg) => {
    expect(isSafeModulePath(arg)).toBe(false);
    // The path is refused before the debug switch is read, so both settings must give no page
    // address and leave web_version_num alone.
    for (const check of [true, false]) {
      const { prefs, fs, writes } = setup({}, { is_check_web: check }, []);
      expect((await pageUrlFor(plugInHost, arg, prefs, fs, LOCAL)).pageUrl).toBeUndefined();
      expect(writes).toEqual([]);
    }
  });

  it('looks only at the path for the checks', () => {
    expect(isSafeModulePath('/a.html?api=https://user@host:1/x&p=..')).toBe(true);
    // This passes only because the fragment is cut off as well as the query; the dots after "#"
    // would otherwise be refused.
    expect(isSafeModulePath('/a.html#/../../x')).toBe(true);
  });

  it.each(['/m/a.b.html', '/m/%E4%BD%A0.html', '/m/.hidden/a.html', '/m/a%20b.html', '/', '/m/'])(
    'lets the module path %j through',
    (arg) => {
      // A trailing slash is allowed although "//" is not, and the escapes here decode to ordinary
      // text: %20 is a space, not a separator or a dot segment.
      expect(isSafeModulePath(arg)).toBe(true);
    },
  );
});
