import { describe, expect, it } from 'vitest';
import { AppNavigator, UnknownRouteError } from './Navigator';
import { isRouteName } from './routeMap';
import { isKnownRoute } from './routes';

const start = (): AppNavigator => {
  const nav = new AppNavigator(isKnownRoute);
  nav.setInitial(['/', '/main']);
  return nav;
};

describe('typed pushes', () => {
  // Compiled only: each line below must fail to type-check.
  const typeErrors = (nav: AppNavigator): void => {
    // @ts-expect-error a name outside the table
    void nav.push('/login');
    // @ts-expect-error route names keep their case
    void nav.push('/workwebplugsdetail', '/m/a.html');
    // @ts-expect-error the phone number is a text
    void nav.push('/ForgetPsw', 13800000001);
    // @ts-expect-error a page that takes no argument
    void nav.push('/personInfo', 'x');
    // @ts-expect-error the settings page needs the user's code
    void nav.push('/settingpage');
    // @ts-expect-error the company choice takes 0 or 1
    void nav.pushReplacement('/CreateOrAddCompanyPage', 2);
    // @ts-expect-error a group page takes a map of texts
    void nav.push('/notifshowdetail', 'REPAIR');
    void nav.push('/SignNamePage').then((r) => {
      // @ts-expect-error the signing screen closes with a text
      const n: number | undefined = r;
      return n;
    });
  };

  it('the run-time names are exactly the table', () => {
    expect(typeErrors).toBeTypeOf('function');
    for (const name of ['/', '/msgSubscribePageO', '/WorkWebPlugsDetail', '/login', 'toString', '__proto__'])
      expect(isRouteName(name)).toBe(isKnownRoute(name));
  });
});

describe('a push by a name from outside', () => {
  const groupPage = { argument: 'REPAIR', name: '设备报修', url: '/device/repair.html' };
  it.each<[string, string, unknown, unknown]>([
    ['a fitting text is kept', '/WorkWebPlugsDetail', '/m/a.html?x=1', '/m/a.html?x=1'],
    ['another shape of a text opens as without one', '/ForgetPsw', 138, undefined],
    ['a page without input gets none', '/personInfo', 'x', undefined],
    ['the company choice keeps 0', '/CreateOrAddCompanyPage', 0, 0],
    ['the company choice drops any other value', '/CreateOrAddCompanyPage', '0', undefined],
    ['a fitting map is kept as it is', '/notifshowdetail', groupPage, groupPage],
    ['a map keeps its text fields', '/companycontent', { name: 'N', content: 7 }, { name: 'N' }],
    ['a text where a map belongs opens as without one', '/NewMsgNotifDetail', 'REPAIR', undefined],
  ])('%s', (_name, route, given, opened) => {
    const nav = start();
    void nav.pushByName(route, given);
    expect(nav.top()).toMatchObject({ openedAs: route, kind: 'page' });
    expect(nav.top()?.argument).toEqual(opened);
  });

  it('a fitting map is the same object', () => {
    const nav = start();
    const argument = { argument: 'NOTICE', name: '公告' };
    void nav.pushByName('/notifshowdetail', argument);
    expect(nav.top()?.argument).toBe(argument);
  });

  it.each(['/login', '/workwebplugsdetail', 'toString'])(
    '"%s" is refused as by push, the stack unchanged',
    (name) => {
      const nav = start();
      expect(() => nav.pushByName(name, 'x')).toThrow(UnknownRouteError);
      expect(nav.getRoutes().map((r) => r.openedAs)).toEqual(['/', '/main']);
    },
  );
});
