// The signature pad's stroke engine: raw pointer positions become a list of points with a width
// each, smoothed by quadratic Bézier segments and thinned by the distance from the pen-down
// point. It knows nothing of the screen: the view hands it positions in the pad's own
// coordinates and paints what it produces.

/** One point of a stroke. */
export class CavansPoint {
  constructor(
    public x = 0,
    public y = 0,
    public width: number | undefined = undefined,
  ) {}

  set(x: number, y: number, width: number | undefined): void {
    this.x = x;
    this.y = y;
    this.width = width;
  }

  setPoint(other: CavansPoint): void {
    this.set(other.x, other.y, other.width);
  }

  toString(): string {
    return `CavansPoint{x: ${this.x}, y: ${this.y}, width: ${this.width}}`;
  }
}

/** Missing widths count as 0 in arithmetic (the virtual previous point has none). */
const w0 = (p: CavansPoint): number => p.width ?? 0;

/** The smoother of the current stroke; its four points are changed in place, never replaced. */
export class Bezier {
  readonly controlPoint = new CavansPoint();
  readonly endPoint = new CavansPoint();
  readonly nextPoint = new CavansPoint();
  readonly startPoint = new CavansPoint();

  init(last: CavansPoint, cur: CavansPoint): void {
    this.init1(last.x, last.y, w0(last), cur.x, cur.y, w0(cur));
  }

  init1(lastX: number, lastY: number, lastWidth: number, x: number, y: number, width: number): void {
    this.startPoint.set(lastX, lastY, lastWidth);
    const xMid = this.getMid(lastX, x);
    const yMid = this.getMid(lastY, y);
    const wMid = this.getMid(lastWidth, width);
    this.endPoint.set(xMid, yMid, wMid);
    this.controlPoint.set(this.getMid(lastX, xMid), this.getMid(lastY, yMid), this.getMid(lastWidth, wMid));
    this.nextPoint.set(x, y, width);
  }

  addNode(point: CavansPoint): void {
    this.addNode1(point.x, point.y, w0(point));
  }

  addNode1(x: number, y: number, width: number): void {
    this.startPoint.setPoint(this.endPoint);
    this.controlPoint.setPoint(this.nextPoint);
    const n = this.nextPoint;
    this.endPoint.set(this.getMid(n.x, x), this.getMid(n.y, y), this.getMid(w0(n), width));
    this.nextPoint.set(x, y, width);
  }

  end(): void {
    this.startPoint.setPoint(this.endPoint);
    const n = this.nextPoint;
    const s = this.startPoint;
    this.controlPoint.set(this.getMid(n.x, s.x), this.getMid(n.y, s.y), this.getMid(w0(n), w0(s)));
    this.endPoint.setPoint(this.nextPoint);
  }

  getX(t: number): number {
    return this.getValue(this.startPoint.x, this.controlPoint.x, this.endPoint.x, t);
  }

  getY(t: number): number {
    return this.getValue(this.startPoint.y, this.controlPoint.y, this.endPoint.y, t);
  }

  getW(t: number): number {
    return this.getWidth(w0(this.startPoint), w0(this.endPoint), t);
  }

  getValue(s: number, c: number, e: number, t: number): number {
    const a = e - 2 * c + s;
    const b = 2 * (c - s);
    return a * t * t + b * t + s;
  }

  getWidth(w0: number, w1: number, t: number): number {
    return w0 + (w1 - w0) * t;
  }

  getMid(a: number, b: number): number {
    return (a + b) / 2;
  }
}

export interface Position {
  x: number;
  y: number;
}

/** What a pad needs of its surroundings. */
export interface PadEnv {
  /** Design units (750 to the screen width) as logical pixels. */
  px(n: number): number;
  /** Asked after every change of the point list that should show (coalesced by the view). */
  requestRebuild(): void;
}

/** The drawing: strokes one after the other, each ended by a null (pen-up marker). */
export type PointList = Array<CavansPoint | null>;

/**
 * The pad's state: the point list and the rules that grow it. `built` and `laidOut` stand for
 * a pad that has a painter and layout constraints; pointers that arrive earlier are refused.
 */
export class SignaturePadEngine {
  readonly points: PointList = [];
  readonly bezier = new Bezier();
  lastPoint: Position | null = null;
  lastVelocity = 0;
  trimCount = 0;
  built = true;
  laidOut = true;
  /** The base width, kept as the 32-bit float a paint stores. */
  baseWidth: number;
  /** Lowest index of `points` removed or replaced since the last `takeChanges`. */
  private changedFrom = Infinity;
  private clearedSince = false;

