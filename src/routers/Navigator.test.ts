/*
 * Exercises the navigator's stack rules through its public calls, with the real route table
 * deciding which names exist. Each test builds its own navigator, seeds it with start routes, then
 * pushes, pops or presses back and compares the names the routes were opened with. Claims on the
 * back key are the exception to that isolation: they are made without naming a navigator, so a
 * test that makes them must also release them.
 */
import { describe, expect, it } from 'vitest';
import { claimBackKey } from '../event/backClaims';
import { AppNavigator, UnknownRouteError } from './Navigator';
import type { RouteName } from './routeMap';
import { isKnownRoute } from '../routes';

describe('AppNavigator', () => {
  it('hands a page result back to its opener', async () => {
    const nav = new AppNavigator(isKnownRoute);
    nav.setInitial(['/', '/main']);
    const result = nav.push('/settingrequestaddress');
    // The push promise settles only when its route closes, so the pop must come before the await;
    // awaiting first would hang.
    nav.pop<'/settingrequestaddress'>('0');
    expect(await result).toBe('0');
  });

  it('a remove-until condition asking for a route by name removes every route', () => {
    const nav = new AppNavigator(isKnownRoute);
    nav.setInitial(['/', '/main']);
    void nav.push('/settingpage', 'code');
    // A built route's settings name is undefined, so the condition rejects all three routes and
    // the stack empties before the new one goes on.
    void nav.pushAndRemoveUntil('/', (r) => r.settings.name === '/SplashPage');
    expect(nav.getRoutes().map((r) => r.openedAs)).toEqual(['/']);
  });

  it('refuses names outside the table', () => {
    const nav = new AppNavigator(isKnownRoute);
    // The name check throws synchronously instead of rejecting the promise, hence the wrapping
    // function.
    expect(() => nav.pushByName('/login')).toThrow(UnknownRouteError);
    expect(isKnownRoute('/SplashPage')).toBe(true);
  });
});

describe('AppNavigator back key', () => {
  it.each([
    ['a page still loading is kept', true, ['/', '/main']],
    ['a loaded page without a back rule is popped', false, ['/']],
  ])('%s', async (_name, loading, expected) => {
    const nav = new AppNavigator(isKnownRoute);
    nav.setInitial(['/', '/main']);
    nav.setLoading(nav.top()!, loading);
    // Both rows return true, since a swallowed press also counts as handled; only the stack tells
    // them apart.
    expect(await nav.handleBack()).toBe(true);
    expect(nav.getRoutes().map((r) => r.openedAs)).toEqual(expected);
  });

  it('asks the page its back rule and pops only on yes', async () => {
    const nav = new AppNavigator(isKnownRoute);
    nav.setInitial(['/']);
    void nav.push('/settingpage', 'code');
    let answer = false;
    // The rule reads the variable at each press, so changing it later changes the page's answer.
    nav.top()!.willPop = () => answer;
    await nav.handleBack();
    expect(nav.getRoutes()).toHaveLength(2);
    answer = true;
    await nav.handleBack();
    expect(nav.getRoutes()).toHaveLength(1);
  });

  it('a native screen over the app takes the back key before the top page, newest first, until released', async () => {
    const nav = new AppNavigator(isKnownRoute);
    nav.setInitial(['/', '/main']);
    const asked: string[] = [];
    nav.top()!.willPop = () => {
      asked.push('page');
      return false;
    };
    const releaseOuter = claimBackKey(() => asked.push('outer'));
    const releaseInner = claimBackKey(() => asked.push('inner'));
    await nav.handleBack();
    releaseInner();
    await nav.handleBack();
    releaseOuter();
    await nav.handleBack();
    // One press reaches one handler, and the page is asked only once both claims are gone.
    expect(asked).toEqual(['inner', 'outer', 'page']);
    expect(nav.getRoutes()).toHaveLength(2);
  });
});

describe('AppNavigator: the only page left closing', () => {
  const restart = (token: boolean) => (): RouteName[] => (token ? ['/', '/main'] : ['/']);
  it.each<{ name: string; token: boolean; close: 'back' | 'remove'; want: string[] }>([
    { name: 'back without a token: the start screen', token: false, close: 'back', want: ['/'] },
    { name: 'back with a token: as at a restart', token: true, close: 'back', want: ['/', '/main'] },
    { name: 'its own close (back arrow)', token: false, close: 'remove', want: ['/'] },
  ])('$name', async ({ token, close, want }) => {
    const nav = new AppNavigator(isKnownRoute);
    nav.setRestart(restart(token));
    nav.setInitial(['/']);
    // Replacing the sole start route leaves this page alone, so closing it empties the stack and
    // triggers the restart rule.
    void nav.pushReplacement('/CreateOrAddCompanyPage', 1);
    const page = nav.top()!;
    if (close === 'back') expect(await nav.handleBack()).toBe(true);
    else nav.removeRoute(page);
    expect(nav.getRoutes().map((r) => r.openedAs)).toEqual(want);
  });

  it('without a restart rule the last page stays', async () => {
    const nav = new AppNavigator(isKnownRoute);
    nav.setInitial(['/CreateOrAddCompanyPage']);
    // With one route and no restart rule the pop is refused, and false reports the press as
    // unhandled.
    expect(await nav.handleBack()).toBe(false);
    expect(nav.getRoutes().map((r) => r.openedAs)).toEqual(['/CreateOrAddCompanyPage']);
  });

  it('a dialog closing over the last page leaves the page', () => {
    const nav = new AppNavigator(isKnownRoute);
    nav.setRestart(restart(false));
    nav.setInitial(['/CreateOrAddCompanyPage']);
    const { route } = nav.showDialog(() => null);
    // The refill looks for a remaining page, so the restart routes are not added here.
    nav.removeRoute(route);
    expect(nav.getRoutes().map((r) => r.openedAs)).toEqual(['/CreateOrAddCompanyPage']);
  });
});
