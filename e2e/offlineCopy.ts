// Waiting for the app's offline copy, for the end-to-end tests and the benchmarks alike.
import type { Page } from 'playwright-core';
import { OFFLINE_COPY_MESSAGE } from '../shared/protocol';

/**
 * Settles once the page's service worker has stored its offline copy; at once on a page that
 * registered no worker. A first install stores the copy after activation, and the worker
 * answers once it is complete.
 */
export function offlineCopyDone(page: Page): Promise<void> {
  return page.evaluate(async (type) => {
    // a page without a worker (a yardstick of the benches) has no copy to wait for
    if (!(await navigator.serviceWorker?.getRegistration())) return;
    const reg = await navigator.serviceWorker.ready;
    const done = new MessageChannel();
    const answered = new Promise((resolve) => (done.port1.onmessage = resolve));
    reg.active!.postMessage({ type }, [done.port2]);
    await answered;
  }, OFFLINE_COPY_MESSAGE);
}
