// The signature pad under a replayed five-second signature: pointer events at 120 Hz over four
// strokes, dispatched on the pad's canvas in Chromium. Figures: time per frame (event handling
// since the previous frame plus the painting), median and 99th percentile, and the time from
// the last pointer event to the painted frame. Runs the test build (`npm run build:e2e`)
// against the stand-in server in this process.
import { launchChromium, requireBuiltApp } from './harness';
import { startDevServer } from '../devserver/server';

const RUNS = 3;
const HZ = 120;
const SECONDS = 5;

/**
 * A pointer event to replay, with x and y in CSS pixels from the canvas's top left corner.
 */
type Sample = { kind: 'down' | 'move' | 'up'; x: number; y: number };

/** A signature of four strokes filling five seconds at 120 Hz: loops drifting to the right. */
function recordedSignature(width: number, height: number): Sample[] {
  // 120 × 5 = 600 samples, 150 to a stroke. The division rounds down, so a total that four does
  // not divide would lose its remainder.
  const total = HZ * SECONDS;
  const strokes = 4;
  const per = Math.floor(total / strokes);
  const out: Sample[] = [];
  for (let s = 0; s < strokes; s++) {
    // Strokes start at 8, 30, 52 and 74 % of the width. Each advances up to 18 % and swings 3 %
    // either way, so x stays below 95 %; y stays within 22 % of the height around 45 %. The whole
    // signature therefore lies on the canvas.
    const x0 = width * (0.08 + 0.22 * s);
    const y0 = height * 0.45;
    for (let i = 0; i < per; i++) {
      const t = i / per;
      const x = x0 + t * width * 0.18 + Math.sin(t * 14) * width * 0.03;
      const y = y0 + Math.sin(t * 9 + s) * height * 0.18 + Math.cos(t * 23) * height * 0.04;
      // Sample 0 presses, sample 149 lifts and the 148 between them move, so every stroke is
      // complete before the next begins.
      out.push({ kind: i === 0 ? 'down' : i === per - 1 ? 'up' : 'move', x, y });
    }
  }
  return out;
}

/**
 * Sorts a copy and takes the element at p percent of the length, rounded down and capped at the
 * last: of 200 samples, p = 99 picks index 198. An empty list gives NaN.
 */
const pct = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
};
const ms = (v: number) => `${v.toFixed(2)} ms`;

