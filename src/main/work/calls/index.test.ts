/*
 * Checks the handler table against the call names and page profiles it must agree with. The first
 * test compares handler names with both call tables; the second runs once per page profile and
 * looks up each call name the profile mentions.
 */
import { describe, expect, it } from 'vitest';
import { hostPages } from '../hostProfiles';
import { BRIDGE_CALLS, HOME_CALLS } from '../WebBridge';
import { BRIDGE_HANDLERS, handlerFor, unforwardedCalls } from './index';

describe('the bridge call table', () => {
  const named = Object.keys({ ...BRIDGE_CALLS, ...HOME_CALLS });

  it('has one handler for each call the bridge names, and the unforwarded ones apart', () => {
    expect(Object.keys(BRIDGE_HANDLERS).sort()).toEqual([...named].sort());
    expect(Object.keys(unforwardedCalls).filter((c) => named.includes(c))).toEqual([]);
    // The first three names are inherited by ordinary objects, so a lookup not limited to own
    // properties would return something for them.
    for (const name of ['toString', '__proto__', 'constructor', 'no_such_call'])
      expect(handlerFor(name)).toBeUndefined();
  });

  it.each(hostPages.map((p) => [p.route, p] as const))('%s names only calls that have a handler', (_r, p) => {
    // The value 'common' is a marker, not a list, so such a page contributes only its ignored
    // calls and console-line keys.
    const listed = [...(p.calls === 'common' ? [] : p.calls), ...p.ignores, ...Object.keys(p.callLines)];
    expect(listed.filter((c) => handlerFor(c) === undefined)).toEqual([]);
  });
});
