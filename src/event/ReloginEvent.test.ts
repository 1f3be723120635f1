/*
 * Exercises listening, announcing and cancelling through one shared list of calls.
 */
import { describe, expect, it } from 'vitest';
import { ReloginEvent } from './ReloginEvent';

describe('ReloginEvent', () => {
  it('runs its listeners at once, in order, until they cancel', () => {
    const heard: string[] = [];
    const a = ReloginEvent.listen(() => heard.push('a'));
    const b = ReloginEvent.listen(() => heard.push('b'));
    ReloginEvent.announce();
    expect(heard).toEqual(['a', 'b']);
    a.cancel();
    ReloginEvent.announce();
    b.cancel();
    ReloginEvent.announce();
    // The second announcement reaches only b, the third reaches nobody.
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});
