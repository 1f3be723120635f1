// Geometry and rules of the bottom tab bar that do not need a screen.

export const BAR_HEIGHT = 56;
export const ICON_SIZE = 24;
export const TITLE_SIZE = 14;
export const ANIMATION_MS = 200;
/** Material's fast-out-slow-in; its flipped form in reverse gives the same curve in time. */
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** The theme's caption text colour, the colour of a tile that is not selected. */
export const CAPTION_COLOR = 'rgba(0, 0, 0, 0.54)';

/** The bar sees the bottom inset less 8; the tiles see none of it. */
export function barLayout(bottomInset: number): { minHeight: number; bottomSpace: number } {
  const bottomSpace = Math.max(0, bottomInset - 8);
  return { minHeight: BAR_HEIGHT + bottomSpace, bottomSpace };
}

export function tileLabel(index: number, count: number): string {
  return `Tab ${index + 1} of ${count}`;
}

/** A missing or empty text shows no badge. */
export function hasBadge(text: string | undefined | null): text is string {
  return text !== undefined && text !== null && text !== '';
}

/** Flex weights of the shifting tiles: the selected one grows from 1 to 1.5 with its animation. */
export function shiftingFlex(animationValue: number): number {
  return 1 + 0.5 * animationValue;
}

/**
 * Centre of a new circle as a fraction of the bar's width: the weights of the tiles before the
 * new one plus half its own, over all weights; mirrored for right-to-left text.
 */
export function circleCentreFraction(weights: readonly number[], index: number, rtl: boolean): number {
  const total = weights.reduce((a, b) => a + b, 0);
  if (total <= 0) return 0.5;
  const before = weights.slice(0, index).reduce((a, b) => a + b, 0);
  const f = (before + (weights[index] ?? 0) / 2) / total;
  return rtl ? 1 - f : f;
}

/** Radius reaching the farthest corner of a width × height box from (x, y). */
export function farthestCornerRadius(x: number, y: number, width: number, height: number): number {
  const dx = Math.max(x, width - x);
  const dy = Math.max(y, height - y);
  return Math.hypot(dx, dy);
}

/** ARGB integer (0xFF5077AA) to a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
