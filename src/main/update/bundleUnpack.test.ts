import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { BlobWriter, TextReader, Uint8ArrayReader, ZipWriter, configure } from '@zip.js/zip.js';
import { describe, expect, it } from 'vitest';
import { TempDirFiles } from '../../platform/node/filesTemp';
import { layeredBundleReader, type TreeAccess } from '../../../sw/bundleTree';
import { bundleEntryPath, recoverBundleSwitch, unpackBundle } from './bundleUnpack';
import { makeTempDir } from '../../platform/node/tempDirs';

configure({ useWebWorkers: false });

type Item = { name: string; text?: string; bytes?: Uint8Array; directory?: boolean; symlink?: string };

async function zipOf(items: Item[], options: { level?: number; zip64?: boolean } = {}): Promise<Uint8Array> {
  const w = new ZipWriter(new BlobWriter('application/zip'), {
    level: options.level ?? 6,
    zip64: options.zip64 ?? false,
  });
  for (const it of items) {
    if (it.directory) await w.add(it.name, undefined, { directory: true });
    else if (it.symlink !== undefined)
      await w.add(it.name, new TextReader(it.symlink), { unixMode: 0o120777 });
    else if (it.bytes) await w.add(it.name, new Uint8ArrayReader(it.bytes));
    else await w.add(it.name, new TextReader(it.text ?? it.name));
  }
  return new Uint8Array(await (await w.close()).arrayBuffer());
}

/** A data directory inside a folder of its own, so that anything written beside it shows. */
function setup() {
  const outer = makeTempDir('velmora-unpack-');
  const root = join(outer, 'app');
  mkdirSync(root);
  const files = new TempDirFiles(root);
  const zipPath = `${root}/download/web.zip`;
  return { outer, root, files, zipPath };
}

async function tree(files: TempDirFiles, dir: string, rel = ''): Promise<string[]> {
  const out: string[] = [];
  if (!(await files.exists(dir))) return out;
  for (const e of await files.list(dir)) {
    const p = rel ? `${rel}/${e.name}` : e.name;
    if (e.kind === 'directory') out.push(p + '/', ...(await tree(files, `${dir}/${e.name}`, p)));
    else out.push(p);
  }
  return out.sort();
}

describe('bundle entry paths', () => {
  it.each([
    ['dist/index.html', 'dist/index.html'],
    ['dist/./a/b.js', 'dist/a/b.js'],
    ['dist/x/../y.html', 'dist/y.html'],
    ['dist/', 'dist'],
    ['../evil.html', undefined],
    ['dist/../../evil.html', undefined],
    ['/etc/evil', undefined],
    ['//host/share/evil', undefined],
    ['C:/evil', undefined],
    ['c:evil', undefined],
    ['dist\\..\\..\\evil', undefined],
    ['dist/evil\\x', undefined],
    ['dist/a\0.html', undefined],
    ['./', undefined],
    ['a/..', undefined],
  ])('%j → %j', (name, expected) => {
    expect(bundleEntryPath(name)).toBe(expected);
  });
});

