/*
 * Checks the route table and the navigator together without loading a page: names are tested
 * against the table, and the loaders it hands back are not called. The navigation cases each build
 * a new navigator with the login page beneath the main shell, act on it, and compare the resulting
 * stack by `openedAs`, bottom route first.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './routers/Navigator';
import { isKnownRoute, onGenerateRoute } from './routes';

describe('route table', () => {
  // Lookup is case-sensitive, and `toString` and `__proto__` are names a plain object inherits, so
  // they show that only the table's own keys count.
  it.each([
    ['/SplashPage', true],
    ['/main', true],
    ['/WorkWebPlugsDetail', true],
    ['/NewMsgNotifDetail', true],
    ['/login', false],
    ['/workwebplugsdetail', false],
    ['toString', false],
    ['__proto__', false],
  ])('%s is in the table: %s', (name, known) => {
    expect(isKnownRoute(name)).toBe(known);
    expect(onGenerateRoute(name) !== undefined).toBe(known);
  });
});

describe('navigation by name', () => {
  const start = (): AppNavigator => {
    const nav = new AppNavigator(isKnownRoute);
    nav.setInitial(['/', '/main']);
    return nav;
  };

  it.each<[string, unknown]>([
    ['/notifshowdetail', { argument: 'G1', name: '设备', url: '/m/index.html' }],
    ['/CreateCompanyPage', 1],
    ['/changepsw', undefined],
  ])('%s keeps exactly the argument it was pushed with', (name, arg) => {
    const nav = start();
    void nav.pushByName(name, arg);
    expect(nav.top()).toMatchObject({
      openedAs: name,
      argument: arg,
      kind: 'page',
      settings: { name: undefined },
    });
  });

  it.each<[string, (nav: AppNavigator) => void, string[]]>([
    [
      'pushing "/" removing until "/SplashPage" leaves the login page alone',
      (n) => void n.pushAndRemoveUntil('/', (r) => r.settings.name === '/SplashPage'),
      ['/'],
    ],
    [
      'pushing "/main" removing until no route leaves the shell alone',
      (n) => void n.pushAndRemoveUntil('/main', () => false),
      ['/main'],
    ],
    [
      "a replacement takes the top route's place",
      (n) => void n.pushReplacement('/CreateOrAddCompanyPage', 1),
      ['/', '/main', '/settingpage', '/CreateOrAddCompanyPage'],
    ],
  ])('%s', (_name, act, expected) => {
    const nav = start();
    void nav.push('/settingpage', 'code');
    nav.showDialog(() => null);
    // The stack is now `/`, `/main`, `/settingpage` and a dialog on top, so the replacement case
    // swaps out the dialog and keeps `/settingpage`.
    act(nav);
    expect(nav.getRoutes().map((r) => r.openedAs)).toEqual(expected);
  });

  it('back pops the shell to the login page beneath; the last route stays', async () => {
    const nav = start();
    expect(await nav.handleBack()).toBe(true);
    expect(nav.getRoutes().map((r) => r.openedAs)).toEqual(['/']);
    expect(await nav.handleBack()).toBe(false);
    expect(nav.getRoutes()).toHaveLength(1);
  });
});