export default async function signature(): Promise<Record<string, string>> {
  const distDir = requireBuiltApp();
  const server = await startDevServer({ port: 0, distDir });
  const browser = await launchChromium();
  const frameTotals: number[] = [];
  const paints: number[] = [];
  const lastToPaint: number[] = [];
  // Overwritten by each run, unlike the lists above, which pool the samples of all runs.
  let points = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 844, height: 390 } });
      const page = await context.newPage();
      const token = server.control.tokenFor('13800000001')!;
      const prefs: Record<string, string | number> = {
        token,
        userId: 10001,
        server_type: 'http://',
        address: '127.0.0.1',
        port: String(server.port),
        web_stock_type: 'ws://',
      };
      // Init scripts run before the page's own, so the preferences are in storage when the app
      // starts. Each value is stored with its type: userId becomes {"type":"int","value":10001}.
      await page.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries))
          localStorage.setItem(
            'velmora.pref.' + k,
            JSON.stringify({ type: typeof v === 'number' ? 'int' : 'string', value: v }),
          );
        // Keeps the cost of the page's logging out of the measured times.
        console.log = () => {};
      }, prefs);
      await page.goto(`http://127.0.0.1:${server.port}/?e2e-nav`);
      await page.waitForFunction(
        () => (window as unknown as { __velmoraNav?: unknown }).__velmoraNav !== undefined,
      );
      // The promise of push is dropped and nothing is returned, so evaluate does not wait for it;
      // the canvas selector below tells when the page is there.
      await page.evaluate(() => {
        const w = window as unknown as { __velmoraNav: { push(n: string): Promise<unknown> } };
        void w.__velmoraNav.push('/SignNamePage');
      });
      await page.waitForSelector('[data-route="/SignNamePage"] canvas');
      await page.waitForTimeout(300);
      const box = (await page.locator('[data-route="/SignNamePage"] canvas').boundingBox())!;
      const samples = recordedSignature(box.width, box.height);
      // The whole replay runs inside the page, so no event pays for a round trip to Playwright,
      // and events and frames are timed on the same clock.
      const figures = await page.evaluate(
        async ({ samples, hz }) => {
          type Pads = {
            current: { _engine: { points: unknown[] } } | undefined;
            frames?: Array<{ at: number; paintMs: number }>;
          };
          const pads = (window as unknown as { __velmoraPads: Pads }).__velmoraPads;
          // Starts an empty record of painted frames for this replay; the sums below need its
          // entries in order of time.
          pads.frames = [];
          const canvas = document.querySelector('[data-route="/SignNamePage"] canvas')!;
          const rect = canvas.getBoundingClientRect();
          const handling: Array<{ at: number; ms: number }> = [];
          const start = performance.now();
          let last = 0;
          for (let i = 0; i < samples.length; i++) {
            // Due times count from the start, not from the previous event, so delays do not add
            // up: event 120 is due at 1000 ms. While waiting, the timeout gives the browser room
            // to paint; an event already overdue is dispatched at once.
            const due = start + (i * 1000) / hz;
            while (performance.now() < due) await new Promise((r) => setTimeout(r, 0));
            const s = samples[i]!;
            const type = s.kind === 'down' ? 'pointerdown' : s.kind === 'up' ? 'pointerup' : 'pointermove';
            const t0 = performance.now();
            // dispatchEvent runs the listeners before it returns, so t1 − t0 is the time spent
            // handling this event.
            canvas.dispatchEvent(
              new PointerEvent(type, {
                bubbles: true,
                pointerId: 7,
                pointerType: 'touch',
                isPrimary: true,
                clientX: rect.left + s.x,
                clientY: rect.top + s.y,
                buttons: s.kind === 'up' ? 0 : 1,
              }),
            );
            const t1 = performance.now();
            handling.push({ at: t0, ms: t1 - t0 });
            last = t1;
          }
          // let the frame that paints the last event run
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          const frames = pads.frames;
          // The first frame begun after the last event was handled. Without one, the run's figure
          // is NaN, which also makes the printed worst case NaN.
          const paintedLast = frames.find((f) => f.at >= last);
          const totals: number[] = [];
          let h = 0;
          let prev = -Infinity;
          // The index h only moves forward, so each event is charged to a single frame, the first
          // one that starts after it. Events taking 0.2 and 0.3 ms before a frame that paints for
          // 1 ms give 1.5 ms. A frame with no events counts its painting alone, and events after
          // the last frame are left out.
          for (const f of frames) {
            let sum = 0;
            while (h < handling.length && handling[h]!.at < f.at) {
              if (handling[h]!.at >= prev) sum += handling[h]!.ms;
              h++;
            }
            totals.push(sum + f.paintMs);
            prev = f.at;
          }
          return {
            totals,
            paints: frames.map((f) => f.paintMs),
            lastToPaint: paintedLast ? paintedLast.at + paintedLast.paintMs - last : NaN,
            points: pads.current!._engine.points.length,
          };
        },
        { samples, hz: HZ },
      );
      frameTotals.push(...figures.totals);
      paints.push(...figures.paints);
      lastToPaint.push(figures.lastToPaint);
      points = figures.points;
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  // Frame figures are percentiles over the frames of all runs together, while the last-event
  // figures rest on one sample per run, three in all.
  return {
    replay: `${HZ * SECONDS} pointer events in ${SECONDS} s, 4 strokes, ${points} points in the list, ${RUNS} runs`,
    'frame time (events + painting), median': ms(pct(frameTotals, 50)),
    'frame time (events + painting), p99': ms(pct(frameTotals, 99)),
    'painting alone, median / p99': `${ms(pct(paints, 50))} / ${ms(pct(paints, 99))}`,
    'last pointer event to painted frame, median': ms(pct(lastToPaint, 50)),
    'last pointer event to painted frame, worst': ms(Math.max(...lastToPaint)),
  };
}
