/*
 * Checks the asset name rule and the two readers that apply it: `DirAppAssets` on a real folder
 * and `WebAppAssets` over a stubbed `fetch`. The browser cases look at the exact address
 * requested, not at the text returned.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isAssetName } from './index';
import { DirAppAssets } from './node';
import { WebAppAssets } from './web';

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
    const html = await new DirAppAssets(join(import.meta.dirname, '../../../modules')).readText(
      'index demo.html',
    );
    expect(html).toContain('zovnAndroidWeb');
    expect(html).not.toMatch(/\s(src|href)=/i);
  });

  it('refuses a name that leaves the tree', async () => {
    await expect(
      new DirAppAssets(join(import.meta.dirname, '../../../modules')).readText('../package.json'),
    ).rejects.toThrow();
  });
});

describe('asset names in the browser', () => {
  // The stubbed `fetch` is global and would otherwise stay in place for later tests.
  afterEach(() => vi.unstubAllGlobals());

  // a name is taken as it stands: an encoded dot segment stays a plain name inside the tree
  it.each([
    ['%2e%2e/secret', '/assets/dist/%252e%252e/secret'],
    ['img/%2F..%2Fx', '/assets/dist/img/%252F..%252Fx'],
    ['index demo.html', '/assets/dist/index%20demo.html'],
  ])('%j is fetched as %s', async (name, url) => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', (u: string) => {
      asked.push(u);
      // A default `Response` has status 200, which `readText` needs in order not to throw.
      return Promise.resolve(new Response('x'));
    });
    await new WebAppAssets().readText(name);
    expect(asked).toEqual([url]);
    // The URL parser treats %2e%2e as "..", so an unescaped name would climb out of the folder.
    // With its percent signs escaped to %252e%252e it remains an ordinary segment.
    expect(new URL(url, 'http://h').pathname.startsWith('/assets/dist/')).toBe(true);
  });
});
