/*
 * Builds zips in memory, unpacks them into throwaway folders on disk and checks what ends up in
 * the live tree, the stage and the download folder. One helper turns a list of items into zip
 * bytes and another lists a folder recursively, so expected and actual trees can be compared as
 * plain arrays. The switch tests read through the service worker's layered reader, which ties what
 * the unpacker writes to what pages are served. The last group wraps the file layer so that an
 * update stops at a chosen change, then runs recovery on the unwrapped files as the next start
 * would.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { BlobWriter, TextReader, Uint8ArrayReader, ZipWriter, configure } from '@zip.js/zip.js';
import { describe, expect, it } from 'vitest';
import { moveEntriesInto, type AppFiles } from '../../platform/files';
import { TempDirFiles } from '../../platform/files/node';
import { layeredBundleReader, type TreeAccess } from '../../../sw/bundleTree';
import { bundleEntryPath, recoverBundleSwitch, unpackBundle, type BundleRecord } from './bundleUnpack';
import { makeTempDir } from '../../platform/node/tempDirs';

// zip.js then compresses within the test process instead of starting workers; the setting is
// global, so it has to come before the first zip is made.
configure({ useWebWorkers: false });

/**
 * `zipOf` looks at `directory` first, then `symlink`, then `bytes`, then `text`. An item with none
 * of them becomes a file whose content is its own name.
 */
type Item = { name: string; text?: string; bytes?: Uint8Array; directory?: boolean; symlink?: string };

/**
 * Each add is awaited before the next, so entries lie in the zip in array order. Tests that need
 * one entry staged before another fails rely on that. Level 0 stores the data uncompressed.
 */
async function zipOf(items: Item[], options: { level?: number; zip64?: boolean } = {}): Promise<Uint8Array> {
  const w = new ZipWriter(new BlobWriter('application/zip'), {
    level: options.level ?? 6,
    zip64: options.zip64 ?? false,
  });
  // A link is an ordinary entry whose content is the link's target; the mode 0o120777 marks it as
  // a symlink (type bits 0o120000) with permissions 0777.
  for (const it of items) {
    if (it.directory) await w.add(it.name, undefined, { directory: true });
    else if (it.symlink !== undefined)
      await w.add(it.name, new TextReader(it.symlink), { unixMode: 0o120777 });
    else if (it.bytes) await w.add(it.name, new Uint8ArrayReader(it.bytes));
    else await w.add(it.name, new TextReader(it.text ?? it.name));
  }
  // Closing writes the zip's central directory, without which the entries could not be listed.
  return new Uint8Array(await (await w.close()).arrayBuffer());
}

/** The service worker's view of the data directory. */
function treeAccess(files: TempDirFiles, root: string): TreeAccess {
  return {
    read: (p) => files.readBytes([root, ...p].join('/')),
    // Size is asked first and compared with undefined, not tested for truth, so that an empty file
    // of size 0 still counts as a file. What exists without a size is taken for a directory.
    kind: async (p) => {
      const path = [root, ...p].join('/');
      if ((await files.size(path)) !== undefined) return 'file';
      return (await files.exists(path)) ? 'directory' : undefined;
    },
  };
}

/** A data directory inside a folder of its own, so that anything written beside it shows. */
function setup() {
  const outer = makeTempDir('velmora-unpack-');
  const root = join(outer, 'app');
  mkdirSync(root);
  const files = new TempDirFiles(root);
  // The zip sits in a folder of its own below the root, so `download` still shows in root listings
  // after the zip has been removed.
  const zipPath = `${root}/download/web.zip`;
  return { outer, root, files, zipPath };
}

/**
 * Lists folders with a trailing slash and files without, as paths relative to `dir`: a lone
 * `dist/a.html` gives `['dist/', 'dist/a.html']`. A missing folder gives an empty list, not an
 * error.
 */
async function tree(files: TempDirFiles, dir: string, rel = ''): Promise<string[]> {
  const out: string[] = [];
  if (!(await files.exists(dir))) return out;
  for (const e of await files.list(dir)) {
    const p = rel ? `${rel}/${e.name}` : e.name;
    if (e.kind === 'directory') out.push(p + '/', ...(await tree(files, `${dir}/${e.name}`, p)));
    else out.push(p);
  }
  // Nested results are spread into the caller's array, so the outermost sort orders the whole list
  // and the file system's own order does not matter.
  return out.sort();
}

