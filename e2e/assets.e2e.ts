import { expect, test } from '@playwright/test';

// The embedded server is the service worker: its asset route answers a reserved path of the app.
test('the asset route serves the module pages with their MIME types and refuses escapes', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const results = await page.evaluate(async () => {
    const out: Array<[string, number, string | null, string]> = [];
    for (const path of [
      '/',
      '/css/demo.css?v=1',
      '/img/sample.svg',
      '/img/my%20picture.txt',
      '/missing.css',
      '/a/..%2F..%2Findex.html',
      '/%2E%2E%5Cindex.html',
    ]) {
      const res = await fetch('/__velmora/embedded' + path);
      out.push([path, res.status, res.headers.get('content-type'), (await res.text()).slice(0, 40)]);
    }
    return out;
  });
  expect(results.map((r) => r.slice(0, 3))).toEqual([
    ['/', 200, 'text/html'],
    ['/css/demo.css?v=1', 200, 'text/css'],
    ['/img/sample.svg', 200, 'image/svg+xml'],
    ['/img/my%20picture.txt', 200, 'text/plain'],
    ['/missing.css', 404, 'text/html'],
    ['/a/..%2F..%2Findex.html', 400, 'text/html'],
    ['/%2E%2E%5Cindex.html', 400, 'text/html'],
  ]);
  expect(results[3]?.[3]).toBe('a file whose name has a space\n');
  // a plain "../" is resolved by the browser before it asks: it never reaches outside the route
  const escaped = await page.evaluate(async () => (await fetch('/__velmora/embedded/../../index.html')).url);
  expect(new URL(escaped).pathname).toBe('/index.html');
});
