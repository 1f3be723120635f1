// The page bridge in headless Chromium: round trips per second of a bridge call and its reply
// between a module page and the plug-in host page, next to a bare round trip of the same kind
// (channel handler on the frame element, reply by the frame's eval) and a window.postMessage
// round trip and a postMessage + eval round trip (the kind a web-view bridge replaces) in the
// same run.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, root } from './harness';
import { TEST_BUILD_DIR } from '../devserver/builds';
import { startDevServer } from '../devserver/server';

const SECONDS = 2;

/** Round trips per second: `send` starts one and calls its argument when the reply is in. */
type RoundTrips = { __roundTrips(send: (done: () => void) => void, seconds: number): Promise<number> };
const ROUND_TRIPS = `window.__roundTrips = async function (send, seconds) {
  var end = performance.now() + seconds * 1000, n = 0, start = performance.now();
  while (performance.now() < end) {
    await new Promise(function (r) { send(r); });
    n++;
  }
  return n / ((performance.now() - start) / 1000);
};`;

export default async function bridgeBench(): Promise<Record<string, string>> {
  if (!existsSync(join(TEST_BUILD_DIR, 'sw.js')))
    execSync('npm run build:e2e', { cwd: root, stdio: 'ignore' });
  const server = await startDevServer({ port: 0, distDir: TEST_BUILD_DIR });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(server.url + '/?e2e-nav');
    await page.waitForFunction(() => (window as { __velmoraNav?: unknown }).__velmoraNav !== undefined);
    await page.evaluate(() => {
      const nav = (window as unknown as { __velmoraNav: { push(n: string, a: string): Promise<unknown> } })
        .__velmoraNav;
      void nav.push('/WorkWebPlugsDetail', '/bridge.html');
    });
    const handle = await page.waitForSelector('[data-webview="fullscreen"] iframe');
    const frame = (await handle.contentFrame())!;
    await frame.waitForFunction(
      () => document.getElementById('bridge-state')?.textContent === '原生接口已就绪',
    );
    // the host prints a console line per call; keep that cost but not the test runner's copy of it
    await page.evaluate(() => {
      console.log = () => undefined;
    });
    // one measuring loop for every kind; a plain script so the page gets it untransformed
    await frame.addScriptTag({ content: ROUND_TRIPS });

    const bridged = await frame.evaluate((seconds) => {
      const w = window as unknown as {
        zovnAndroidWeb: { jsMethod(t: string): void };
        q7AndroidMethod: { postMessage(m: string): void };
      };
      let resolve: (() => void) | undefined;
      w.zovnAndroidWeb.jsMethod = () => resolve?.();
      const msg = JSON.stringify({ type: 'scan_type_info' });
      return (window as unknown as RoundTrips).__roundTrips((r) => {
        resolve = r;
        w.q7AndroidMethod.postMessage(msg);
      }, seconds);
    }, SECONDS);

    // the bare kind: a host-side handler on the frame element that answers with the frame's eval
    await page.evaluate(() => {
      const f = document.querySelector('[data-webview="fullscreen"] iframe') as HTMLIFrameElement & {
        __velmoraChannels: Record<string, (m: string) => void>;
      };
      const win = f.contentWindow as unknown as { eval(s: string): unknown };
      f.__velmoraChannels.bench = (m) =>
        void win.eval("__bareReply('" + m.replace(/\\/g, '\\\\').replace(/'/g, "\\'") + "')");
    });
    const bare = await frame.evaluate((seconds) => {
      const el = window.frameElement as unknown as { __velmoraChannels: { bench: (m: string) => void } };
      const w = window as unknown as { __bareReply(t: string): void };
      let resolve: (() => void) | undefined;
      w.__bareReply = () => resolve?.();
      const msg = JSON.stringify({ type: 'scan_type_info' });
      return (window as unknown as RoundTrips).__roundTrips((r) => {
        resolve = r;
        el.__velmoraChannels.bench(msg);
      }, seconds);
    }, SECONDS);

    // and the browser's own cross-window postMessage, both ways
    await page.evaluate(() => {
      window.addEventListener('message', (e: MessageEvent<{ bench?: string } | null>) => {
        if (e.data?.bench) (e.source as Window).postMessage({ benchReply: e.data.bench }, '*');
      });
    });
    const posted = await frame.evaluate((seconds) => {
      let resolve: (() => void) | undefined;
      window.addEventListener('message', (e: MessageEvent<{ benchReply?: string } | null>) => {
        if (e.data?.benchReply) resolve?.();
      });
      const msg = JSON.stringify({ type: 'scan_type_info' });
      return (window as unknown as RoundTrips).__roundTrips((r) => {
        resolve = r;
        window.parent.postMessage({ bench: msg }, '*');
      }, seconds);
    }, SECONDS);

    // the baseline a web-view bridge replaces: the page posts to the host, the host answers by
    // evaluating a script in the page
    await page.evaluate(() => {
      const f = document.querySelector('[data-webview="fullscreen"] iframe') as HTMLIFrameElement;
      const win = f.contentWindow as unknown as { eval(s: string): unknown };
      window.addEventListener('message', (e) => {
        const m = (e.data as { evalBench?: string } | null)?.evalBench;
        if (typeof m === 'string' && e.source === f.contentWindow)
          void win.eval("__evalReply('" + m.replace(/\\/g, '\\\\').replace(/'/g, "\\'") + "')");
      });
    });
    const postedEval = await frame.evaluate((seconds) => {
      const w = window as unknown as { __evalReply(t: string): void };
      let resolve: (() => void) | undefined;
      w.__evalReply = () => resolve?.();
      const msg = JSON.stringify({ type: 'scan_type_info' });
      return (window as unknown as RoundTrips).__roundTrips((r) => {
        resolve = r;
        window.parent.postMessage({ evalBench: msg }, '*');
      }, seconds);
    }, SECONDS);

    return {
      'bridge call + reply, plug-in host page (round trips/s)': bridged.toFixed(0),
      'baseline: postMessage to the host + eval in the frame (round trips/s)': postedEval.toFixed(0),
      'bridge / postMessage + eval baseline': (bridged / postedEval).toFixed(2),
      'bare channel + eval round trip (round trips/s)': bare.toFixed(0),
      'window.postMessage round trip (round trips/s)': posted.toFixed(0),
      'bridge / bare': (bridged / bare).toFixed(2),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
