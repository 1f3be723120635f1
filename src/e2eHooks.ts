// End-to-end tests open pages and read the database directly: in the end-to-end build only,
// "?e2e-nav" exposes the navigator and the web view, "?e2e-db" the database, "?e2e-cut-switch"
// ends a bundle switch part-way.
import { STAGE_DIR, STAGE_SWITCH } from '../shared/protocol';
import type { AppDataBase } from './db/AppDataBase';
import { bundleUnpackFiles, moveEntriesInto, type AppFiles } from './platform/files';
import { TEST_HOOKS_BUILT } from './const/testHooks';
import { fullScreenWebView } from './platform/webview';
import { outsideNavigator, type AppNavigator } from './routers/Navigator';
import { signaturePads } from './widget/signature/signaturePads';

declare global {
  interface Window {
    __velmoraDb?: Promise<AppDataBase>;
  }
}

// the flag stands in each condition itself, so that a release build drops the whole body
const asked = (flag: string): boolean => new URLSearchParams(location.search).has(flag);

export function exposeNavigator(nav: AppNavigator): void {
  if (TEST_HOOKS_BUILT && asked('e2e-nav'))
    Object.assign(window, { __velmoraNav: outsideNavigator(nav), __velmoraPads: signaturePads });
}

/** The web view is installed with the later screens' services, before the first screen. */
export function exposeWebView(): void {
  if (TEST_HOOKS_BUILT && asked('e2e-nav'))
    Object.assign(window, { __velmoraWebView: fullScreenWebView.get() });
}

export function exposeDatabase(db: Promise<AppDataBase>): void {
  if (TEST_HOOKS_BUILT && asked('e2e-db')) window.__velmoraDb = db;
}

declare global {
  interface Window {
    __velmoraCut?: { afterSwitch: number; stopped: boolean };
  }
}

/** Puts the bundle-switch cut below between the update flow and its files, when asked for. */
export function exposeBundleSwitchCut(): void {
  if (TEST_HOOKS_BUILT && asked('e2e-cut-switch')) bundleUnpackFiles.set(cutBundleSwitch);
}

/**
 * "?e2e-cut-switch=N": the files a bundle unpack gets stop for good at the N-th change after the
 * switch marker was written (N = 0: the first one), as if the app were ended there. The changes
 * seen after the marker and whether it stopped show in `window.__velmoraCut`.
 */
export function cutBundleSwitch(files: AppFiles): AppFiles {
  if (!TEST_HOOKS_BUILT || !asked('e2e-cut-switch')) return files;
  const at = Number(new URLSearchParams(location.search).get('e2e-cut-switch'));
  const state: { afterSwitch: number; stopped: boolean } = { afterSwitch: 0, stopped: false };
  window.__velmoraCut = state;
  let switched = false;
  const hang = <T>(): Promise<T> => {
    state.stopped = true;
    return new Promise<T>(() => undefined);
  };
  const change = <T>(run: () => Promise<T>, marker = false): Promise<T> => {
    if (state.stopped) return hang();
    if (switched && state.afterSwitch++ >= at) return hang();
    const done = run();
    if (marker) void done.then(() => (switched = true));
    return done;
  };
  const read = <T>(run: () => Promise<T>): Promise<T> => (state.stopped ? hang() : run());
  const cut: AppFiles = {
    localPath: () => files.localPath(),
    documentsPath: () => files.documentsPath(),
    exists: (p) => read(() => files.exists(p)),
    size: (p) => read(() => files.size(p)),
    readBytes: (p) => read(() => files.readBytes(p)),
    readBlob: (p) => read(() => files.readBlob(p)),
    readText: (p) => read(() => files.readText(p)),
    list: (p) => read(() => files.list(p)),
    writeBytes: (p, d) => change(() => files.writeBytes(p, d), p.endsWith(`/${STAGE_DIR}/${STAGE_SWITCH}`)),
    openWrite: (p, o) =>
      change(async () => {
        const w = await files.openWrite(p, o);
        return { write: (c) => w.write(c), close: () => change(() => w.close()), abort: () => w.abort() };
      }),
    mkdirs: (p) => change(() => files.mkdirs(p)),
    remove: (p) => change(() => files.remove(p)),
    rename: (a, b) => change(() => files.rename(a, b)),
    // entry by entry, so that a cut can fall between any two of its moves
    moveInto: (a, b) => read(() => moveEntriesInto(cut, a, b)),
  };
  return cut;
}