  constructor(
    penWidth: number,
    private readonly env: PadEnv,
  ) {
    this.baseWidth = Math.fround(penWidth);
  }

  /** Whether a stroke is under way whose last points may still be replaced by trimming. */
  get trimming(): boolean {
    return this.lastPoint !== null && this.trimCount < 4;
  }

  /** Index of the first point of the current (or last) stroke. */
  strokeStart = 0;

  calcNewWidth(v: number, vPrev: number): number {
    return this.baseWidth * Math.exp(Math.log(3.0) * -(v * 0.6 + vPrev * 0.4));
  }

  _onPanDown(p: Position): boolean {
    if (!this.built) return false;
    const px30 = this.env.px(30);
    const px10 = this.env.px(10);
    const q = { x: p.x - px30, y: p.y - px10 };
    const a = p.x - (p.x - px30);
    const b = p.y - (p.y - px10);
    const d0 = Math.sqrt(a * a + b * b);
    this.lastPoint = { x: p.x, y: p.y };
    if (!this.laidOut) return false;
    const v = d0 * 0.04;
    const w = this.calcNewWidth(v, this.lastVelocity);
    const first = new CavansPoint(p.x, p.y, w);
    const prev = new CavansPoint(q.x, q.y, 0);
    this.bezier.init(prev, first);
    this.strokeStart = this.points.length;
    this.points.push(first);
    this.lastVelocity = v;
    this.trimCount = 0;
    this.points.push(first);
    this.env.requestRebuild();
    return true;
  }

  _onPanUpdate(p: Position): boolean {
    if (!this.built) return false;
    const last = this.lastPoint;
    if (last === null) return false;
    const dx = p.x - last.x;
    const dy = p.y - last.y;
    if (!this.laidOut) return false;
    const d = Math.sqrt(dx * dx + dy * dy);
    const v = d * 0.01;
    const w = this.calcNewWidth(v, this.lastVelocity);
    this.lastVelocity = v;
    this.bezier.addNode(new CavansPoint(p.x, p.y, w));
    this.moveNeetToDo(d);
    return true;
  }

  moveNeetToDo(d: number): void {
    const n = Math.trunc(d / 3);
    const step = 1 / (n + 1);
    for (let t = 0; t < 1; t += step) {
      const point = new CavansPoint(this.bezier.getX(t), this.bezier.getY(t), this.bezier.getW(t));
      if (d !== 0) {
        if (this.trimCount < 4) {
          this.points.pop();
          this.changedFrom = Math.min(this.changedFrom, this.points.length);
          this.trimCount++;
        }
        this.points.push(point);
        this.env.requestRebuild();
      }
    }
  }

  _onPanEnd(_p?: Position): boolean {
    this.lastPoint = null;
    this.lastVelocity = 0;
    this.points.push(null);
    this.bezier.end();
    return true;
  }

  /**
   * A cancelled pointer (the system took it: a call, an edge swipe) ends its stroke like a
   * pen up, so the next stroke does not start from where it was cut off.
   */
  _onPanCancel(): boolean {
    return this._onPanEnd();
  }

  clear(): void {
    this.points.length = 0;
    this.lastPoint = null;
    this.lastVelocity = 0;
    this.clearedSince = true;
    this.changedFrom = 0;
    this.env.requestRebuild();
  }

  /** A new pen for the strokes to come; the drawing stays and is painted anew with it. */
  setPenWidth(penWidth: number): void {
    this.baseWidth = Math.fround(penWidth);
    this.clearedSince = true;
    this.env.requestRebuild();
  }

  /** Asks for a painting without changing the list (a pen-up marker shows at the next one). */
  requestPaint(): void {
    this.env.requestRebuild();
  }

  /** Whether the drawing holds any point. */
  get isEmpty(): boolean {
    return !this.points.some((p) => p !== null);
  }

  /** What changed since the last call: the list was cleared, and the lowest replaced index. */
  takeChanges(): { cleared: boolean; changedFrom: number } {
    const out = { cleared: this.clearedSince, changedFrom: this.changedFrom };
    this.clearedSince = false;
    this.changedFrom = Infinity;
    return out;
  }
}
