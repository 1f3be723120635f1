/*
 * Checks the security headers from both places that send them: the host's server on a first visit,
 * with service workers blocked, and the worker once it controls the page. A second local server
 * plays another site that puts the app in an iframe. Further tests have the worker serve a file of
 * unknown type and walk through the app as a signed-in user while policy violations are collected.
 * Tests of the worker's answers wait for a controller first, because earlier requests pass it by.
 */
import { expect, test } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { securityHeaders } from '../sw/securityHeaders';
import { group, port, shell, signIn } from './helpers';

// Another site that tries to show the app inside its own page.
let framer: Server;
let framerPort = 0;

test.beforeAll(async () => {
  // The framing page sends no policy of its own, so if the frame is blocked, the app's headers did
  // it.
  framer = createServer((_req, res) => {
    res
      .writeHead(200, { 'Content-Type': 'text/html' })
      .end(`<!doctype html><iframe id="app" src="http://127.0.0.1:${port}/"></iframe>`);
  });
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  framerPort = (framer.address() as AddressInfo).port;
});

test.afterAll(async () => {
  await new Promise((resolve) => framer.close(resolve));
});

// A first visit: no service worker yet, so everything below comes from the host's own headers.
test.describe('before a service worker is installed', () => {
  test.use({ serviceWorkers: 'block' });

  test('the shell comes with its policy and the page runs under it', async ({ page }) => {
    const res = await page.goto('/');
    expect(res?.fromServiceWorker()).toBe(false);
    const headers = await res!.allHeaders();
    // The expected values are computed by securityHeaders instead of being copied here, so the
    // test fails when the host's server and that function disagree.
    expect({
      'Content-Security-Policy': headers['content-security-policy'],
      'X-Content-Type-Options': headers['x-content-type-options'],
    }).toEqual(securityHeaders('text/html', 'shell'));
    // an injected inline script is refused by the policy, and the refusal is reported
    const seen = await page.evaluate(async () => {
      // The listener has to exist before the script is appended, as the refusal is reported only
      // once. Should no violation come, the await below never settles and the test times out.
      const violation = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), {
          once: true,
        }),
      );
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.appendChild(script);
      // The fields are evaluated in order, so ran is read after the violation has arrived. An
      // allowed inline script would have run at appendChild and made it true.
      return {
        directive: await violation,
        ran: (window as Window & { __injected?: boolean }).__injected ?? false,
      };
    });
    expect(seen).toEqual({ directive: 'script-src-elem', ran: false });
  });

  test('another site cannot frame the app', async ({ page }) => {
    // The wait starts before goto, since the iframe's request happens while the outer page loads.
    // This local shell hides the imported helper of the same name.
    const shell = page.waitForResponse((r) => r.url() === `http://127.0.0.1:${port}/`);
    await page.goto(`http://127.0.0.1:${framerPort}/`);
    const res = await shell;
    expect(res.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.headers()['x-content-type-options']).toBe('nosniff');
    // Chromium blocks the document: the frame shows its error page, never the app
    await expect
      .poll(() =>
        page
          .frames()
          .find((f) => f !== page.mainFrame())
          ?.url(),
      )
      .toMatch(/^chrome-error:/);
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    expect(await frame.locator('#root').count()).toBe(0);
  });
});

test('the worker serves the shell and module files with their security headers', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The first document was loaded before the worker took control, so only a reload can show one
  // that the worker served.
  const again = await page.reload();
  expect(again?.fromServiceWorker()).toBe(true);
  const shell = await again!.allHeaders();
  expect(shell['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(shell['content-security-policy']).toContain("object-src 'none'");
  expect(shell['x-content-type-options']).toBe('nosniff');
  // the app still starts under its policy
  await expect(page.locator('[data-route="/"]')).toBeVisible();

  const served = await page.evaluate(async () => {
    // Each path maps to a pair of nosniff value and policy, with null for a missing header. The
    // HTML file carries a frame-ancestors rule, while the stylesheet has null there.
    const out: Record<string, [string | null, string | null]> = {};
    for (const path of ['/__velmora/embedded/index.html', '/__velmora/embedded/css/demo.css'])
      out[path] = await fetch(path).then((r) => [
        r.headers.get('x-content-type-options'),
        r.headers.get('content-security-policy'),
      ]);
    return out;
  });
  expect(served).toEqual({
    '/__velmora/embedded/index.html': ['nosniff', "frame-ancestors 'self'"],
    '/__velmora/embedded/css/demo.css': ['nosniff', null],
  });
});

test('a file of unknown type is never made a page with the bridge', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const seen = await page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    // Each directory handle is obtained from the one before, giving velmora/web/dist in the
    // origin's private file system, created where absent.
    for (const name of ['velmora', 'web', 'dist']) dir = await dir.getDirectoryHandle(name, { create: true });
    const w = await (await dir.getFileHandle('data.dat', { create: true })).createWritable();
    // If the frame treated this text as HTML, the script would set __ran on the app's window,
    // which it can reach because both share an origin.
    await w.write('<script>parent.__ran = true</script>');
    // What is written to the stream reaches the file only on close, so the frame must not be added
    // earlier.
    await w.close();
    const f = document.createElement('iframe');
    f.src = '/__velmora/bundle/data.dat';
    document.body.appendChild(f);
    // a document of no type may be handed to the downloads instead, which fires no load
    await new Promise((r) => {
      f.addEventListener('load', r, { once: true });
      setTimeout(r, 2000);
    });
    const win: (Window & { q7AndroidMethod?: unknown }) | null = f.contentWindow;
    return {
      ran: (window as Window & { __ran?: boolean }).__ran ?? false,
      channel: win?.q7AndroidMethod !== undefined,
    };
  });
  expect(seen).toEqual({ ran: false, channel: false });
});

test('the app runs under its policy without a violation', async ({ page, request }) => {
  // Registered before signIn navigates, so violations during start-up are caught too. It also runs
  // in module frames, but the list read at the end is the top window's.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as Window & { __violations?: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  await signIn(page, request);
  const tabs = shell(page).getByRole('tab');
  // Visits the tabs so that tab 1, the work page, comes last, because the module tapped next is
  // found there.
  for (const i of [0, 2, 1]) {
    await tabs.nth(i).click();
    await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
  }
  await group(page, '设备管理').locator('.work-module[data-name="设备台账"]').click();
  await expect(page.locator('[data-webview="fullscreen"] iframe')).toBeVisible();
  expect(await page.evaluate(() => (window as Window & { __violations?: string[] }).__violations)).toEqual(
    [],
  );
});
