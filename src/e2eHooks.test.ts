/*
 * Checks which globals the end-to-end hooks put on the window for a given build flag and query
 * string. The cases share one pattern: reset the module registry, stub the flag, import the hooks
 * afresh, replace window and location, call the hooks and compare the keys on the fake window. The
 * stubs must be in place before the hooks run, and they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDataBase } from './db/AppDataBase';
import type { AppFiles } from './platform/files';
import type { FullScreenWebView } from './platform/webview';
import { AppNavigator } from './routers/Navigator';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('test hooks', () => {
  it.each<[string, string | undefined, string, string[]]>([
    ['a release build ignores both switches', undefined, '?e2e-nav&e2e-db', []],
    ['a build with the flag off ignores them', 'false', '?e2e-nav&e2e-db', []],
    ['the end-to-end build without a switch', 'true', '?x=1', []],
    [
      'the end-to-end build, navigator',
      'true',
      '?e2e-nav',
      ['__velmoraNav', '__velmoraPads', '__velmoraWebView'],
    ],
    ['the end-to-end build, database', 'true', '?e2e-db', ['__velmoraDb']],
  ])('%s', async (_name, hooks, search, exposed) => {
    // the flag is a constant of the build: fresh modules see the stubbed one
    vi.resetModules();
    if (hooks !== undefined) vi.stubEnv('VITE_E2E_HOOKS', hooks);
    const { exposeDatabase, exposeNavigator, exposeWebView } = await import('./e2eHooks');
    const { fullScreenWebView } = await import('./platform/webview');
    // Set on the instance imported after the reset, which is the one the fresh hooks read; a
    // static import at the top would belong to the earlier registry.
    fullScreenWebView.set({} as FullScreenWebView);
    const win: Record<string, unknown> = {};
    vi.stubGlobal('window', win);
    vi.stubGlobal('location', { search });
    exposeNavigator(new AppNavigator(() => true));
    exposeWebView();
    // A promise that never settles is enough, since the hook stores it without awaiting it.
    exposeDatabase(new Promise<AppDataBase>(() => undefined));
    expect(Object.keys(win).sort()).toEqual(exposed);
  });

  it.each<[string, string | undefined, string, boolean]>([
    ['a release build never cuts a bundle switch', undefined, '?e2e-cut-switch=0', false],
    ['the end-to-end build without the switch', 'true', '?e2e-nav', false],
    ['the end-to-end build, bundle-switch cut', 'true', '?e2e-cut-switch=2', true],
  ])('%s', async (_name, hooks, search, cut) => {
    vi.resetModules();
    if (hooks !== undefined) vi.stubEnv('VITE_E2E_HOOKS', hooks);
    const { exposeBundleSwitchCut } = await import('./e2eHooks');
    const { bundleUnpackFiles } = await import('./platform/files');
    const win: Record<string, unknown> = {};
    vi.stubGlobal('window', win);
    vi.stubGlobal('location', { search });
    exposeBundleSwitchCut();
    const files = {} as AppFiles;
    // An empty object will do: wrapping calls none of its methods, so only the identity of the
    // returned object matters.
    expect(bundleUnpackFiles.apply(files) !== files).toBe(cut);
    expect(Object.keys(win)).toEqual(cut ? ['__velmoraCut'] : []);
  });
});
