export interface ScreenMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
}

function readWindow(): ScreenMetrics {
  const w = globalThis as { innerWidth?: number; innerHeight?: number; devicePixelRatio?: number };
  return {
    width: w.innerWidth ?? 375,
    height: w.innerHeight ?? 667,
    devicePixelRatio: w.devicePixelRatio ?? 1,
  };
}

/** Design units of a 750-unit wide screen to logical pixels; the ratio is fixed at first use. */
export class AdaptUtils {
  private static metrics: ScreenMetrics | undefined;
  private static ratio: number | undefined;

  static screen(): ScreenMetrics {
    return (AdaptUtils.metrics ??= readWindow());
  }

  static px(this: void, n: number): number {
    AdaptUtils.ratio ??= AdaptUtils.screen().width / 750;
    return n * AdaptUtils.ratio;
  }

  /** The width of one physical pixel, for hairlines. */
  static onepx(): number {
    return 1 / AdaptUtils.screen().devicePixelRatio;
  }

  /** Uses the given metrics from now on (tests; a fresh first use). */
  static _useMetrics(metrics: ScreenMetrics | undefined): void {
    AdaptUtils.metrics = metrics;
    AdaptUtils.ratio = undefined;
  }
}

/** Design units to logical pixels: the one scaling unit of every view (style sheets: `--velmora-px`). */
export const px = AdaptUtils.px;