describe('unpacking a bundle', () => {
  it.each([
    { kind: 'deflated', options: {} },
    { kind: 'stored', options: { level: 0 } },
    { kind: 'zip64', options: { zip64: true } },
  ])('a $kind zip lands below /web/ with its folders', async ({ options }) => {
    const { root, files, zipPath } = setup();
    const big = new Uint8Array(200_000).map((_, i) => i % 251);
    await files.writeBytes(
      zipPath,
      await zipOf(
        [
          { name: 'dist/', directory: true },
          { name: 'dist/index.html', text: '<h1>v2</h1>' },
          { name: 'dist/workbench/a/b/c/deep.png', bytes: big },
          { name: 'dist/empty/', directory: true },
        ],
        options,
      ),
    );
    const r = await unpackBundle(files, zipPath, root);
    expect(r).toEqual({ written: 2, skipped: [] });
    expect(await tree(files, root + '/web')).toEqual([
      'dist/',
      'dist/empty/',
      'dist/index.html',
      'dist/workbench/',
      'dist/workbench/a/',
      'dist/workbench/a/b/',
      'dist/workbench/a/b/c/',
      'dist/workbench/a/b/c/deep.png',
    ]);
    expect(await files.readText(root + '/web/dist/index.html')).toBe('<h1>v2</h1>');
    expect(await files.readBytes(root + '/web/dist/workbench/a/b/c/deep.png')).toEqual(big);
    // nothing of the stage is left, the zip stays
    expect(await files.list(root)).toEqual(
      expect.arrayContaining([
        { name: 'download', kind: 'directory' },
        { name: 'web', kind: 'directory' },
      ]),
    );
    expect((await files.list(root)).length).toBe(2);
  });

  it('reads a zip larger than its read window whole: entries across the window edge, one larger than it, a name given twice', async () => {
    const { root, files, zipPath } = setup();
    const small = Array.from({ length: 300 }, (_, i) => ({
      name: `dist/s/${i}.bin`,
      bytes: new Uint8Array(randomBytes(10_000)),
    }));
    const large = { name: 'dist/large.bin', bytes: new Uint8Array(randomBytes(3 * 1024 * 1024)) };
    const items = [
      ...small,
      large,
      { name: 'dist/twice.txt', text: 'first' },
      { name: 'dist/twicX.txt', text: 'second' },
    ];
    // the writer refuses a name twice: give the second entry the first one's name in place
    const zip = await zipOf(items, { level: 0 });
    const [from, to] = [new TextEncoder().encode('twicX'), new TextEncoder().encode('twice')];
    for (let at = zip.indexOf(from[0]!); at >= 0; at = zip.indexOf(from[0]!, at + 1))
      if (from.every((c, k) => zip[at + k] === c)) zip.set(to, at);
    await files.writeBytes(zipPath, zip);
    const r = await unpackBundle(files, zipPath, root);
    expect(r.written).toBe(302);
    for (const it of [...small, large])
      expect(Buffer.compare(await files.readBytes(`${root}/web/${it.name}`), it.bytes), it.name).toBe(0);
    expect(await files.readText(root + '/web/dist/twice.txt')).toBe('second');
    expect(await files.exists(root + '/.web-update')).toBe(false);
  });

  it('keeps files of the old bundle that the new one lacks, and replaces those it has', async () => {
    const { root, files, zipPath } = setup();
    await files.writeBytes(root + '/web/dist/old-only.html', 'old');
    await files.writeBytes(root + '/web/dist/index.html', 'old index');
    await files.writeBytes(zipPath, await zipOf([{ name: 'dist/index.html', text: 'new index' }]));
    await unpackBundle(files, zipPath, root);
    expect(await files.readText(root + '/web/dist/old-only.html')).toBe('old');
    expect(await files.readText(root + '/web/dist/index.html')).toBe('new index');
  });

  it('skips every entry that tries to leave /web/, directories included, and makes no links', async () => {
    const { outer, root, files, zipPath } = setup();
    const hostile = [
      '../evil.html',
      'dist/../../evil.html',
      '/evil-absolute.html',
      'C:/evil-drive.html',
      'dist\\..\\..\\evil-backslash.html',
      'dist/evil\0nul.html',
    ];
    await files.writeBytes(
      zipPath,
      await zipOf([
        ...hostile.map((name) => ({ name, text: 'evil' })),
        { name: '../evil-dir/', directory: true },
        { name: 'dist/link', symlink: '../../../../etc/passwd' },
        { name: 'dist/ok.html', text: 'ok' },
      ]),
    );
    const r = await unpackBundle(files, zipPath, root);
    expect(r.written).toBe(1);
    expect(r.skipped.sort()).toEqual([...hostile, '../evil-dir/', 'dist/link'].sort());
    expect(readdirSync(outer)).toEqual(['app']);
    expect(readdirSync(root).sort()).toEqual(['download', 'web']);
    expect(await tree(files, root + '/web')).toEqual(['dist/', 'dist/ok.html']);
  });

  const previous = async (files: TempDirFiles, root: string) => {
    await files.writeBytes(root + '/web/dist/index.html', 'serving');
  };

  it.each([
    {
      kind: 'a truncated zip',
      make: async () => {
        const noise = new Uint8Array(randomBytes(40_000));
        const z = await zipOf([
          { name: 'dist/index.html', text: 'new' },
          { name: 'dist/noise.bin', bytes: noise },
        ]);
        return z.subarray(0, z.length / 2);
      },
      limits: undefined,
    },
    {
      kind: 'an entry cut off part-way',
      make: async () => {
        const z = await zipOf([
          { name: 'dist/index.html', text: 'new' },
          { name: 'dist/b.bin', bytes: new Uint8Array(randomBytes(50_000)) },
        ]);
        // corrupt the second entry's data: its CRC no longer matches
        const bad = z.slice();
        const at = bad.length - 20_000;
        bad[at] = (bad[at] ?? 0) ^ 0xff;
        return bad;
      },
      limits: undefined,
    },
    {
      kind: 'a bomb over the size cap',
      make: () =>
        zipOf([
          { name: 'dist/index.html', text: 'new' },
          { name: 'dist/zeros', bytes: new Uint8Array(3_000_000) },
        ]),
      limits: { maxEntries: 100, maxTotalBytes: 1_000_000 },
    },
    {
      kind: 'too many entries',
      make: () => zipOf(Array.from({ length: 12 }, (_, i) => ({ name: `dist/f${i}.txt` }))),
      limits: { maxEntries: 10, maxTotalBytes: 1_000_000 },
    },
  ])('$kind is refused and the previous tree stays as it was', async ({ make, limits }) => {
    const { root, files, zipPath } = setup();
    await previous(files, root);
    await files.writeBytes(zipPath, await make());
    await expect(unpackBundle(files, zipPath, root, limits)).rejects.toThrow();
    expect(await tree(files, root + '/web')).toEqual(['dist/', 'dist/index.html']);
    expect(await files.readText(root + '/web/dist/index.html')).toBe('serving');
    expect(readdirSync(root).sort()).toEqual(['download', 'web']);
  });

  it('a bomb whose sizes lie is stopped by the bytes that arrive', async () => {
    const { root, files, zipPath } = setup();
    await previous(files, root);
    const z = await zipOf([{ name: 'dist/zeros', bytes: new Uint8Array(3_000_000) }], { level: 9 });
    // claim 10 bytes in both headers
    const view = new DataView(z.buffer, z.byteOffset, z.byteLength);
    for (let i = 0; i + 4 <= z.length; i++) {
      const sig = view.getUint32(i, true);
      if (sig === 0x04034b50) view.setUint32(i + 22, 10, true);
      if (sig === 0x02014b50) view.setUint32(i + 24, 10, true);
    }
    await files.writeBytes(zipPath, z);
    await expect(
      unpackBundle(files, zipPath, root, { maxEntries: 10, maxTotalBytes: 1_000_000 }),
    ).rejects.toThrow();
    expect(await files.readText(root + '/web/dist/index.html')).toBe('serving');
    expect(await files.exists(root + '/web/dist/zeros')).toBe(false);
  });
});

