/*
 * Replays pointer events through the signature engine and checks the points it leaves, then checks
 * that painting them frame by frame matches painting them at once. The points form one flat list
 * in which null marks the end of a stroke. Expected positions and widths are worked out here by
 * separate formulas, not read back from the engine. The later groups test the smoother, the
 * ellipse rows and the frame painter, the last against a surface that records its fills.
 */
import { describe, expect, it } from 'vitest';
import { Bezier, CavansPoint, SignaturePadEngine, type PointList } from './SignatureEngine';
import { FramePainter, drawLine, paintAll, type PadSurface } from './SignaturePainter';

// A 360-pixel wide screen: px(30) = 14.4, px(10) = 4.8.
const px = (n: number) => (n * 360) / 750;
/**
 * Length of the offset (px(30), px(10)), about 15.18. Times 0.04 it serves as the pen-down
 * velocity, about 0.607, in the widths expected below.
 */
const D0 = Math.sqrt(14.4 * 14.4 + 4.8 * 4.8);

type Ev = ['down' | 'move' | 'up' | 'cancel', number, number];

/**
 * Makes a fresh engine per call, so no stroke carries over between tests. The coordinates of a
 * cancel are not passed on.
 */
function pad(width = 9) {
  let rebuilds = 0;
  const engine = new SignaturePadEngine(width, { px, requestRebuild: () => rebuilds++ });
  const run = (events: Ev[]) => {
    for (const [kind, x, y] of events) {
      if (kind === 'down') engine._onPanDown({ x, y });
      else if (kind === 'move') engine._onPanUpdate({ x, y });
      else if (kind === 'up') engine._onPanEnd({ x, y });
      else engine._onPanCancel();
    }
  };
  // A function, because a plain value would be copied here and stay at 0.
  return { engine, run, rebuilds: () => rebuilds };
}

const shape = (points: PointList) => points.map((p) => (p === null ? null : [p.x, p.y, p.width]));
/**
 * The base times 3 to a negative power, weighing the current velocity 0.6 and the one before 0.4.
 * At rest it gives the base; at 0.607 after 0 the exponent is about -0.364, and a base of 9 gives
 * about 6.03.
 */
const width = (base: number, v: number, vPrev: number) => base * Math.pow(3, -(0.6 * v + 0.4 * vPrev));

