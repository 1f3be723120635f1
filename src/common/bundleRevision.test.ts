/*
 * Checks the memo that perBundle keeps per key, and how a bundle switch or a failed load empties
 * it. The revision counter is module state shared by both tests, so each test counts calls on its
 * own mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { bundleRevision, perBundle } from './bundleRevision';

describe('perBundle', () => {
  it('loads each key once per bundle, and again after a bundle switch', async () => {
    const load = vi.fn((key: string) => Promise.resolve(key.toUpperCase()));
    const get = perBundle(load);
    // The repeated 'a' gets the stored promise even though it has not settled yet, so four calls
    // make two loads.
    const shown = await Promise.all(['a', 'a', 'b', 'a'].map(get));
    expect(shown).toEqual(['A', 'A', 'B', 'A']);
    expect(load.mock.calls.map(([k]) => k)).toEqual(['a', 'b']);
    bundleRevision.bump();
    await get('a');
    expect(load.mock.calls.map(([k]) => k)).toEqual(['a', 'b', 'a']);
  });

  it('tries a failed load again, and keeps no load that was started before a switch', async () => {
    let fail = true;
    let release: (v: string) => void = () => undefined;
    const load = vi.fn((_key: string) =>
      fail ? Promise.reject(new Error('unreadable')) : new Promise<string>((r) => (release = r)),
    );
    const get = perBundle(load);
    await expect(get('a')).rejects.toThrow('unreadable');
    fail = false;
    const before = get('a');
    bundleRevision.bump();
    // The bump removed this load from the memo but its caller still gets 'old'; the next get
    // starts the third load.
    release('old');
    await expect(before).resolves.toBe('old');
    const after = get('a');
    release('new');
    await expect(after).resolves.toBe('new');
    expect(load).toHaveBeenCalledTimes(3);
  });
});