describe('the switch to a new bundle', () => {
  function access(files: TempDirFiles, root: string): TreeAccess {
    return {
      read: (p) => files.readBytes([root, ...p].join('/')),
      exists: (p) => files.exists([root, ...p].join('/')),
    };
  }
  const text = async (reader: ReturnType<typeof layeredBundleReader>, name: string) =>
    new TextDecoder().decode(await reader([], name));

  it('readers see the old tree while a stage is written and the new one from the switch on', async () => {
    const { root, files } = setup();
    await files.writeBytes(root + '/web/dist/a.html', 'old a');
    await files.writeBytes(root + '/web/dist/b.html', 'old b');
    const read = layeredBundleReader(access(files, root));
    // half-written stage: not served
    await files.writeBytes(root + '/.web-update/tree/dist/a.html', 'new a');
    expect(await text(read, 'a.html')).toBe('old a');
    // switched, a.html still staged and b.html already moved in: both new
    await files.writeBytes(root + '/.web-update/switching', '');
    await files.writeBytes(root + '/web/dist/b.html', 'new b');
    expect(await text(read, 'a.html')).toBe('new a');
    expect(await text(read, 'b.html')).toBe('new b');
    // a cut-short switch is finished at the next start
    await recoverBundleSwitch(files, root);
    expect(await files.exists(root + '/.web-update')).toBe(false);
    expect(await files.readText(root + '/web/dist/a.html')).toBe('new a');
    expect(await text(read, 'a.html')).toBe('new a');
  });

  it('a stage without the switch is dropped at the next start', async () => {
    const { root, files } = setup();
    await files.writeBytes(root + '/web/dist/a.html', 'old a');
    await files.writeBytes(root + '/.web-update/tree/dist/a.html', 'half');
    await recoverBundleSwitch(files, root);
    expect(await files.exists(root + '/.web-update')).toBe(false);
    expect(await files.readText(root + '/web/dist/a.html')).toBe('old a');
  });
});