describe('stroke engine on recorded pointer sequences', () => {
  it('one tap leaves the first point twice and a marker, at the pen-down width', () => {
    const { engine, run } = pad();
    run([
      ['down', 50, 60],
      ['up', 50, 60],
    ]);
    const w = width(9, D0 * 0.04, 0);
    expect(w / 9).toBeCloseTo(0.67, 2);
    expect(shape(engine.points)).toEqual([
      [50, 60, expect.closeTo(w, 12)],
      [50, 60, expect.closeTo(w, 12)],
      null,
    ]);
    expect(engine.points[0]).toBe(engine.points[1]);
  });

  it('a straight line: every sample lies on the smoothed segment with the width rule', () => {
    const { engine, run } = pad();
    run([
      ['down', 0, 0],
      ['move', 12, 0],
      ['move', 24, 0],
    ]);
    // reference: the segments, midpoint to midpoint, computed by hand from the rules
    const wDown = width(9, D0 * 0.04, 0);
    // Velocities here are a hundredth of the distance from the pen-down point: 0.12 at 12 and 0.24
    // at 24.
    const w1 = width(9, 0.12, D0 * 0.04);
    const w2 = width(9, 0.24, 0.12);
    // The stroke is led in from a point before the first one, shifted by the offset behind D0 and
    // of width 0, so the first segment begins at the midpoint (-7.2, -2.4).
    const start = { x: -14.4, y: -4.8, w: 0 };
    const first = { x: 0, y: 0, w: wDown };
    const mid = (a: typeof start, b: typeof start) => ({
      x: (a.x + b.x) / 2,
      y: (a.y + b.y) / 2,
      w: (a.w + b.w) / 2,
    });
    const e0 = mid(start, first);
    const raw1 = { x: 12, y: 0, w: w1 };
    const raw2 = { x: 24, y: 0, w: w2 };
    const seg = (s: typeof start, c: typeof start, e: typeof start, count: number) =>
      Array.from({ length: count }, (_, i) => {
        // Stops short of 1, since the end of a segment is the first sample of the next: with 5
        // samples t runs from 0 in steps of 0.2 to 0.8.
        const t = i / count;
        // Quadratic Bezier with a as start, b as control and cc as end: t = 0 gives a and t = 1
        // gives cc. The width is interpolated linearly instead.
        const q = (a: number, b: number, cc: number) => (cc - 2 * b + a) * t * t + 2 * (b - a) * t + a;
        return [q(s.x, c.x, e.x), q(s.y, c.y, e.y), s.w + (e.w - s.w) * t];
      });
    const e1 = mid(first, raw1);
    const e2 = mid(raw1, raw2);
    const move1 = seg(e0, first, e1, 5); // d = 12: n = 4, five samples
    const move2 = seg(e1, raw1, e2, 9); // d = 24: n = 8, nine samples
    // the first four samples replace the stroke's tail one by one
    const expected = [[0, 0, wDown], move1[3], move1[4], ...move2];
    const got = shape(engine.points);
    expect(got).toHaveLength(expected.length);
    got.forEach((p, i) =>
      expect(p).toEqual((expected[i] as number[]).map((v): unknown => expect.closeTo(v, 9))),
    );
  });

  it('counts samples per move as the repeated step addition does', () => {
    // Distance from the pen-down point, then samples added. In these cases n is the distance over
    // 3, rounded down, and the step is 1 / (n + 1). Ten floating-point additions of 0.1 stay just
    // below 1, so 28 gives 11 samples and not 10.
    const cases: Array<[number, number]> = [
      [0, 0], // back on the pen-down point: nothing added, nothing trimmed
      [2, 1],
      [28, 11], // n = 9: the eleventh sample at t = 0.9999999999999999
      [15, 7], // n = 5: six steps, one more below 1
      [100, 34],
    ];
    for (const [d, added] of cases) {
      const { engine, run } = pad();
      run([['down', 100, 100]]);
      engine.trimCount = 4; // no trimming: count what one move appends
      const before = engine.points.length;
      run([['move', 100 + d, 100]]);
      expect([d, engine.points.length - before]).toEqual([d, added]);
    }
  });

  it('a fast curve gets thinner with the distance from the pen-down point', () => {
    const { engine, run } = pad(9);
    const ev: Ev[] = [['down', 0, 0]];
    // Move i lies 25 * i from the origin at a turning angle, so the last one is 300 away.
    for (let i = 1; i <= 12; i++) ev.push(['move', i * 25 * Math.cos(i / 4), i * 25 * Math.sin(i / 4)]);
    ev.push(['up', 0, 0]);
    run(ev);
    const pts = engine.points.filter((p): p is CavansPoint => p !== null);
    const last = pts.at(-1)!;
    // the last move was about 300 px away: widths about base * 3^-3
    expect(last.width!).toBeLessThan(0.5);
    expect(last.width!).toBeGreaterThan(0.2);
    expect(pts.length).toBeGreaterThan(12 * 10);
    expect(engine.points.at(-1)).toBeNull();
    expect(engine.lastVelocity).toBe(0);
  });

  it('two strokes are separated by a marker; the second starts at its own width', () => {
    const { engine, run } = pad();
    run([
      ['down', 10, 10],
      ['move', 40, 10],
      ['up', 40, 10],
      ['down', 200, 100],
      ['up', 200, 100],
    ]);
    const markers = engine.points.flatMap((p, i) => (p === null ? [i] : []));
    expect(markers).toHaveLength(2);
    // The point right after the first marker opens the second stroke. Its width is the plain
    // pen-down width, so the velocity of the first stroke is not carried over.
    const second = engine.points[markers[0]! + 1]!;
    expect([second.x, second.y, second.width]).toEqual([
      200,
      100,
      expect.closeTo(width(9, D0 * 0.04, 0), 12),
    ]);
  });

  it('a cancel mid-stroke ends the stroke: the next one is not joined to it', () => {
    const { engine, run } = pad();
    run([
      ['down', 10, 10],
      ['move', 40, 10],
      ['cancel', 0, 0],
      ['move', 90, 90], // a stray move after the cancel draws nothing
      ['down', 200, 100],
    ]);
    const i = engine.points.indexOf(null);
    expect(i).toBeGreaterThan(0);
    expect(engine.points[i + 1]).toMatchObject({ x: 200, y: 100 });
    // The first stroke has no x beyond 40, so the stray move to 90 left no trace in it.
    expect(engine.points.slice(0, i).every((p) => p!.x <= 40)).toBe(true);
  });

  it('clearing with the finger down ignores the rest of the stroke; its pen up leaves a lone marker', () => {
    const { engine, run } = pad();
    run([
      ['down', 10, 10],
      ['move', 40, 10],
    ]);
    engine.clear();
    run([
      ['move', 80, 10],
      ['up', 80, 10],
    ]);
    expect(engine.points).toEqual([null]);
    // A list holding only a marker still counts as empty.
    expect(engine.isEmpty).toBe(true);
  });

  it('refuses a pointer before the pad is built or laid out', () => {
    const { engine } = pad();
    // Each flag is cleared alone, so either one is enough to refuse the pointer.
    engine.built = false;
    expect(engine._onPanDown({ x: 1, y: 1 })).toBe(false);
    engine.built = true;
    engine.laidOut = false;
    expect(engine._onPanDown({ x: 1, y: 1 })).toBe(false);
    expect(engine.points).toEqual([]);
  });
});