describe('bundle entry paths', () => {
  // In `dist/x/../y.html` the `..` pops `x`, leaving `dist/y.html`. `./` and `a/..` resolve to no
  // segments, which would mean the web folder itself, so they are refused too. `c:evil` has no
  // slash after the colon and is still refused as a drive path.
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
    // A period of 251 does not line up with power-of-two chunk sizes, so a chunk written at the
    // wrong offset shows: byte 65,536 is 25, not 0.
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
    // `written` counts distinct file paths; the two directory entries are created but not counted.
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
    // `arrayContaining` would let further entries pass, so the length is what proves that no stage
    // folder is left.
    expect((await files.list(root)).length).toBe(2);
  });

  it('reads a zip larger than its read window whole: entries across the window edge, one larger than it, a name given twice', async () => {
    const { root, files, zipPath } = setup();
    // 300 entries of 10,000 bytes make 3,000,000 bytes, more than the 2,097,152-byte read window,
    // so no single window covers them all. Random content makes any misplaced slice show in the
    // comparison.
    const small = Array.from({ length: 300 }, (_, i) => ({
      name: `dist/s/${i}.bin`,
      bytes: new Uint8Array(randomBytes(10_000)),
    }));
    // At 3,145,728 bytes this entry alone is larger than the read window.
    const large = { name: 'dist/large.bin', bytes: new Uint8Array(randomBytes(3 * 1024 * 1024)) };
    const items = [
      ...small,
      large,
      { name: 'dist/twice.txt', text: 'first' },
      { name: 'dist/twicX.txt', text: 'second' },
    ];
    // the writer refuses a name twice: give the second entry the first one's name in place
    const zip = await zipOf(items, { level: 0 });
    // Both names are five bytes long, so the swap leaves every offset and length in the zip valid.
    // The checksum covers an entry's content, not its name, so it still matches.
    const [from, to] = [new TextEncoder().encode('twicX'), new TextEncoder().encode('twice')];
    // Jumps from one `t` to the next and compares the whole word there. The scan runs on to the
    // end because the name stands twice: in the entry's local header and in the central directory.
    for (let at = zip.indexOf(from[0]!); at >= 0; at = zip.indexOf(from[0]!, at + 1))
      if (from.every((c, k) => zip[at + k] === c)) zip.set(to, at);
    await files.writeBytes(zipPath, zip);
    const r = await unpackBundle(files, zipPath, root);
    // 300 small files, the large one and `twice.txt`, which counts once although two entries carry
    // its name.
    expect(r.written).toBe(302);
    for (const it of [...small, large])
      expect(Buffer.compare(await files.readBytes(`${root}/web/${it.name}`), it.bytes), it.name).toBe(0);
    // The later entry wins: the unpacker waits for pending closes before it opens a path a second
    // time, so the first copy cannot finish last.
    expect(await files.readText(root + '/web/dist/twice.txt')).toBe('second');
    expect(await files.exists(root + '/.web-update')).toBe(false);
  });

  it('keeps files of the old bundle that the new one lacks, and replaces those it has', async () => {
    const { root, files, zipPath } = setup();
    await files.writeBytes(root + '/web/dist/old-only.html', 'old');
    await files.writeBytes(root + '/web/dist/index.html', 'old index');
    // The new zip names just one of the two live files. The staged tree is merged into the live
    // one rather than put in its place, so the other must survive.
    await files.writeBytes(zipPath, await zipOf([{ name: 'dist/index.html', text: 'new index' }]));
    await unpackBundle(files, zipPath, root);
    expect(await files.readText(root + '/web/dist/old-only.html')).toBe('old');
    expect(await files.readText(root + '/web/dist/index.html')).toBe('new index');
  });

  it('skips every entry that tries to leave /web/, directories included, and makes no links', async () => {
    const { outer, root, files, zipPath } = setup();
    // One name for each way out that `bundleEntryPath` refuses: climbing at the start, climbing
    // past the top, an absolute path, a drive letter, backslashes and a NUL.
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
    // Skipped names are reported exactly as the zip spells them, not resolved. The link is listed
    // too, although its own path would have been acceptable.
    expect(r.skipped.sort()).toEqual([...hostile, '../evil-dir/', 'dist/link'].sort());
    // Two levels are checked: a file that climbed out of the root would show in `outer`, one that
    // climbed just out of `web` would show in the root listing below.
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
      // The noise does not compress, so the middle of the zip falls inside it and the central
      // directory at the end is lost. The entries then cannot be listed, and the unpack fails
      // before a stage is written. `subarray` drops the fraction if the length is odd.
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
      // `index.html` comes first and is intact, so the failure arrives after something was staged;
      // the live tree must still not see it.
      make: async () => {
        const z = await zipOf([
          { name: 'dist/index.html', text: 'new' },
          { name: 'dist/b.bin', bytes: new Uint8Array(randomBytes(50_000)) },
        ]);
        // corrupt the second entry's data: its CRC no longer matches
        const bad = z.slice();
        // The second entry's 50,000 random bytes stay about that long when compressed, so 20,000
        // bytes before the end lies within its data, ahead of the central directory.
        const at = bad.length - 20_000;
        bad[at] = (bad[at] ?? 0) ^ 0xff;
        return bad;
      },
      limits: undefined,
    },
    {
      kind: 'a bomb over the size cap',
      // The sizes are declared honestly here: 3 + 3,000,000 bytes exceed the cap of 1,000,000, so
      // the first pass over the directory refuses the zip before anything is staged.
      make: () =>
        zipOf([
          { name: 'dist/index.html', text: 'new' },
          { name: 'dist/zeros', bytes: new Uint8Array(3_000_000) },
        ]),
      limits: { maxEntries: 100, maxTotalBytes: 1_000_000 },
    },
    {
      kind: 'too many entries',
      // Twelve entries against a limit of ten. Each holds just its own name, so the byte cap is
      // far off and the count alone causes the refusal.
      make: () => zipOf(Array.from({ length: 12 }, (_, i) => ({ name: `dist/f${i}.txt` }))),
      limits: { maxEntries: 10, maxTotalBytes: 1_000_000 },
    },
  ])('$kind is refused and the previous tree stays as it was', async ({ make, limits }) => {
    const { root, files, zipPath } = setup();
    await previous(files, root);
    await files.writeBytes(zipPath, await make());
    // Rows without limits pass empty options, so the defaults apply and the damage itself must
    // cause the rejection.
    await expect(unpackBundle(files, zipPath, root, limits ? { limits } : {})).rejects.toThrow();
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
    // Both signatures are searched for byte by byte, little-endian. The uncompressed size lies 22
    // bytes into a local header and 24 bytes into a central directory record. With 10 declared,
    // the first pass lets the zip through under the 1,000,000 cap, so the refusal has to come
    // while the data is being read.
    for (let i = 0; i + 4 <= z.length; i++) {
      const sig = view.getUint32(i, true);
      if (sig === 0x04034b50) view.setUint32(i + 22, 10, true);
      if (sig === 0x02014b50) view.setUint32(i + 24, 10, true);
    }
    await files.writeBytes(zipPath, z);
    await expect(
      unpackBundle(files, zipPath, root, { limits: { maxEntries: 10, maxTotalBytes: 1_000_000 } }),
    ).rejects.toThrow();
    expect(await files.readText(root + '/web/dist/index.html')).toBe('serving');
    expect(await files.exists(root + '/web/dist/zeros')).toBe(false);
  });
});

