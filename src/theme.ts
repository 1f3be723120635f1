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
 * The app's colours by role. Views take their colours from here and nowhere else; style
 * sheets read the same values as `var(--velmora-<role>)` (see `themeCss`).
 */
export const colors = {
  primary: PRIMARY,
  white: ON_PRIMARY,
  black: '#000000',
  /** body text */
  text: '#333333',
  /** secondary text: notes, details, hints under a field */
  textSecondary: '#666666',
  /** tertiary text: values beside their labels, the login page's notes */
  textTertiary: '#999999',
  /** muted grey: input text, placeholders, cancel actions, idle progress */
  muted: '#9E9E9E',
  /** a folder's name over its open folder */
  textStrong: '#616161',
  /** the detail line of the start-up failure */
  textFaint: '#888888',
  /** the light title over the brand band of the Me tab */
  onPrimaryFaint: '#EFF2F7',
  /** page background */
  background: '#F5F5F5',
  /** the light background of lists, the Me tab and the signature pad */
  backgroundLight: '#F7F9FC',
  /** the tab bar when it does not shift */
  surface: '#FAFAFA',
  /** a Work tab folder card */
  folderCard: '#EEF2F8',
  /** the search field of the company list */
  searchField: '#F2F2F2',
  /** dividers between rows */
  divider: '#EEEEEE',
  /** the line under a login field, and an unselected login tab */
  dividerInput: '#E4E4E4',
  /** the line under an onboarding field */
  dividerLight: '#F0F0F0',
  /** the lines between a bottom sheet's entries */
  dividerSheet: '#E5E5E5',
  /** the upright line between the signature pad's buttons */
  dividerUpright: '#E0E0E0',
  /** the outline of a small bordered button */
  border: '#CCCCCC',
  /** the time chip over a message card */
  chip: '#CFCFCF',
  /** the disc of the clear-field icon */
  clearIcon: '#C8C8C8',
  /** the recording overlay */
  recording: '#77797A',
  /** errors, badges, required marks and destructive entries */
  error: '#F44336',
  /** the orange text links of the onboarding pages */
  accent: '#FD7400',
  /** the green bands of the list demos */
  success: '#4CAF50',
  /** the selected login tab */
  tabSelected: '#4C97FC',
  /** links inside a notice's text */
  link: '#448AFF',
  /** the "点击处理" action of a notification */
  action: '#2196F3',
  /** the action of the iOS-style alert */
  alertAction: '#007AFF',
  /** the signature pad's "重写" button */
  signClear: '#F68B2B',
  /** the signature pad's "保存" button */
  signSave: '#4683E7',
  /** the invitation page's band, from left to right */
  inviteStart: '#2E50FF',
  inviteEnd: '#6FA5FF',
} as const;

export type ColorRole = keyof typeof colors;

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

/** A colour role's name as a style sheet variable: `textSecondary` → `--velmora-text-secondary`. */
export function colorVariable(role: ColorRole): string {
  return '--velmora-' + role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/**
 * The theme as a style sheet for the document root: antd-mobile's variables, the colour roles
 * and `--velmora-px`, one design unit (`unit` logical pixels), which style sheets scale by.
 */
export function themeCss(unit: number): string {
  const entries: [string, string][] = [
    ...Object.entries(antdVariables),
    ...(Object.keys(colors) as ColorRole[]).map((r): [string, string] => [colorVariable(r), colors[r]]),
    ['--velmora-px', `${unit}px`],
  ];
  const vars = entries.map(([k, v]) => `${k}: ${v};`).join(' ');
  return `:root { ${vars} } body { font-family: ${FONT_FAMILY}; }`;
}
