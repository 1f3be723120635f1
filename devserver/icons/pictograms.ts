// The demo bundle's menu icons, drawn for the demo modules: a white pictogram on a rounded tile in
// one of the app's blues. `render.ts` turns them into the PNG files under modules/workbench/,
// the names the demo menu's "icon" keys give.

const BLUE = {
  primary: '#5077AA',
  light: '#42A5F5',
  mid: '#1E88E5',
  deep: '#1976D2',
  navy: '#232A83',
  dark: '#0D47A1',
} as const;

// every glyph is drawn on a 48-unit square
const STROKE = 'fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"';

function tile(background: string, glyph: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">' +
    `<rect width="48" height="48" rx="11" fill="${background}"/>` +
    glyph.replaceAll('BG', background) +
    '</svg>'
  );
}

const gear = [0, 45, 90, 135, 180, 225, 270, 315]
  .map((a) => `<rect x="21" y="8" width="6" height="8" rx="1.5" fill="#fff" transform="rotate(${a} 24 24)"/>`)
  .join('');

const sheetLines = `<path ${STROKE} d="M11 17 H29 V38 H11 Z M15 24 H25 M15 29 H25 M15 34 H21"/>`;

function pin(n: number): string {
  return (
    '<path fill="#fff" d="M24 41 C24 41 11 28.5 11 19.5 a13 13 0 0 1 26 0 C37 28.5 24 41 24 41 Z"/>' +
    `<text x="24" y="24.6" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" ` +
    `font-weight="bold" font-size="${n < 10 ? 12 : 10.5}" fill="BG">${n}</text>`
  );
}

/** Icon name (as the menu gives it, without ".png") → SVG text. */
export const PICTOGRAMS: Readonly<Record<string, string>> = {
  // a gear: the equipment ledger
  icon_device: tile(
    BLUE.primary,
    gear + '<circle cx="24" cy="24" r="10" fill="#fff"/><circle cx="24" cy="24" r="4.5" fill="BG"/>',
  ),
  // a wrench: repair requests
  icon_repair: tile(
    BLUE.deep,
    `<path ${STROKE} stroke-width="5" d="M14 34 L27 21"/>` +
      '<circle cx="30" cy="18" r="8" fill="#fff"/>' +
      '<rect x="29" y="8" width="6" height="10" fill="BG" transform="rotate(45 32 13)"/>',
  ),
  // a calendar with a tick: maintenance plans
  icon_maintain: tile(
    BLUE.mid,
    `<path ${STROKE} d="M12 15 H36 V36 H12 Z M18 11 V17 M30 11 V17 M18 27 L22 31 L30 23"/>` +
      '<rect x="12" y="15" width="24" height="5" fill="#fff"/>',
  ),
  // a box: spare parts in stock
  icon_spare: tile(
    BLUE.navy,
    `<path ${STROKE} d="M24 10 L37 16.5 V31.5 L24 38 L11 31.5 V16.5 Z M11 16.5 L24 23 L37 16.5 M24 23 V38"/>`,
  ),
  // a scan frame: look up by code
  icon_scan: tile(
    BLUE.light,
    `<path ${STROKE} d="M11 19 V11 H19 M29 11 H37 V19 M37 29 V37 H29 M19 37 H11 V29"/>` +
      '<rect x="16" y="16" width="6" height="6" fill="#fff"/><rect x="26" y="16" width="6" height="6" fill="#fff"/>' +
      '<rect x="16" y="26" width="6" height="6" fill="#fff"/>' +
      `<path ${STROKE} stroke-width="2.5" d="M26 29 H32"/>`,
  ),
  // a pen over a stroke: electronic signatures
  icon_sign: tile(
    BLUE.dark,
    `<path ${STROKE} d="M29 11 L35 17 L20 32 L13 34 L15 27 Z M26 14 L32 20"/>` +
      `<path ${STROKE} d="M11 39 C16 36 19 40 23 38 S31 36 37 39"/>`,
  ),
  // a document with a tick: approvals
  icon_approve: tile(
    BLUE.primary,
    `<path ${STROKE} d="M14 10 H28 L35 17 V38 H14 Z M28 10 V17 H35 M19 27 L23 31 L30 23"/>`,
  ),
  // bars on an axis: the reports folder
  icon_report: tile(
    BLUE.deep,
    `<path ${STROKE} d="M11 37 H37"/>` +
      '<rect x="13" y="25" width="6" height="9" rx="1" fill="#fff"/><rect x="21" y="17" width="6" height="17" rx="1" fill="#fff"/>' +
      '<rect x="29" y="11" width="6" height="23" rx="1" fill="#fff"/>',
  ),
  // a sheet under the sun: the daily report
  icon_report_day: tile(
    BLUE.light,
    sheetLines +
      '<circle cx="35" cy="13" r="4" fill="#fff"/>' +
      `<path ${STROKE} stroke-width="2" d="M35 5.5 V7 M35 19 V20.5 M27.5 13 H29 M41 13 H42.5 M29.7 7.7 L30.8 8.8 M39.2 17.2 L40.3 18.3 M40.3 7.7 L39.2 8.8"/>`,
  ),
  // a sheet under the moon: the monthly report
  icon_report_month: tile(
    BLUE.navy,
    sheetLines + '<circle cx="35" cy="13" r="6.5" fill="#fff"/><circle cx="38.5" cy="10" r="5.5" fill="BG"/>',
  ),
  // a clipboard with ticks: inspection tasks
  icon_inspect: tile(
    BLUE.mid,
    `<path ${STROKE} d="M14 13 H34 V39 H14 Z M18 22 L20 24 L23 21 M26 22.5 H30 M18 31 L20 33 L23 30 M26 31.5 H30"/>` +
      '<rect x="19" y="9" width="10" height="7" rx="2" fill="#fff"/>',
  ),
  // a map pin: the inspection points folder, and each point with its number
  icon_point: tile(
    BLUE.primary,
    pin(0).replace(/<text.*<\/text>/, '<circle cx="24" cy="20" r="4.5" fill="BG"/>'),
  ),
  ...Object.fromEntries(
    Array.from({ length: 12 }, (_, i) => [
      `icon_point_${i + 1}`,
      tile(i % 2 === 0 ? BLUE.primary : BLUE.deep, pin(i + 1)),
    ]),
  ),
};
