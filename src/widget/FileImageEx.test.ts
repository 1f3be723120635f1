/*
 * Checks that two image sources count as equal when path and byte length agree, whatever the bytes
 * are. Each case installs a fresh temporary file store before it creates any source, writes its
 * files there and compares two separately created sources.
 */
import { describe, expect, it } from 'vitest';
import { appFiles } from '../platform/files';
import { TempDirFiles } from '../platform/files/node';
import { FileImageEx } from './FileImageEx';

describe('FileImageEx', () => {
  it.each<[string, (write: (data: string) => Promise<void>) => Promise<void>, boolean]>([
    ['the same unchanged file is equal', () => Promise.resolve(), true],
    ['a file that grew in between is not', (w) => w('icon-bytes-longer'), false],
    ['a replacement of the same size is still equal', (w) => w('ICON-BYTES'), true],
  ])('%s', async (_name, change, equal) => {
    const files = new TempDirFiles();
    appFiles.set(files);
    const path = files.root + '/web/dist/workbench/a.png';
    const write = (data: string) => files.writeBytes(path, data);
    await write('icon-bytes');
    const first = await FileImageEx.create(path);
    // The change must fall between the two creates, since each reads the length once: 10
    // characters, then 17 for the longer text, or 10 again for the capitals.
    await change(write);
    const second = await FileImageEx.create(path);
    expect(first.equals(second)).toBe(equal);
    // The key has to agree with equals, because the URL cache looks up by key alone.
    expect(first.key === second.key).toBe(equal);
  });

  it('different paths of the same size differ', async () => {
    const files = new TempDirFiles();
    appFiles.set(files);
    await files.writeBytes(files.root + '/a.png', 'x');
    await files.writeBytes(files.root + '/b.png', 'x');
    expect(
      (await FileImageEx.create(files.root + '/a.png')).equals(
        await FileImageEx.create(files.root + '/b.png'),
      ),
    ).toBe(false);
  });
});
