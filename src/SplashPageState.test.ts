/*
 * Tests the start page's state without rendering it: the countdown text, the choice of next page,
 * the skip button and the image address. Each case writes its preferences first and then calls
 * open(), because the state reads them in its constructor. Fake timers drive the one-second ticks,
 * and the navigator's route list shows what was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from './common/Global';
import { MemoryPrefBackend } from './platform/prefs/node';
import { SharedPreferences } from './platform/prefs';
import { AppNavigator } from './routers/Navigator';
import { isKnownRoute } from './routes';
import { SplashPageState } from './SplashPageState';
import { SharedPreferencesUtil } from './common/SharedPreferencesUtil';

const prefs = SharedPreferencesUtil.getInstance();

beforeEach(async () => {
  vi.useFakeTimers();
  // A new in-memory store for each test, so a token or display time written by one case cannot
  // leak into the next.
  Global.sharedPreferences = await SharedPreferences.open(new MemoryPrefBackend());
});
afterEach(() => vi.useRealTimers());

function open(): { nav: AppNavigator; state: SplashPageState } {
  const nav = new AppNavigator(isKnownRoute);
  nav.setInitial(['/SplashPage']);
  const state = new SplashPageState({ nav });
  state.init();
  return { nav, state };
}
/**
 * Names the routes above the start page; slice(1) drops the initial '/SplashPage', so an empty
 * list means nothing has been opened yet.
 */
const pushed = (nav: AppNavigator) =>
  nav
    .getRoutes()
    .slice(1)
    .map((r) => r.openedAs);

describe('SplashPage', () => {
  it.each<[string, number | undefined, string[]]>([
    ['absent display time counts from 3', undefined, ['跳过(3s)', '跳过(2s)', '跳过(1s)', '跳过(0s)']],
    ['display time 0 counts from 3', 0, ['跳过(3s)', '跳过(2s)', '跳过(1s)', '跳过(0s)']],
    ['display time 5', 5, ['跳过(5s)', '跳过(4s)', '跳过(3s)', '跳过(2s)', '跳过(1s)', '跳过(0s)']],
  ])('%s and opens the next page at the last tick', (_name, displaytime, texts) => {
    if (displaytime !== undefined) prefs.writeData('displaytime', displaytime);
    const { nav, state } = open();
    const seen = [state.skipText];
    // Starts at 1 because the text before the first tick is already in seen; four texts therefore
    // take three ticks, and nothing may be pushed before the last one.
    for (let i = 1; i < texts.length; i++) {
      expect(pushed(nav)).toEqual([]);
      vi.advanceTimersByTime(1000);
      seen.push(state.skipText);
    }
    expect(seen).toEqual(texts);
    expect(pushed(nav)).toEqual(['/']);
    // Ten more seconds must add no second route.
    vi.advanceTimersByTime(10_000);
    expect(pushed(nav)).toEqual(['/']);
  });

  it.each<[string | undefined, string]>([
    [undefined, '/'],
    ['', '/'],
    ['tok', '/main'],
  ])('token %j leads to %s', (token, next) => {
    if (token !== undefined) prefs.writeData('token', token);
    const { nav } = open();
    vi.advanceTimersByTime(3000);
    expect(pushed(nav)).toEqual([next]);
  });

  it('a skip opens the next page once; the timer does not open it again', () => {
    const { nav, state } = open();
    // At 1200 ms one tick has passed, so the text has gone from 3 to 2 and must stay there after
    // the skip.
    vi.advanceTimersByTime(1200);
    state.onSkip();
    state.onSkip();
    vi.advanceTimersByTime(10_000);
    expect(pushed(nav)).toEqual(['/']);
    expect(state.skipText).toBe('跳过(2s)');
  });

  it('loads the start image from the server address', () => {
    prefs.writeData('startImageUrl', '/files/start.png');
    prefs.writeData('server_type', 'http://');
    prefs.writeData('address', '10.0.0.2');
    prefs.writeData('port', '8760');
    expect(open().state.imageUrl).toBe('http://10.0.0.2:8760/files/start.png');
  });
});
