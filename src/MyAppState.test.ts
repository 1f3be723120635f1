/*
 * Runs MyAppState against the Node platform, a test database and a real AppNavigator, and reads
 * the outcome mostly from the route stack. The database is filled once, while platform and
 * preferences are replaced before each test. Only the first test goes through initState and the
 * notification streams; the later ones call the state's methods directly, so they don't depend on
 * streams that have been closed by then.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MessageGroup } from './bean/MessageGroup';
import { Global } from './common/Global';
import { initNotify, ReceivedNotification } from './common/LocalNotify';
import { installNodePlatform } from './platform/install.node';
import { openTestDatabase } from './testing/testDatabase';
import { SharedPreferences } from './platform/prefs';
import { AppNavigator } from './routers/Navigator';
import { isKnownRoute } from './routes';
import { initialRoutes, MyAppState } from './MyAppState';
import { SharedPreferencesUtil } from './common/SharedPreferencesUtil';

const prefs = SharedPreferencesUtil.getInstance();
/**
 * A tap hands the test no promise to await, so this waits for a later timer task, by which time
 * the promise callbacks already queued have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
let platform: ReturnType<typeof installNodePlatform>;

function group(code: string, userId: number, name: string, url: string): MessageGroup {
  return Object.assign(new MessageGroup(), { code, userId, name, url, lastNum: 0 });
}

beforeAll(async () => {
  Global.appDataBase = await openTestDatabase();
  // Both groups are stored, each for its own user. So G8 tests the match on the user, while G9,
  // which is never inserted, tests an unknown code.
  await Global.appDataBase.messageGroupDao.insertMessageGroup(
    group('G7', 7, '设备报警', '/alarm/index.html'),
  );
  await Global.appDataBase.messageGroupDao.insertMessageGroup(
    group('G8', 8, '别人的组', '/other/index.html'),
  );
});

beforeEach(async () => {
  // The platform comes first, because the preferences are opened on its store.
  platform = installNodePlatform();
  Global.sharedPreferences = await SharedPreferences.open(platform.prefs);
});

/**
 * The stack starts with two pages, so one push makes three. Alerts are collected in place of being
 * shown, and initState is left to the caller.
 */
function startApp(): { nav: AppNavigator; state: MyAppState; alerts: ReceivedNotification[] } {
  const nav = new AppNavigator(isKnownRoute);
  nav.setInitial(['/', '/main']);
  const alerts: ReceivedNotification[] = [];
  const state = new MyAppState(nav, (_nav, n) => alerts.push(n));
  return { nav, state, alerts };
}

const top = (nav: AppNavigator) => ({ name: nav.top()?.openedAs, argument: nav.top()?.argument });

describe('streams from the notification set-up', () => {
  // one test: the streams are process-wide and the root view's disposal closes them
  it('handles taps from before the root view existed (the latest only), later taps and foreground alerts', async () => {
    // The user id must be stored before the tap is handled, since G7 is found only for user 7.
    prefs.writeData('userId', 7);
    await initNotify();
    expect(platform.notifications.options?.androidIcon).toBe('icon_velmora');
    // Both taps come before any MyAppState exists. Only the second may open a page: the stack
    // gains "/notifshowdetail" and no company messages page.
    platform.notifications.tap('NOTICE');
    platform.notifications.tap('G7');
    const { nav, state, alerts } = startApp();
    state.initState();
    await settle();
    expect(nav.getRoutes().map((r) => r.openedAs)).toEqual(['/', '/main', '/notifshowdetail']);

    // With the state running, this tap is handled as well and adds a fourth route. The alert has
    // no title, and the undefined must arrive as it is.
    platform.notifications.tap('NOTICE');
    platform.notifications.foreground(undefined, '只有正文');
    await settle();
    expect(top(nav)).toEqual({ name: '/companymsgdetail', argument: 'NOTICE' });
    expect(alerts).toEqual([new ReceivedNotification(undefined, '只有正文')]);

    state.dispose();
    // After dispose a tap must push nothing, so the four routes remain.
    platform.notifications.tap('NOTICE');
    await settle();
    expect(nav.getRoutes()).toHaveLength(4);
  });
});

describe('a tapped notification', () => {
  it.each<[string, string | undefined, number | undefined, { name: string; argument: unknown } | undefined]>([
    [
      '"NOTICE" opens the company messages',
      'NOTICE',
      undefined,
      { name: '/companymsgdetail', argument: 'NOTICE' },
    ],
    [
      'a group code of the current user opens its group',
      'G7',
      7,
      { name: '/notifshowdetail', argument: { argument: 'G7', name: '设备报警', url: '/alarm/index.html' } },
    ],
    ['a group code stored only for another user opens nothing', 'G8', 7, undefined],
    ['an unknown code opens nothing', 'G9', 7, undefined],
    ['"web_update" opens nothing', 'web_update', 7, undefined],
    ['"file_downloading" opens nothing', 'file_downloading', 7, undefined],
    ['an absent payload opens nothing', undefined, 7, undefined],
    ['no signed-in user finds no group', 'G7', undefined, undefined],
  ])('%s', async (_name, payload, userId, expected) => {
    if (userId !== undefined) prefs.writeData('userId', userId);
    const { nav, state } = startApp();
    // onTap is awaited directly, so no settling is needed before the stack is read.
    await state.onTap(payload);
    // The length shows that nothing was pushed in the cases that expect no page; the top route
    // alone is compared only where one is expected.
    expect(nav.getRoutes().length).toBe(expected ? 3 : 2);
    if (expected) expect(top(nav)).toEqual(expected);
  });

  it('pushes on top of whatever is showing, a dialog included', async () => {
    prefs.writeData('userId', 7);
    const { nav, state } = startApp();
    nav.showDialog(() => null);
    await state.onTap('G7');
    // The new page goes above the dialog, which stays open below it.
    expect(nav.getRoutes().map((r) => r.kind)).toEqual(['page', 'page', 'dialog', 'page']);
  });
});

describe('start-up route and WeChat registration', () => {
  it.each<[string, string | undefined, string[]]>([
    ['no token', undefined, ['/']],
    ['an empty token', '', ['/']],
    ['a stored token', 't0k', ['/', '/main']],
  ])('%s starts with %j', (_name, token, expected) => {
    // With undefined nothing is written, which keeps an absent token apart from an empty one; both
    // must lead to "/" alone.
    if (token !== undefined) prefs.writeData('token', token);
    expect(initialRoutes()).toEqual(expected);
  });

  // The flag is stored as the text "1" or "0". A failing registration leaves the entry unwritten,
  // so it reads back as undefined and not as "0".
  it.each<[string, (w: typeof platform.wechat) => void, string | undefined]>([
    ['installed', (w) => (w.installed = true), '1'],
    ['not installed', (w) => (w.installed = false), '0'],
    ['failing registration', (w) => (w.failRegister = true), undefined],
  ])('WeChat %s stores "iswechat" %j as text', async (_name, setUp, expected) => {
    setUp(platform.wechat);
    const { state } = startApp();
    await state._init_wechat_shared();
    // The attempt is counted even when the registration fails.
    expect(platform.wechat.registrations).toHaveLength(1);
    expect(prefs.readStringData('iswechat')).toBe(expected);
  });

  it('registers with the configured app id and universal link', async () => {
    const { state } = startApp();
    await state._init_wechat_shared();
    const { Settings } = await import('./const/Const');
    expect(platform.wechat.registrations[0]).toEqual({
      appId: Settings.wechatAppId,
      universalLink: Settings.wechatUniversalLink,
    });
    expect(Settings.wechatAppId).not.toBe('');
  });
});
