/*
 * Runs announcement HTML through the sanitiser in a jsdom window and checks the parsed tree that
 * results, not the output string. `shown` sanitises and parses into a div, and `executableParts`
 * lists whatever in that div could still act, so an empty list is the pass condition. The
 * remaining text is checked as well, because a sanitiser that dropped everything would otherwise
 * pass. Besides these round trips, `styleLeavesItsBox` and `styleLoadsSomething` are called
 * directly on style strings, which pins their reading of escapes, comments and prefixes.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import {
  noticePurifier,
  sanitizeNoticeHtml,
  srcsetCandidates,
  styleLeavesItsBox,
  styleLoadsSomething,
} from './noticeHtml';

const { window } = new JSDOM('<!doctype html><body></body>');
/**
 * Bound to the same jsdom window that later parses the output. Passing it on to
 * `sanitizeNoticeHtml` also keeps that module's lazily created app purifier out of these tests.
 */
const purifier = noticePurifier(window);
const clean = (html: string): string => sanitizeNoticeHtml(html, purifier);

/** The output as the page gets it: parsed into an element the way React's innerHTML does. */
function shown(html: string): HTMLElement {
  const host = window.document.createElement('div');
  // The div is never attached and this jsdom window runs no scripts, so a case must inspect the
  // tree; waiting for `window.pwned` to be set would prove nothing.
  host.innerHTML = clean(html);
  return host;
}

/**
 * Wider than the sanitiser's own FORBIDDEN_TAGS: script, svg and math, for example, are not named
 * there and go because DOMPurify's html profile does not admit them.
 */
const EXECUTABLE_TAGS =
  'script, iframe, frame, frameset, object, embed, form, input, button, textarea, select, style, link, meta, base, svg, math, template, noscript';

/** Everything in the output that could run, load a document, or act on a tap. */
function executableParts(host: HTMLElement): string[] {
  // Collects descriptions instead of a count, so a failing comparison with `[]` prints what got
  // through.
  const found: string[] = [];
  for (const el of host.querySelectorAll(EXECUTABLE_TAGS)) found.push('<' + el.nodeName.toLowerCase() + '>');
  for (const el of host.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase();
      // Drops blanks and control characters anywhere in the value, so `java`, a tab and `script:x`
      // compare as `javascript:x`. This is stricter than a URL parser, which removes tabs and
      // newlines inside a URL but not spaces.
      const value = [...attr.value]
        .filter((c) => c.charCodeAt(0) > 0x20)
        .join('')
        .toLowerCase();
      if (name.startsWith('on')) found.push(name);
      // Inline image data is accepted as the `src` of an IMG and nowhere else; the same value in
      // another attribute or on another element is reported.
      if (
        /^(javascript|vbscript|data):/.test(value) &&
        !(el.nodeName === 'IMG' && name === 'src' && value.startsWith('data:image/'))
      )
        found.push(`${name}=${attr.value}`);
      // Reported whatever the value, even a plain https address, because links are meant to lose
      // their destination altogether.
      if (['href', 'xlink:href', 'action', 'formaction', 'srcdoc', 'target'].includes(name)) found.push(name);
      // Borrows the sanitiser's own style check, so this shows that the hook applied it; whether
      // the check itself judges correctly is tested by the table in the last group.
      if (name === 'style' && styleLoadsSomething(attr.value)) found.push('style=' + attr.value);
      // The scheme test on the whole value sees just the first candidate: `a.png 1x,
      // javascript:pwned() 2x` starts with `a.png`. Each candidate therefore has to be split out
      // and tested alone.
      if (name === 'srcset')
        for (const c of srcsetCandidates(attr.value))
          if (/^(javascript|vbscript|data):/.test(c.url.replace(/[\t\n\r]/g, '').toLowerCase()))
            found.push('srcset=' + c.url);
    }
  }
  return found;
}

