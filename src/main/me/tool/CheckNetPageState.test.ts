/*
 * Checks CheckNetPageState with pings that stay open until a test resolves or rejects them, which
 * lets the tests pick the order of answers. The connection kinds come from a queue. The tests
 * cover the choice of host, the three texts, the toasts, failed pings and answers arriving after
 * dispose.
 */
import { toastsInto } from '../../../testing/testContext';
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../../../platform/connectivity';
import { CheckNetPageState, type CheckNetPageDeps } from './CheckNetPageState';

/** A ping whose answers the test releases host by host, in any order. */
function harness(over: Partial<CheckNetPageDeps> = {}, kinds: ConnectionKind[] = ['wifi', 'wifi']) {
  // Keyed by host, so the two pings of a test need different host names; a second ping of the same
  // host would replace the first entry.
  const pending = new Map<string, { resolve: (v: string | null) => void; reject: (e: Error) => void }>();
  const pinged: string[] = [];
  const toasts: string[] = [];
  const state = new CheckNetPageState({
    readAddress: () => 'srv.local',
    ping: (host) =>
      new Promise((resolve, reject) => {
        pinged.push(host);
        pending.set(host, { resolve, reject });
      }),
    // Each query takes the next kind from the queue, and an exhausted queue answers 'none'.
    connection: () => Promise.resolve(kinds.shift() ?? 'none'),
    toast: toastsInto(toasts),
    defaultHost: 'default.host',
    publicPingHost: 'public.host',
    ...over,
  });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const lines = () => [state.networkTypeText, state.internalPingText, state.externalPingText];
  return { state, pending, pinged, toasts, settle, lines };
}

describe('network check', () => {
  it('pings the stored host and the public host at once, and shows the answers in either order', async () => {
    const h = harness();
    h.state.init();
    // Checked without settling, so both pings must start synchronously within init, before either
    // has answered.
    expect(h.pinged).toEqual(['srv.local', 'public.host']);
    expect(h.lines()).toEqual(['正在检测中...', '内网检测中...', '外网检测中...']);
    h.pending.get('public.host')!.resolve('public 12 ms');
    await h.settle();
    expect(h.lines()).toEqual(['WIFI', '内网检测中...', 'public 12 ms']);
    // A null answer counts as a completed ping and yields the fallback text, unlike a rejection,
    // which leaves the start text.
    h.pending.get('srv.local')!.resolve(null);
    await h.settle();
    expect(h.lines()).toEqual(['WIFI', '内网信息:unkown', 'public 12 ms']);
  });

  it('pings the default host while "address" is absent', () => {
    const h = harness({ readAddress: () => undefined });
    h.state.init();
    expect(h.pinged[0]).toBe('default.host');
  });

  // Both pings are answered in each row, so the connection is queried twice. That is why the
  // 'none' row supplies two kinds and expects the toast twice.
  it.each<[string, ConnectionKind[], string, string[]]>([
    ['mobile', ['mobile', 'mobile'], '移动网络', []],
    ['wifi', ['wifi', 'wifi'], 'WIFI', []],
    [
      'none, once per answer',
      ['none', 'none'],
      '正在检测中...',
      ['当前网络数据状态没有打开!', '当前网络数据状态没有打开!'],
    ],
  ])('connection %s', async (_name, kinds, text, toasts) => {
    const h = harness({}, kinds);
    h.state.init();
    h.pending.get('srv.local')!.resolve('a');
    h.pending.get('public.host')!.resolve(null);
    await h.settle();
    expect(h.state.networkTypeText).toBe(text);
    expect(h.toasts).toEqual(toasts);
    expect(h.state.externalPingText).toBe('外网信息:unkown');
  });

  it('keeps the start texts when both pings fail, and asks nothing more', async () => {
    let asked = 0;
    // The comma expression counts the query and then yields 'wifi'. The count must stay 0, since a
    // rejected ping returns before the connection is asked for.
    const h = harness({ connection: () => Promise.resolve((asked++, 'wifi')) });
    h.state.init();
    h.pending.get('srv.local')!.reject(new Error('native'));
    h.pending.get('public.host')!.reject(new Error('native'));
    await h.settle();
    expect(h.lines()).toEqual(['正在检测中...', '内网检测中...', '外网检测中...']);
    expect(asked).toBe(0);
  });

  it('drops answers that arrive after the page closed', async () => {
    // With 'none' queued, a query made after closing would show up as a toast.
    const h = harness({}, ['none']);
    h.state.init();
    h.state.dispose();
    h.pending.get('srv.local')!.resolve('late');
    await h.settle();
    expect(h.state.internalPingText).toBe('内网检测中...');
    expect(h.toasts).toEqual([]);
  });
});
