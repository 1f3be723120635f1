/*
 * Checks the rule for asset names and that `DirAppAssets` applies it when reading from the modules
 * folder.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isAssetName } from './appAssets';
import { DirAppAssets } from './node/appAssetsNode';

describe('app asset names', () => {
  it.each([
    ['index demo.html', true],
    ['assets/images/icon_velmora.png', true],
    ['img/my picture.txt', true],
    ['', false],
    ['/etc/passwd', false],
    ['../secret', false],
    ['img/../../secret', false],
    ['img/./a.png', false],
    ['img//a.png', false],
    ['img\\a.png', false],
    ['a.png?x=1', false],
    ['a.png#x', false],
    ['a\n.png', false],
    ['a\0.png', false],
  ])('%j: %s', (name, ok) => expect(isAssetName(name)).toBe(ok));
});

describe('the demonstration page', () => {
  it('ships among the assets and loads nothing beside itself (it is shown from a data address)', async () => {
    const html = await new DirAppAssets(join(import.meta.dirname, '../../modules')).readText(
      'index demo.html',
    );
    expect(html).toContain('zovnAndroidWeb');
    // A data address gives relative links no folder to resolve against, so the page must have no
    // src or href attribute, in either letter case.
    expect(html).not.toMatch(/\s(src|href)=/i);
  });

  it('refuses a name that leaves the tree', async () => {
    // The name check throws inside an async method, so the refusal arrives as a rejected promise
    // before the disk is read.
    await expect(
      new DirAppAssets(join(import.meta.dirname, '../../modules')).readText('../package.json'),
    ).rejects.toThrow();
  });
});
