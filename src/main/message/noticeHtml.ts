// Announcement bodies are HTML from the server, shown inside the app's own document. They pass
// one sanitiser before they are shown: only plain HTML stays (no script, no SVG or MathML, no
// frame or form, no style sheet), event handlers and javascript:/data: targets go, an inline
// style that would load something or leave the content's own area (fixed or sticky positioning,
// a stacking order) goes, an image source set keeps no script or data candidate, and links lose
// their target, so a tap does nothing. The content page also contains its box in CSS.
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

const FORBIDDEN_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'fieldset',
  'output',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'portal',
  'link',
  'meta',
  'base',
];

/** Attributes that would make a link or a form act, or load another document. */
const FORBIDDEN_ATTRS = ['action', 'formaction', 'target', 'ping', 'srcdoc'];

/** CSS functions and rules that fetch something, and the old ones that run script. */
const LOADING_CSS =
  /(url|src|image|image-set|cross-fade|element|expression|paint)\(|@import|(^|;)(behavior|-moz-binding):/;

/** An inline style as the CSS parser reads it: no comments, escapes resolved, no blanks, lower case. */
function plainStyle(style: string): string {
  return style
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-fA-F]{1,6})[ \t\n\r\f]?/g, (_m, hex: string) => {
      const code = parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\uFFFD';
    })
    .replace(/\\(.)/g, '$1')
    .replace(/\s+/g, '')
    .toLowerCase();
}

/** Whether an inline style, read as the CSS parser reads it, would load or run anything. */
export function styleLoadsSomething(style: string): boolean {
  return LOADING_CSS.test(plainStyle(style));
}

/** Positions that stay in the content's flow or inside its (containing) box. */
const CONTAINED_POSITIONS = new Set(['static', 'relative', 'absolute']);

/**
 * Whether an inline style would place its element outside the content's own area: any position
 * but static, relative or absolute (fixed, sticky, a variable, a keyword that inherits), or a
 * stacking order of its own.
 */
export function styleLeavesItsBox(style: string): boolean {
  for (const declaration of plainStyle(style).split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon);
    const value = declaration.slice(colon + 1).replace(/!important$/, '');
    if (name === 'z-index') return true;
    if (name === 'position' && !CONTAINED_POSITIONS.has(value)) return true;
  }
  return false;
}

/** Schemes an image candidate may not have: those that run script or carry the data inline. */
const REFUSED_SCHEMES = /^(javascript|vbscript|data):/;

/** A URL's scheme as the URL parser sees it: blanks around it and tabs or newlines in it dropped. */
function schemeRefused(url: string): boolean {
  let start = 0;
  while (start < url.length && url.charCodeAt(start) <= 0x20) start++;
  return REFUSED_SCHEMES.test(
    url
      .slice(start)
      .replace(/[\t\n\r]/g, '')
      .toLowerCase(),
  );
}

/**
 * The candidates of a `srcset` as the HTML parser splits them (a URL runs to the next blank;
 * trailing commas end it; descriptors run to a comma outside parentheses), each as its text.
 */
export function srcsetCandidates(srcset: string): Array<{ url: string; text: string }> {
  const out: Array<{ url: string; text: string }> = [];
  const blank = /[\t\n\f\r ]/;
  let i = 0;
  while (i < srcset.length) {
    while (i < srcset.length && (blank.test(srcset[i]!) || srcset[i] === ',')) i++;
    if (i >= srcset.length) break;
    const start = i;
    while (i < srcset.length && !blank.test(srcset[i]!)) i++;
    let url = srcset.slice(start, i);
    if (url.endsWith(',')) {
      url = url.replace(/,+$/, '');
      out.push({ url, text: url });
      continue;
    }
    let depth = 0;
    const descStart = i;
    while (i < srcset.length && !(srcset[i] === ',' && depth === 0)) {
      if (srcset[i] === '(') depth++;
      else if (srcset[i] === ')' && depth > 0) depth--;
      i++;
    }
    const descriptors = srcset.slice(descStart, i).trim();
    out.push({ url, text: descriptors === '' ? url : url + ' ' + descriptors });
  }
  return out;
}

/** The `srcset` without its script and data candidates; "" when none is left. */
function safeSrcset(srcset: string): string {
  return srcsetCandidates(srcset)
    .filter((c) => !schemeRefused(c.url))
    .map((c) => c.text)
    .join(', ');
}

/** A sanitiser over the given window (the app's own when none is given). */
export function noticePurifier(win?: WindowLike): DOMPurify {
  const purifier = win ? createDOMPurify(win) : createDOMPurify();
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (
      data.attrName === 'style' &&
      (styleLoadsSomething(data.attrValue) || styleLeavesItsBox(data.attrValue))
    )
      data.keepAttr = false;
    if (data.attrName === 'srcset') {
      data.attrValue = safeSrcset(data.attrValue);
      if (data.attrValue === '') data.keepAttr = false;
    }
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // links stay as text only: nothing to follow, so a tap does nothing
    if (node.nodeName === 'A' || node.nodeName === 'AREA') node.removeAttribute('href');
  });
  return purifier;
}

let appPurifier: DOMPurify | undefined;

/** The announcement HTML as it may be shown. */
export function sanitizeNoticeHtml(html: string, purifier?: DOMPurify): string {
  const p = purifier ?? (appPurifier ??= noticePurifier());
  return p.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRS,
    SANITIZE_NAMED_PROPS: true,
    ALLOW_DATA_ATTR: false,
  });
}
