import { describe, expect, it } from 'vitest';
import { AppNavigator, outsideNavigator, UnknownRouteError, type AppRoute } from './Navigator';
import type { PageModule, PageProps, PageRoute } from './PageProps';
import { isRouteName, type RouteName } from './routeMap';
import { isKnownRoute } from '../routes';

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

describe('typed closing', () => {
  // Compiled only: each line after an expect-error must fail to type-check, the others must not.
  const typeErrors = (
    nav: AppNavigator,
    host: PageRoute<'/workwebpage'>,
    about: PageRoute<'/aboutpage'>,
    unnamed: PageProps['route'],
    plain: AppRoute,
    companies: PageRoute<'/CompanyListPage'>,
  ): void => {
    nav.removeRoute(host, 'refresh');
    nav.removeRoute(host, '0');
    nav.removeRoute(host);
    // @ts-expect-error a module host page closes with "refresh" or "0" only
    nav.removeRoute(host, 'x');
    // @ts-expect-error a page without a result closes with none
    nav.removeRoute(about, '0');
    // @ts-expect-error a page that does not name its route closes with none
    nav.removeRoute(unnamed, 'refresh');
    // @ts-expect-error nor does a route of no known page
    nav.removeRoute(plain, 'refresh');
    nav.removeRoute(companies, { name: 'A' });
    // @ts-expect-error the company list closes with the chosen record
    nav.removeRoute(companies, 'A');
    // @ts-expect-error one page's route is not another's
    const other: PageRoute<'/workwebpage'> = companies;

    nav.pop();
    nav.pop<'/workwebpage'>('refresh');
    // @ts-expect-error a pop that does not say which page it closes hands on no result
    nav.pop('refresh');
    // @ts-expect-error the host page's result type holds for its pop too
    nav.pop<'/workwebpage'>('x');
    // @ts-expect-error a page without a result
    nav.pop<'/aboutpage'>('0');

    const { route: dialog } = nav.showDialog<number>(() => null);
    nav.removeRoute(dialog, 3);
    // @ts-expect-error a dialog closes with its own result type
    nav.removeRoute(dialog, '3');
    // @ts-expect-error a dialog without a result type closes with none
    nav.removeRoute(nav.showDialog(() => null).route, 3);

    // @ts-expect-error a page closing with a result must say its route to stand in the table
    const page: PageModule<'/CompanyListPage'> = { default: (_props: PageProps) => null };
    void [other, page];
  };

  it('compiles', () => expect(typeErrors).toBeTypeOf('function'));
});

describe('a pop with a result from outside', () => {
  const company = { name: 'A', code: 7 };
  it.each<[string, RouteName, unknown, unknown]>([
    ['a host page keeps "refresh"', '/WorkWebPlugsDetail', 'refresh', 'refresh'],
    ['a host page keeps "0"', '/workwebpage', '0', '0'],
    ['a host page drops another text', '/WorkWebPlugsDetail', 'x', undefined],
    ['the favourites editor keeps "refresh" only', '/workdetailpage', '0', undefined],
    ['the signing screen keeps a text', '/SignNamePage', '{"type":"x"}', '{"type":"x"}'],
    ['the signing screen drops a number', '/SignNamePage', 0, undefined],
    ['the company list keeps a record', '/CompanyListPage', company, company],
    ['the company list drops a text', '/CompanyListPage', 'A', undefined],
    ['a page without a result hands on none', '/aboutpage', 'refresh', undefined],
  ])('%s', async (_name, route, given, handed) => {
    const nav = start();
    const outside = outsideNavigator(nav);
    const opened = outside.push(route, route === '/workdetailpage' ? '{}' : undefined);
    expect(outside.pop(given)).toBe(true);
    expect(await opened).toEqual(handed);
    expect(nav.getRoutes().map((r) => r.openedAs)).toEqual(['/', '/main']);
  });

  it('a dialog on top closes without the value', async () => {
    const nav = start();
    const { result } = nav.showDialog<number>(() => null);
    expect(outsideNavigator(nav).pop(3)).toBe(true);
    expect(await result).toBeUndefined();
  });
});