describe('the switch to a new bundle', () => {
  function access(files: TempDirFiles, root: string): TreeAccess {
    return treeAccess(files, root);
  }
  // Names are relative to the bundle's `dist` folder: an empty segment list with `a.html` reads
  // `/web/dist/a.html` or its staged counterpart.
  const text = async (reader: ReturnType<typeof layeredBundleReader>, name: string) =>
    new TextDecoder().decode(await reader([], name));

  it('readers see the old tree while a stage is written and the new one from the switch on', async () => {
    const { root, files } = setup();
    await files.writeBytes(root + '/web/dist/a.html', 'old a');
    await files.writeBytes(root + '/web/dist/b.html', 'old b');
    // This one reader is used before, during and after the switch, so it has to notice the marker
    // between calls rather than settle on a tree when it is created.
    const read = layeredBundleReader(access(files, root));
    // half-written stage: not served
    await files.writeBytes(root + '/.web-update/tree/dist/a.html', 'new a');
    expect(await text(read, 'a.html')).toBe('old a');
    // switched, a.html still staged and b.html already moved in: both new
    await files.writeBytes(root + '/.web-update/switching', '');
    // Sets up by hand what a half-done move leaves: `b.html` is in the live tree and no longer
    // staged, `a.html` still staged. The reader must prefer the stage and fall back to the live
    // tree.
    await files.writeBytes(root + '/web/dist/b.html', 'new b');
    expect(await text(read, 'a.html')).toBe('new a');
    expect(await text(read, 'b.html')).toBe('new b');
    // a cut-short switch is finished at the next start
    await recoverBundleSwitch(files, root, () => undefined);
    expect(await files.exists(root + '/.web-update')).toBe(false);
    expect(await files.readText(root + '/web/dist/a.html')).toBe('new a');
    expect(await text(read, 'a.html')).toBe('new a');
  });

  it('a stage without the switch is dropped at the next start', async () => {
    const { root, files } = setup();
    await files.writeBytes(root + '/web/dist/a.html', 'old a');
    await files.writeBytes(root + '/.web-update/tree/dist/a.html', 'half');
    // There is no `switching` marker, so the staged file counts as unfinished, however complete it
    // looks.
    await recoverBundleSwitch(files, root, () => undefined);
    expect(await files.exists(root + '/.web-update')).toBe(false);
    expect(await files.readText(root + '/web/dist/a.html')).toBe('old a');
  });
});

