/*
 * Checks the theme against the style sheets that use it: the `--velmora-` variables read in
 * `.module.css` files must be among those `themeCss` defines, and no colour value may stand under
 * two roles.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { colors, themeCss } from './theme';

// every style sheet of the views, as its text
const sheets = Object.fromEntries(
  readdirSync(import.meta.dirname, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.module.css'))
    .map((f) => [f, readFileSync(join(import.meta.dirname, f), 'utf8')]),
);

describe('the theme', () => {
  it('defines every variable the style sheets read', () => {
    // Just the variable names are collected, so the unit 0.5 is arbitrary.
    const defined = new Set([...themeCss(0.5).matchAll(/(--[\w-]+):/g)].map((m) => m[1]));
    const undefinedUses = Object.entries(sheets).flatMap(([file, text]) =>
      [...text.matchAll(/var\((--velmora-[\w-]+)/g)]
        .map((m) => m[1]!)
        .filter((name) => !defined.has(name))
        .map((name) => `${file}: ${name}`),
    );
    // If no sheet were found, the next check would pass on an empty list.
    expect(Object.keys(sheets)).not.toEqual([]);
    expect(undefinedUses).toEqual([]);
  });

  it('names each colour once', () => {
    const byValue = new Map<string, string[]>();
    for (const [role, value] of Object.entries(colors)) {
      // Folding the case makes `#ffffff` and `#FFFFFF` count as one colour.
      const key = value.toUpperCase();
      byValue.set(key, [...(byValue.get(key) ?? []), role]);
    }
    expect([...byValue.values()].filter((roles) => roles.length > 1)).toEqual([]);
  });
});
