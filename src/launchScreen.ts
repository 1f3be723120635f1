// The launch screen, written into index.html by the build so that it paints with the page
// itself, before any script has loaded, and shows while start-up runs (as the packaged app's
// launch screen does). The first screen or the start-up failure replaces it.
import { FONT_FAMILY, ON_PRIMARY, primarySwatch } from './theme';

/** The screen's style sheet, for the page's head. */
export const LAUNCH_SCREEN_CSS =
  '.launch-screen{position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;' +
  `justify-content:center;gap:24px;background:linear-gradient(${primarySwatch[500]},${primarySwatch[800]});` +
  `color:${ON_PRIMARY};font-size:32px;font-family:${FONT_FAMILY}}` +
  '.launch-screen img{width:40vw;max-width:200px;height:auto;aspect-ratio:1}' +
  '.launch-screen .font-probe{position:absolute;opacity:0;pointer-events:none}';

/** The screen's markup around the logo picture at `logoUrl`. */
export function launchScreenHtml(logoUrl: string): string {
  // the hidden CJK character is laid out, never seen: the system's CJK font is found and loaded
  // while start-up waits, not when the first screen is laid out
  return (
    `<div class="launch-screen"><img src="${logoUrl}" alt="" fetchpriority="high">Velmora` +
    '<span class="font-probe" aria-hidden="true">永</span></div>'
  );
}
