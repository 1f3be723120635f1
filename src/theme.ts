// The one theme of the app: brand colours, fonts and the app bar's look. Every screen takes
// its colours from here; antd-mobile's variables are set from the same values on :root, so
// its overlays mounted outside the app's tree (toasts, popups) get them too.

/** The primary swatch; 500 is the primary colour. */
export const primarySwatch = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#5077AA',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#232A83',
  900: '#0D47A1',
} as const;

/** The brand colour as CSS. */
export const PRIMARY = primarySwatch[500];
/** The brand colour as an ARGB integer, for the widgets that take colours as numbers. */
export const PRIMARY_ARGB = 0xff5077aa;
/** The text and icon colour on the brand colour. */
export const ON_PRIMARY = '#FFFFFF';

/**
 * System fonts only (no web font ships): Apple, Windows and Android names first, then the open
 * CJK families of Linux desktops, so Chinese text never falls back to whatever is installed.
 */
export const FONT_FAMILY = [
  '-apple-system',
  'BlinkMacSystemFont',
  "'Helvetica Neue'",
  'Helvetica',
  "'Segoe UI'",
  'Arial',
  'Roboto',
  "'PingFang SC'",
  "'Hiragino Sans GB'",
  "'Microsoft YaHei'",
  "'Noto Sans CJK SC'",
  "'Noto Sans SC'",
  "'Source Han Sans SC'",
  'sans-serif',
].join(', ');

/** The app bar: the brand colour with white title and icons, as every titled page shows it. */
export const appBar = {
  height: 56,
  background: PRIMARY,
  color: ON_PRIMARY,
  titleSize: 20,
  shadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
} as const;

/** antd-mobile's variables that follow the theme. */
export const antdVariables: Readonly<Record<string, string>> = {
  '--adm-color-primary': PRIMARY,
  '--adm-font-family': FONT_FAMILY,
};

/** The theme as a style sheet for the document root. */
export function themeCss(): string {
  const vars = Object.entries(antdVariables)
    .map(([k, v]) => `${k}: ${v};`)
    .join(' ');
  return `:root { ${vars} } body { font-family: ${FONT_FAMILY}; }`;
}