describe('smoother', () => {
  it('end closes the segment on the last raw point without producing samples', () => {
    const b = new Bezier();
    b.init(new CavansPoint(0, 0, 0), new CavansPoint(4, 0, 2));
    b.addNode(new CavansPoint(8, 4, 4));
    // Segments run from midpoint to midpoint: 2 lies between 0 and 4, 6 between 4 and 8, with the
    // raw point 4 as control.
    expect([b.startPoint.x, b.controlPoint.x, b.endPoint.x, b.nextPoint.x]).toEqual([2, 4, 6, 8]);
    b.end();
    // The closing segment goes from 6 to the raw point 8, with the midpoint 7 as control; its
    // width runs from 3 to 4, hence 3.5 halfway.
    expect([b.startPoint.x, b.controlPoint.x, b.endPoint.x]).toEqual([6, 7, 8]);
    expect(b.getW(0.5)).toBe(3.5);
    expect(new CavansPoint(1, 2, 3).toString()).toBe('CavansPoint{x: 1, y: 2, width: 3}');
  });
});

describe('ellipse rows', () => {
  it.each([
    [6, 2],
    [9, 3],
    [12, 3],
    [15, 4],
  ])('pen width %d spaces the ellipses by dist / %d', (base, k) => {
    const boxes: number[][] = [];
    drawLine({ fillEllipse: (...b) => boxes.push(b) }, 0, 0, 4, 24, 0, 4, base);
    // For a pen width of 9 the divisor is 3, so 24 / 3 + 1 = 9 ellipses are placed 24 / 9 apart.
    expect(boxes).toHaveLength(24 / k + 1);
    expect(boxes[0]).toEqual([-1, -2, 1, 2]); // w/2 wide, w high
    expect(boxes.at(-1)![0]! + 1).toBeCloseTo(24 - 24 / (24 / k + 1), 9); // one step short of the end
  });
});

/** A surface that records its ellipses as the list of fills that show on it. */
class RecordingSurface implements PadSurface<string[]> {
  fills: string[] = [];
  fillEllipse(...b: number[]) {
    this.fills.push(b.join(','));
  }
  clear() {
    this.fills = [];
  }
  snapshot() {
    // A copy, as later fills are pushed into the live array and would change the snapshot too.
    return [...this.fills];
  }
  restore(s: string[]) {
    this.fills = [...s];
  }
}

describe('painting frame by frame', () => {
  // Small first moves give few samples each, so the replacing of a stroke's first points spreads
  // over several frames and alters what an earlier frame painted. The two strokes, taken in pairs
  // of events, put a pen up and the next pen down into one frame.
  const recordings: Array<[string, Ev[]]> = [
    [
      'a tap',
      [
        ['down', 5, 5],
        ['up', 5, 5],
      ],
    ],
    [
      'slow start, then fast',
      [
        ['down', 0, 0],
        ['move', 1, 0],
        ['move', 2, 1],
        ['move', 3, 1],
        ['move', 60, 30],
        ['move', 120, 40],
        ['up', 0, 0],
      ],
    ],
    [
      'two strokes',
      [
        ['down', 0, 0],
        ['move', 30, 0],
        ['up', 0, 0],
        ['down', 50, 50],
        ['move', 51, 50],
        ['move', 90, 80],
        ['up', 0, 0],
      ],
    ],
    [
      'a cancel',
      [
        ['down', 0, 0],
        ['move', 10, 0],
        ['cancel', 0, 0],
        ['down', 5, 50],
        ['move', 6, 50],
        ['move', 20, 60],
        ['up', 0, 0],
      ],
    ],
  ];

  it.each(recordings)(
    '%s: after every frame the surface shows what a full repaint shows',
    (_name, events) => {
      // every split of the events into frames: one frame per event, and pairs of events
      for (const perFrame of [1, 2, 3]) {
        const { engine, run } = pad(9);
        const surface = new RecordingSurface();
        const painter = new FramePainter(surface, engine);
        for (let i = 0; i < events.length; i += perFrame) {
          run(events.slice(i, i + perFrame));
          painter.paintFrame();
          const full = new RecordingSurface();
          paintAll(full, engine.points, engine.baseWidth);
          // Compared after each frame and not only at the end, as a wrong picture in between could
          // be painted over later.
          expect(surface.fills).toEqual(full.fills);
        }
      }
    },
  );

  it('a clear wipes the surface', () => {
    const { engine, run } = pad(9);
    const surface = new RecordingSurface();
    const painter = new FramePainter(surface, engine);
    run([
      ['down', 0, 0],
      ['move', 40, 0],
      ['up', 0, 0],
    ]);
    painter.paintFrame();
    expect(surface.fills.length).toBeGreaterThan(0);
    engine.clear();
    painter.paintFrame();
    expect(surface.fills).toEqual([]);
  });
});
