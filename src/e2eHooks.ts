// End-to-end tests open pages and read the database directly: in the end-to-end build only,
// "?e2e-nav" exposes the navigator and the web view, "?e2e-db" the database.
import type { AppDataBase } from './db/AppDataBase';
import { TEST_HOOKS_BUILT } from './platform/testHooks';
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
