// Painting of a point list as rows of small filled ellipses, in full or frame by frame. The
// frame-by-frame painter leaves exactly the pixels a full repaint would: it paints the same
// ellipses in the same order, and where trimming replaced points it has already painted, it
// goes back to a snapshot taken before the stroke began and paints the stroke again.
import type { PointList } from './SignatureEngine';

/** A surface that fills ellipses given by their bounds. */
export interface EllipseSink {
  fillEllipse(left: number, top: number, right: number, bottom: number): void;
}

/** Ellipse spacing along a piece of line, by the pen's base width. */
export function ellipseSpacing(base: number): number {
  if (base < 8) return 2;
  if (base > 12) return 4;
  return 3;
}

export function drawLine(
  sink: EllipseSink,
  x1: number,
  y1: number,
  w1: number,
  x2: number,
  y2: number,
  w2: number,
  base: number,
): void {
  const dist = Math.sqrt((x1 - x2) * (x1 - x2) + (y1 - y2) * (y1 - y2));
  const n = Math.trunc(dist / ellipseSpacing(base)) + 1;
  let x = x1;
  let y = y1;
  let w = w1;
  const dx = (x2 - x1) / n;
  const dy = (y2 - y1) / n;
  const dw = (w2 - w1) / n;
  for (let i = 0; i < n; i++) {
    sink.fillEllipse(x - w / 4, y - w / 2, x + w / 4, y + w / 2);
    x += dx;
    y += dy;
    w += dw;
  }
}

/** Paints the pieces (i, i+1) for i in [from, to) where both entries are points. */
export function paintPieces(
  sink: EllipseSink,
  points: PointList,
  base: number,
  from: number,
  to: number,
): void {
  for (let i = from; i < to; i++) {
    const a = points[i];
    const b = points[i + 1];
    if (a && b) drawLine(sink, a.x, a.y, a.width ?? 0, b.x, b.y, b.width ?? 0, base);
  }
}

/** The whole drawing. */
export function paintAll(sink: EllipseSink, points: PointList, base: number): void {
  paintPieces(sink, points, base, 0, points.length - 1);
}

/** A surface the frame painter can wipe and put back. */
export interface PadSurface<Snapshot> extends EllipseSink {
  clear(): void;
  snapshot(): Snapshot;
  restore(s: Snapshot): void;
}

/** What the frame painter reads of the engine. */
export interface PaintSource {
  readonly points: PointList;
  readonly baseWidth: number;
  readonly trimming: boolean;
  readonly strokeStart: number;
  takeChanges(): { cleared: boolean; changedFrom: number };
}

export class FramePainter<Snapshot> {
  /** Pieces painted so far: pieces [0, painted) are on the surface. */
  painted = 0;
  /** The surface before the current stroke's first piece, while that stroke may still be trimmed. */
  private saved: { at: number; image: Snapshot } | undefined;
  /** Full repaints and snapshot restores so far (for the benchmark's notes). */
  restores = 0;

  constructor(
    private readonly surface: PadSurface<Snapshot>,
    private readonly source: PaintSource,
  ) {}

  /** Brings the surface up to the point list. */
  paintFrame(): void {
    const src = this.source;
    const { cleared, changedFrom } = src.takeChanges();
    if (cleared) {
      this.surface.clear();
      this.painted = 0;
      this.saved = undefined;
    }
    // piece i uses entries i and i+1: a replaced entry c spoils the pieces from c - 1 on
    const spoiled = Math.max(0, changedFrom - 1);
    if (spoiled < this.painted) {
      this.restores++;
      if (this.saved && this.saved.at <= spoiled) {
        this.surface.restore(this.saved.image);
        this.painted = this.saved.at;
      } else {
        this.surface.clear();
        this.painted = 0;
      }
    }
    const pieces = Math.max(0, src.points.length - 1);
    if (this.painted > pieces) this.painted = pieces;
    if (!src.trimming) this.saved = undefined;
    else if (this.saved === undefined || this.saved.at !== src.strokeStart) {
      if (this.painted > src.strokeStart) {
        this.surface.clear();
        paintPieces(this.surface, src.points, src.baseWidth, 0, src.strokeStart);
        this.painted = src.strokeStart;
      } else {
        paintPieces(this.surface, src.points, src.baseWidth, this.painted, src.strokeStart);
        this.painted = Math.max(this.painted, src.strokeStart);
      }
      this.saved = { at: this.painted, image: this.surface.snapshot() };
    }
    paintPieces(this.surface, src.points, src.baseWidth, this.painted, pieces);
    this.painted = Math.max(this.painted, pieces);
  }
}
