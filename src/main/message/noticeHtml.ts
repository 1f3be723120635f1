// Announcement bodies are HTML from the server, shown inside the app's own document. They pass
// one sanitiser before they are shown: only plain HTML stays (no script, no SVG or MathML, no
// frame or form, no style sheet), event handlers and javascript:/data: targets go, an inline
// style that would load something goes, and links lose their target, so a tap does nothing.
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

/** Whether an inline style, read as the CSS parser reads it, would load or run anything. */
export function styleLoadsSomething(style: string): boolean {
  const plain = style
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-fA-F]{1,6})[ \t\n\r\f]?/g, (_m, hex: string) => {
      const code = parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\uFFFD';
    })
    .replace(/\\(.)/g, '$1')
    .replace(/\s+/g, '')
    .toLowerCase();
  return LOADING_CSS.test(plain);
}

/** A sanitiser over the given window (the app's own when none is given). */
export function noticePurifier(win?: WindowLike): DOMPurify {
  const purifier = win ? createDOMPurify(win) : createDOMPurify();
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && styleLoadsSomething(data.attrValue)) data.keepAttr = false;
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
