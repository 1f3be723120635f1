/*
 * Pins down which security headers a reply gets, from its content type and the page role of its
 * path. The type cases decide whether a reply counts as HTML, which in turn decides whether it
 * carries a policy. The shell's policy is then taken apart directive by directive, and paths are
 * matched to roles.
 */
import { describe, expect, it } from 'vitest';
import { isHtmlType, MODULE_CSP, pageRoleFor, securityHeaders, SHELL_CSP } from './securityHeaders';

describe('security headers', () => {
  it.each([
    ['text/html', true],
    ['text/html; charset=utf-8', true],
    ['TEXT/HTML;charset=gbk', true],
    [' text/html ', true],
    ['text/htmlx', false],
    ['application/xhtml+xml', false],
    ['text/plain', false],
    ['application/octet-stream', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j is HTML: %s', (type, html) => {
    expect(isHtmlType(type)).toBe(html);
  });

  it('gives every reply nosniff, and HTML its page policy', () => {
    // The whole object is compared, so a policy added to a script's reply would fail here.
    expect(securityHeaders('application/javascript', 'shell')).toEqual({
      'X-Content-Type-Options': 'nosniff',
    });
    expect(securityHeaders(undefined, 'module')).toEqual({ 'X-Content-Type-Options': 'nosniff' });
    expect(securityHeaders('text/html', 'shell')).toEqual({
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': SHELL_CSP,
    });
    expect(securityHeaders('text/html', 'module')['Content-Security-Policy']).toBe(MODULE_CSP);
  });

  it('keeps the shell unframeable, without plug-ins or a foreign base, scripts its own', () => {
    // Splitting on ";" leaves a leading space on later parts; without the trim their name would be
    // empty. "script-src 'self' 'wasm-unsafe-eval'" becomes the key script-src with two values.
    const directives = new Map(
      SHELL_CSP.split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('worker-src')).toEqual(["'self'"]);
  });

  it.each([
    ['/', 'shell'],
    ['/index.html', 'shell'],
    ['/static/index.js', 'shell'],
    ['/assets/dist/index.html', 'module'],
  ])('%s is a %s file', (path, role) => {
    // The prefix decides, not the file name: both index.html paths differ in role.
    expect(pageRoleFor(path)).toBe(role);
  });
});
