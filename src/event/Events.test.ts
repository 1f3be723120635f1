/*
 * Checks the timing and reach of event delivery in the bus, the store's deferred subscription and
 * the replay subject. The tests act synchronously, wait for queued work with settle, then compare
 * what the listeners recorded. The bus and the store are shared by the tests here, so each test
 * that subscribes to them also cancels.
 */
import { describe, expect, it } from 'vitest';
import { GlobalStore } from '../redux/GlobalStore';
import { Events, MsgOrWorkUnRead, RefreshMsg, RefreshWeb, WebError, type BusEvent } from './Events';
import { ReplaySubject } from './ReplaySubject';

/**
 * A timer callback runs only after the microtask queue has drained, including microtasks queued by
 * other microtasks, so one wait covers chained deliveries.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Events.eventBus', () => {
  it('delivers after the firing step, in firing order, to listeners of that kind only', async () => {
    const heard: string[] = [];
    const subs = [
      Events.eventBus.on(MsgOrWorkUnRead, (e) => heard.push(`${e.type}:${e.count}`)),
      Events.eventBus.on(RefreshMsg, () => heard.push('refreshMsg')),
    ];
    Events.eventBus.fire(new MsgOrWorkUnRead('msg', '3'));
    Events.eventBus.fire(new MsgOrWorkUnRead('work', '0'));
    Events.eventBus.fire(new RefreshWeb(true));
    heard.push('firing step ended');
    await settle();
    expect(heard).toEqual(['firing step ended', 'msg:3', 'work:0']);
    subs.forEach((s) => s.cancel());
  });

  // Each script orders the three steps itself. With listen, fire, cancel, the listener is in the
  // snapshot taken by fire, but the membership check at delivery drops it, so the count stays 0.
  it.each<[string, (fire: () => void, listen: () => void, cancel: () => void) => void, number]>([
    ['a listener subscribed after the firing does not hear it', (fire, listen) => (fire(), listen()), 0],
    ['a listener subscribed before hears it once', (fire, listen) => (listen(), fire()), 1],
    [
      'a listener cancelled before delivery does not hear it',
      (fire, listen, cancel) => (listen(), fire(), cancel()),
      0,
    ],
    ['an event no one waits for is lost', (fire) => fire(), 0],
  ])('%s', async (_name, script, expected) => {
    let count = 0;
    let sub: { cancel(): void } | undefined;
    script(
      () => Events.eventBus.fire(new WebError(true, '404')),
      () => (sub = Events.eventBus.on(WebError, () => count++)),
      () => sub?.cancel(),
    );
    await settle();
    // Cancelling a second time is harmless, as it only deletes an entry from a set.
    sub?.cancel();
    expect(count).toBe(expected);
  });

  // The nested fire queues its own microtask behind the running one, giving RefreshMsg, then
  // RefreshWeb.
  it('a listener that fires again delivers that event after the current ones', async () => {
    const order: BusEvent[] = [];
    const a = Events.eventBus.on(RefreshMsg, (e) => {
      order.push(e);
      Events.eventBus.fire(new RefreshWeb());
    });
    const b = Events.eventBus.on(RefreshWeb, (e) => order.push(e));
    Events.eventBus.fire(new RefreshMsg());
    await settle();
    expect(order.map((e) => e.constructor.name)).toEqual(['RefreshMsg', 'RefreshWeb']);
    a.cancel();
    b.cancel();
  });
});

describe('GlobalStore', () => {
  it('tells each deferred subscriber once per dispatch, after the dispatching step', async () => {
    const log: string[] = [];
    const before = GlobalStore.store.getState().appParaState;
    const unsubscribe = GlobalStore.subscribeDeferred(() => log.push('rebuild'));
    GlobalStore.dispatchAppPara();
    GlobalStore.dispatchAppPara();
    log.push('dispatched');
    await settle();
    // Two dispatches give two rebuild entries: notifications are not merged.
    expect(log).toEqual(['dispatched', 'rebuild', 'rebuild']);
    expect(GlobalStore.store.getState().appParaState).not.toBe(before);
    unsubscribe();
    GlobalStore.dispatchAppPara();
    await settle();
    // Still the three earlier entries, so the dispatch after unsubscribing added none.
    expect(log).toHaveLength(3);
  });

  it('other actions leave the slice as it is', () => {
    const slice = GlobalStore.store.getState().appParaState;
    GlobalStore.store.dispatch({ type: 'something-else' });
    expect(GlobalStore.store.getState().appParaState).toBe(slice);
  });
});

describe('ReplaySubject', () => {
  it('replays only the latest value to a new listener, then every later one', async () => {
    const s = new ReplaySubject<string>();
    s.add('a');
    s.add('b');
    const got: string[] = [];
    s.listen((v) => got.push(v));
    // The replayed 'b' has to arrive before 'c' is added; 'c' itself is expected with no further
    // wait.
    await settle();
    s.add('c');
    expect(got).toEqual(['b', 'c']);
  });

  it('a closed subject delivers nothing more', async () => {
    const s = new ReplaySubject<string>();
    const got: string[] = [];
    s.listen((v) => got.push(v));
    s.close();
    s.add('x');
    // Listening after the close must yield nothing either, neither a replay nor 'x'.
    s.listen((v) => got.push(v));
    await settle();
    expect(got).toEqual([]);
  });
});