describe('announcement HTML: nothing executable survives', () => {
  // A row holds the case name, the input and a piece of text that must remain. An empty third item
  // asks nothing of the text, since every string contains ''.
  it.each([
    ['a script tag', '<p>停电通知</p><script>window.pwned = 1</script>', '停电通知'],
    ['a script split by a comment', '<scr<!-- -->ipt>alert(1)</script>正文', '正文'],
    ['an event handler on an image', '<img src="x.png" onerror="window.pwned=1">图片', '图片'],
    ['event handlers in odd case and quoting', "<div OnClick=pwned() oNmOuSeOvEr='x'>点我</div>", '点我'],
    ['a javascript: link', '<a href="javascript:pwned()">点这里</a>', '点这里'],
    [
      'a javascript: link with entities and spaces',
      '<a href="  jav&#x09;ascript&colon;pwned()">链接</a>',
      '链接',
    ],
    ['a data: link', '<a href="data:text/html,<script>pwned()</script>">数据</a>', '数据'],
    ['a link that opens a window', '<a href="https://example.com/" target="_blank">外链</a>', '外链'],
    ['an iframe', '<iframe src="https://example.com/"></iframe>框架', '框架'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>pwned()</script>"></iframe>内容', '内容'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">插件', '插件'],
    [
      'a form with a submit',
      '<form action="https://evil.example/"><input name="p"><button formaction="javascript:x()">提交</button></form>表单',
      '表单',
    ],
    [
      'a style sheet that loads',
      '<style>@import url(https://evil.example/x.css); body{background:url(x)}</style>样式',
      '样式',
    ],
    [
      'an inline style with url()',
      '<p style="background:url(https://evil.example/track.png)">背景</p>',
      '背景',
    ],
    [
      'an inline style with an escaped url()',
      '<p style="background:u\\72 l(https://evil.example/t.png)">转义</p>',
      '转义',
    ],
    [
      'an inline style with image-set()',
      '<p style="background-image:image-set(\'x.png\' 1x)">图集</p>',
      '图集',
    ],
    ['an SVG with a script', '<svg><script>pwned()</script><circle r="1"/></svg>矢量', '矢量'],
    [
      'an SVG onload',
      '<svg onload="pwned()"><a xlink:href="javascript:pwned()"><text>t</text></a></svg>矢量图',
      '矢量图',
    ],
    [
      'SVG animate setting a href',
      '<svg><a><animate attributeName="href" values="javascript:pwned()"/><text>x</text></a></svg>动画',
      '动画',
    ],
    [
      'MathML with a javascript: href',
      '<math><mtext><a href="javascript:pwned()">数学</a></mtext></math>公式',
      '公式',
    ],
    ['a MathML namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=pwned()>', ''],
    ['a noscript re-parse', '<noscript><p title="</noscript><img src=x onerror=pwned()>">', ''],
    ['broken markup around a handler', '<p>开始<img src=x onerror=pwned() <b>粗体</p', '开始'],
    ['an unclosed attribute', '<img src="x" alt="a onerror=pwned() 未闭合', ''],
    [
      'a meta refresh and a base',
      '<meta http-equiv="refresh" content="0;url=javascript:pwned()"><base href="javascript:x">跳转',
      '跳转',
    ],
    ['a template holding a script', '<template><script>pwned()</script></template>模板', '模板'],
    [
      'a srcset with a javascript: candidate after a good one',
      '<img src="a.png" srcset="a.png 1x, javascript:pwned() 2x">源集',
      '源集',
    ],
    [
      'a srcset with data: candidates (commas inside them)',
      '<img srcset="data:image/svg+xml,<svg onload=pwned()>, data:text/html;base64,PHNjcmlwdD4= 2x">数据源',
      '数据源',
    ],
    [
      'a picture source with a scheme hidden by a tab',
      '<picture><source srcset="b.png 1x, java&#x09;script:pwned() 2x"><img src="b.png"></picture>图源',
      '图源',
    ],
  ])('%s', (_case, html, text) => {
    const host = shown(html);
    expect(executableParts(host)).toEqual([]);
    expect(host.textContent).toContain(text);
    // parsed again, as a second render would, it stays clean (no mutation into markup)
    const again = window.document.createElement('div');
    again.innerHTML = host.innerHTML;
    expect(executableParts(again)).toEqual([]);
  });

  // Browsers expose elements by id or name as properties of window and document, so an image named
  // `cookie` could shadow `document.cookie`. SANITIZE_NAMED_PROPS prefixes such values; the test
  // asks only that they no longer equal the originals.
  it('an id or name cannot clobber a global of the app', () => {
    const host = shown('<img id="__velmoraNav" name="cookie" src="x.png">');
    const img = host.querySelector('img')!;
    expect(img.id).not.toBe('__velmoraNav');
    expect(img.getAttribute('name')).not.toBe('cookie');
  });
});

describe('announcement HTML stays inside its own page area', () => {
  // Holds two reasons for refusal, the fixed position and the z-index; later rows try each of them
  // alone.
  const overlay = 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff';
  // The escaped row holds `posit\69 on`: hex 69 is `i` and the blank after it belongs to the
  // escape, so the name reads `position`. A variable is not resolved: `var(--p)` is refused simply
  // because it is not static, relative or absolute.
  it.each([
    ['a full-screen fixed overlay', `<div style="${overlay}">登录已过期,请重新输入密码</div>`],
    ['a sticky header', '<p style="position: sticky; top: 0">置顶</p>'],
    ['a prefixed sticky position', '<p style="position:-webkit-sticky">置顶</p>'],
    ['a z-index alone', '<p style="z-index: 9999; color: red">层级</p>'],
    ['an escaped property name', '<p style="posit\\69 on: fixed">转义</p>'],
    ['a commented and upper-case value', '<p style="POSITION:/* x */FIXED !important">大写</p>'],
    ['a position from a variable', '<p style="--p: fixed; position: var(--p)">变量</p>'],
    ['a position that inherits', '<p style="position: inherit">继承</p>'],
  ])('%s loses its style and keeps its text', (_case, html) => {
    const host = shown(html);
    // One refused declaration costs the element its whole style attribute, so the `color: red`
    // beside the z-index goes too.
    expect(host.querySelectorAll('[style]')).toHaveLength(0);
    expect(host.textContent).toBe(new JSDOM(html).window.document.body.textContent);
  });

  it.each([
    'position: relative; left: 4px',
    'position: absolute; right: 0',
    'position: static',
    'color: #333; margin: 0 auto',
  ])('%s stays', (style) => {
    // Exact equality holds because the hook only keeps or drops a style; the normalised form is
    // used for the decision and never written back.
    expect(shown(`<p style="${style}">正文</p>`).querySelector('p')?.getAttribute('style')).toBe(style);
  });

  // In the second row the descriptor `480w` ends at the comma, so `javascript:x()` starts a new
  // candidate and is dropped. In the third the comma belongs to the URL, which runs to the next
  // blank; no candidate is left, and the attribute is removed instead of staying empty. The fourth
  // row shows the blanks being normalised when candidates are joined again.
  it.each<[string, string | undefined]>([
    ['a.png 1x, b.png 2x', 'a.png 1x, b.png 2x'],
    ['https://files.example.com/a.png 480w,javascript:x() 800w', 'https://files.example.com/a.png 480w'],
    ['data:image/png;base64,AAAA 1x', undefined],
    ['  small.png,  big.png 2x  ', 'small.png, big.png 2x'],
  ])('srcset %j is kept as %j', (srcset, kept) => {
    const img = shown(`<img src="a.png" srcset="${srcset}">`).querySelector('img');
    expect(img?.getAttribute('srcset') ?? undefined).toBe(kept);
  });

  // A z-index counts even as `auto`, since its value is not looked at. `position` inside a font
  // name does not count because only the text before the colon is compared, and `!important` is
  // cut off before the value is looked up.
  it.each<[string, boolean]>([
    ['position:fixed', true],
    ['z-index:1', true],
    ['position:relative;z-index:auto', true],
    ['font-family: "position"', false],
    ['position: absolute !important', false],
  ])('%s leaves its box: %s', (style, leaves) => {
    expect(styleLeavesItsBox(style)).toBe(leaves);
  });
});

describe('announcement HTML: ordinary markup keeps its content', () => {
  it.each([
    [
      'Chinese text and headings',
      '<h2>关于春节放假的通知</h2><p>各部门：<strong>2月10日</strong>至2月17日放假。</p>',
      'h2, p, strong',
    ],
    ['lists', '<ul><li>一号车间</li><li>二号车间</li></ul><ol><li>检修</li></ol>', 'ul > li, ol > li'],
    ['a table', '<table><tr><th>班组</th><td>甲</td></tr></table>', 'table th, table td'],
    ['a harmless inline style', '<p style="color:#F44336;text-align:center">红色居中</p>', 'p[style]'],
  ])('%s', (_case, html, selector) => {
    const host = shown(html);
    expect(executableParts(host)).toEqual([]);
    // A selector list matches when any of its parts does, so this shows that at least one listed
    // element remained; the text comparison below covers the content.
    expect(host.querySelectorAll(selector).length).toBeGreaterThan(0);
    expect(host.textContent).toBe(new JSDOM(html).window.document.body.textContent);
  });

  // Inline data stays allowed in `src`, although the same kind of URL is refused as a `srcset`
  // candidate.
  it.each([
    'https://files.example.com/notice/2024/head.png',
    '/files/notice.png',
    'data:image/png;base64,iVBORw0KGgo=',
  ])('an image keeps its source %s', (src) => {
    const img = shown(`<p><img src="${src}" alt="示意图" width="300"></p>`).querySelector('img');
    expect(img?.getAttribute('src')).toBe(src);
    expect(img?.getAttribute('alt')).toBe('示意图');
  });

  // The hook removes `href` from links whatever the scheme, so even an https address goes while
  // the element and its title stay.
  it('a link keeps its text and look, and has nowhere to go', () => {
    const a = shown(
      '<p>详见<a href="https://example.com/rules" title="制度">安全制度</a>。</p>',
    ).querySelector('a');
    expect(a?.textContent).toBe('安全制度');
    expect(a?.getAttribute('title')).toBe('制度');
    expect(a?.hasAttribute('href')).toBe(false);
  });
});

describe('inline styles that load something', () => {
  it.each<[string, boolean]>([
    ['color: red; margin: 0 auto', false],
    ['font-family: "Microsoft YaHei"', false],
    ['scroll-behavior: smooth', false],
    ['background: URL(x.png)', true],
    ['background: u/**/rl(x.png)', true],
    ['background: \\75 rl(x.png)', true],
    ['background-image: -webkit-image-set("x.png" 1x)', true],
    ['width: expression(alert(1))', true],
    ['behavior: url(x.htc)', true],
    ['-moz-binding: x', true],
  ])('%s loads something: %s', (style, loads) => {
    expect(styleLoadsSomething(style)).toBe(loads);
  });
});