describe('a name that changes kind between bundles', () => {
  // the stand-in for the preferences the flow writes
  const recorder = () => {
    // Records are kept in the order they were stored, so the last element is the version in force.
    const stored: BundleRecord[] = [];
    return { stored, store: (r: BundleRecord) => void stored.push(r) };
  };
  const fileBundle = (v: number): Item[] => [
    { name: 'dist/index.html', text: `index ${v}` },
    { name: 'dist/test.html', text: `test ${v}` },
  ];
  const folderBundle = (v: number): Item[] => [
    { name: 'dist/index.html', text: `index ${v}` },
    { name: 'dist/test.html/', directory: true },
    { name: 'dist/test.html/inner.html', text: `inner ${v}` },
  ];
  // a folder reached only through a file's path, with no entry of its own
  const implicitFolderBundle = (v: number): Item[] => [
    { name: 'dist/index.html', text: `index ${v}` },
    { name: 'dist/test.html/deep/inner.html', text: `inner ${v}` },
  ];

  // Each row installs `from`, `to` and `from` again, so every change of kind is also undone: file
  // to folder to file, or folder to file to folder.
  it.each([
    { change: 'a file that becomes a folder', from: fileBundle, to: folderBundle },
    { change: 'a file that becomes a folder no entry names', from: fileBundle, to: implicitFolderBundle },
    { change: 'a folder that becomes a file', from: folderBundle, to: fileBundle },
  ])('$change switches like any other name, and the next bundle after it too', async ({ from, to }) => {
    const { root, files, zipPath } = setup();
    const { stored, store } = recorder();
    // The zip is written afresh each time because `unpackBundle` removes it when it ends.
    const install = async (items: Item[], version: number) => {
      await files.writeBytes(zipPath, await zipOf(items));
      await unpackBundle(files, zipPath, root, { record: { version }, store });
    };
    // Compares the complete set of live files, so a leftover from the other kind, such as
    // `test.html/inner.html` beside a file `test.html`, fails the test as surely as a missing
    // file.
    const expectServing = async (items: Item[], version: number) => {
      const want = items
        .filter((i) => !i.directory)
        .map((i) => [i.name, i.text] as const)
        .sort();
      const got: Array<readonly [string, string]> = [];
      for (const p of await tree(files, root + '/web'))
        if (!p.endsWith('/')) got.push([p, await files.readText(`${root}/web/${p}`)]);
      expect(got.sort()).toEqual(want);
      expect(stored.at(-1)).toEqual({ version });
      expect(readdirSync(root).sort()).toEqual(['download', 'web']);
      expect(readdirSync(join(root, 'download'))).toEqual([]);
    };
    await install(from(1), 1);
    await expectServing(from(1), 1);
    await install(to(2), 2);
    await expectServing(to(2), 2);
    await install(from(3), 3);
    await expectServing(from(3), 3);
  });
});

