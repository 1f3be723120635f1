const WHITE = 0xffffffff;

export class ColorsUtil {
  /** Seven characters whose last six are hexadecimal give that opaque colour (the first is not examined); anything else white. */
  static hexToColor(text: string | null | undefined): number {
    if (typeof text !== 'string' || text.length !== 7) return WHITE;
    const hex = text.slice(1);
    if (!/^[0-9a-fA-F]{6}$/.test(hex)) return WHITE;
    return 0xff000000 + parseInt(hex, 16);
  }

  /** An ARGB colour as CSS. */
  static toCss(argb: number): string {
    const a = Math.floor(argb / 0x1000000) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
  }
}