describe('a switch cut off at any step', () => {
  // Thrown by the failing rename in the last test, to stand for a move that reports an error. The
  // cuts below do not reject at all.
  class Cut extends Error {}

  /**
   * The files as a process sees them that stops for good at its `at`-th change: that change and
   * every later call never settle, as if the app had been ended there.
   */
  function cutAfter(files: AppFiles, at: number) {
    let changes = 0;
    let reached: () => void = () => undefined;
    const stopped = new Promise<void>((r) => (reached = r));
    // Hanging matters: a rejection would run the unpacker's catch and finally blocks, and a
    // process that has ended cleans nothing up. `reached` tells the test that the stop has come,
    // since the unpack itself will not settle.
    const hang = <T>(): Promise<T> => {
      reached();
      return new Promise<T>(() => undefined);
    };
    // Changes count from 0: with `at` 3, three changes run and the fourth hangs. The counter is
    // raised even then, so it stands above `at` from that moment and every later change hangs as
    // well.
    const change = <T>(run: () => Promise<T>): Promise<T> => (changes++ >= at ? hang() : run());
    const cut: AppFiles = {
      localPath: () => files.localPath(),
      documentsPath: () => files.documentsPath(),
      // Lookups are not counted, but they hang once the cut has happened, so the stopped code
      // cannot carry on by way of them.
      exists: (p) => (changes > at ? hang() : files.exists(p)),
      size: (p) => (changes > at ? hang() : files.size(p)),
      readBytes: (p) => files.readBytes(p),
      readBlob: (p) => files.readBlob(p),
      readText: (p) => files.readText(p),
      list: (p) => (changes > at ? hang() : files.list(p)),
      writeBytes: (p, d) => change(() => files.writeBytes(p, d)),
      mkdirs: (p) => change(() => files.mkdirs(p)),
      remove: (p) => change(() => files.remove(p)),
      rename: (a, b) => change(() => files.rename(a, b)),
      // Passes `cut` itself, so the single steps of a move are counted and can each be the
      // stopping point. Handing over to `files.moveInto` would hide them.
      moveInto: (a, b) => moveEntriesInto(cut, a, b),
      // Opening and closing count as separate changes, so a cut can fall between them and leave a
      // file that was begun but not closed.
      openWrite: (p, o) =>
        change(async () => {
          const w = await files.openWrite(p, o);
          return { write: (c) => w.write(c), close: () => change(() => w.close()), abort: () => w.abort() };
        }),
    };
    return { cut, stopped, changes: () => changes };
  }

  const oldItems: Item[] = [
    { name: 'dist/index.html', text: 'index 1' },
    { name: 'dist/test.html', text: 'test 1' },
    { name: 'dist/old-only.html', text: 'old only' },
    { name: 'dist/a/b.html', text: 'b 1' },
  ];
  // Against the old items, `test.html` turns from file to folder, `a` from folder to file,
  // `c/d.html` is new and `old-only.html` is missing, so one update covers each kind of move.
  const newItems: Item[] = [
    { name: 'dist/index.html', text: 'index 2' },
    { name: 'dist/test.html/inner.html', text: 'inner 2' },
    { name: 'dist/a', text: 'a is a file 2' },
    { name: 'dist/c/d.html', text: 'd 2' },
  ];
  // 404 marks a path whose read must fail. These catch mixtures: with the new bundle `a/b.html`
  // has to be gone, because `a` is now a file.
  const oldServed = { 'index.html': 'index 1', 'test.html': 'test 1', 'a/b.html': 'b 1', 'c/d.html': 404 };
  const newServed = {
    'index.html': 'index 2',
    'test.html/inner.html': 'inner 2',
    'test.html': 404,
    a: 'a is a file 2',
    'a/b.html': 404,
    'c/d.html': 'd 2',
  };

  /** What a module page gets for each path, through the service worker's reader. */
  async function served(files: TempDirFiles, root: string, paths: string[]) {
    const read = layeredBundleReader(treeAccess(files, root));
    const out: Record<string, string | number> = {};
    for (const p of paths) {
      // `a/b.html` becomes the segments `['a']` and the name `b.html`, the form the reader takes.
      const segs = p.split('/');
      const name = segs.pop()!;
      out[p] = await read(segs, name).then(
        (b) => new TextDecoder().decode(b),
        () => 404,
      );
    }
    return out;
  }

  // Gives a fresh folder with the bundle already live and its version in `prefs`, so each cut
  // starts from the same state and none inherits what an earlier one left.
  async function installed(items: Item[], version: number) {
    const t = setup();
    const prefs = new Map<string, number | undefined>();
    const store = (r: BundleRecord) => void prefs.set('web_version_num', r.version);
    await t.files.writeBytes(t.zipPath, await zipOf(items));
    await unpackBundle(t.files, t.zipPath, t.root, { record: { version }, store });
    return { ...t, prefs, store };
  }

  it('whatever the step, the next start serves one whole bundle with its version, and a later bundle goes in', async () => {
    const newZip = await zipOf(newItems);
    // how many changes a whole update makes
    const probe = await installed(oldItems, 1);
    await probe.files.writeBytes(probe.zipPath, newZip);
    // A limit that is not reached turns the wrapper into a plain counter for one undisturbed
    // update.
    const count = cutAfter(probe.files, Number.MAX_SAFE_INTEGER);
    await unpackBundle(count.cut, probe.zipPath, probe.root, { record: { version: 2 }, store: probe.store });
    const total = count.changes();
    // Guards the loop below: if changes stopped being counted, it would run almost no cuts and
    // still pass.
    expect(total).toBeGreaterThan(10);

    const outcomes = new Set<number | undefined>();
    // `at` 0 stops before the first change; `at` equal to `total` cuts nothing, so the finished
    // update is checked by the same rules.
    for (let at = 0; at <= total; at++) {
      const t = await installed(oldItems, 1);
      await t.files.writeBytes(t.zipPath, newZip);
      const { cut, stopped } = cutAfter(t.files, at);
      const run = unpackBundle(cut, t.zipPath, t.root, { record: { version: 2 }, store: t.store });
      // A cut run does not settle, so `stopped` ends the wait; the uncut one ends through `run`. A
      // rejection from `run` fails the test.
      await Promise.race([run, stopped]);
      // from the marker on the new bundle is served, before it the old one
      const switching = await t.files.exists(`${t.root}/.web-update/switching`);
      // The marker alone is not enough: after a complete update it has been removed with the
      // stage, and the stored version 2 is then what tells that the new bundle is live.
      const now = switching || t.prefs.get('web_version_num') === 2 ? newServed : oldServed;
      expect(await served(t.files, t.root, Object.keys(now)), `served at the cut at change ${at}`).toEqual(
        now,
      );
      // the next start
      await recoverBundleSwitch(t.files, t.root, t.store);
      const version = t.prefs.get('web_version_num');
      outcomes.add(version);
      // The expected tree is chosen by the stored version, so a new tree recorded as version 1, or
      // an old one as version 2, fails here.
      const want = version === 2 ? newServed : oldServed;
      expect(await served(t.files, t.root, Object.keys(want)), `cut at change ${at}`).toEqual(want);
      expect(readdirSync(t.root).sort(), `cut at change ${at}`).toEqual(['download', 'web']);
      // a later bundle is not held up by what the cut left
      await t.files.writeBytes(t.zipPath.replace('web.zip', 'web3.zip'), await zipOf(oldItems));
      await unpackBundle(t.files, t.zipPath.replace('web.zip', 'web3.zip'), t.root, {
        record: { version: 3 },
        store: t.store,
      });
      expect(t.prefs.get('web_version_num')).toBe(3);
      expect(await served(t.files, t.root, ['test.html', 'a/b.html'])).toEqual({
        'test.html': 'test 1',
        'a/b.html': 'b 1',
      });
      // no zip stays, but one whose unpack was stopped before it began
      expect(readdirSync(join(t.root, 'download')), `cut at change ${at}`).toEqual(
        at === 0 ? ['web.zip'] : [],
      );
    }
    // Both versions must turn up, which shows that the cuts fell on either side of the marker.
    expect([...outcomes].sort()).toEqual([1, 2]);
  });

  it('a switch whose files cannot all be moved in stores version 0 and leaves no stage behind', async () => {
    const t = await installed(oldItems, 1);
    await t.files.writeBytes(t.zipPath, await zipOf(newItems));
    // The other methods are inherited from `t.files` but run with this object as `this`, so a
    // rename they make through `this` meets the override. The pattern matches the live `dist/c`
    // and what lies below it, not its staged path.
    const failing: AppFiles = Object.assign(Object.create(t.files) as AppFiles, {
      rename: (from: string, to: string) =>
        /\/web\/dist\/c(\/|$)/.test(to) ? Promise.reject(new Cut('no room')) : t.files.rename(from, to),
    });
    // The first move fails after the marker is written. Recovery tries again, meets the same
    // rename, stores 0 and drops the stage; the first error is then rethrown to the caller.
    await expect(
      unpackBundle(failing, t.zipPath, t.root, { record: { version: 2 }, store: t.store }),
    ).rejects.toThrow('no room');
    // The live tree may now mix both bundles, so neither 1 nor 2 would be true; 0 has the next
    // version check install a bundle in full.
    expect(t.prefs.get('web_version_num')).toBe(0);
    expect(readdirSync(t.root).sort()).toEqual(['download', 'web']);
    expect(readdirSync(join(t.root, 'download'))).toEqual([]);
  });
});
