/*
 * Maps each route name to a function that imports its page module, so a page's code is fetched
 * when its loader is first called, and later calls resolve to the same module. The mapped type
 * over `RouteName` makes the compiler reject a missing or misspelled name. Strings known only at
 * run time go through `isKnownRoute`, and `onGenerateRoute` builds on that check to hand back the
 * loader without running it. A loader must resolve to a module with a `default` page, which is why
 * `/NewMsgNotifDetail` wraps a named export of the module that `/notifshowdetail` also uses.
 */
import type { PageModule, RoutedPage } from './routers/PageProps';
import type { RouteName } from './routers/routeMap';

// The route table: every screen is opened by one of these names. Pages load on demand.
export const routes: { readonly [N in RouteName]: () => Promise<PageModule<N>> } = {
  '/': () => import('./login/NewLoginPage'),
  '/SplashPage': () => import('./SplashPage'),
  '/main': () => import('./main/MainPage'),
  '/workdetailpage': () => import('./main/work/WorkDetailPage'),
  '/workwebpage': () => import('./main/work/WebViewWorkPage'),
  '/workwebdetail': () => import('./main/work/WorkWebDetail'),
  '/settingrequestaddress': () => import('./login/SettingRequestAddress'),
  '/testListHF': () => import('./main/message/TestListHeardFooter'),
  '/listViewMount': () => import('./main/message/ListViewMount'),
  '/personInfo': () => import('./main/me/PersonInfo'),
  '/changepsw': () => import('./main/me/ChangePsw'),
  '/regChangePsw': () => import('./login/RegChangePswPage'),
  '/settingpage': () => import('./main/me/SettingPage'),
  '/msgSubscribePageO': () => import('./main/message/MsgSubscribePageO'),
  '/aboutpage': () => import('./main/me/AboutPage'),
  '/companymsgdetail': () => import('./main/message/CompanyMsgDetail'),
  '/companycontent': () => import('./main/message/CompanyContent'),
  '/notifshowdetail': () => import('./main/message/NotifShowDetail'),
  '/settingtools': () => import('./main/me/tool/SettingTools'),
  '/ScanTool': () => import('./widget/ScanTool'),
  '/UpdateVersion': () => import('./main/me/UpdateVersion'),
  '/UpdateVersionPage': () => import('./main/me/UpdateVersionPage'),
  '/SignNameShow': () => import('./main/me/sign/SignNameShow'),
  '/SignViewPage': () => import('./main/me/sign/SignViewPage'),
  '/SignNamePage': () => import('./main/me/sign/SignNamePage'),
  '/CheckNetPage': () => import('./main/me/tool/CheckNetPage'),
  '/BluetoothSearchPage': () => import('./main/me/tool/BluetoothSearchPage'),
  '/RegWebPage': () => import('./login/RegWebPage'),
  '/PrivacyPolicy': () => import('./main/me/PrivacyPolicy'),
  '/ServerAgreementPage': () => import('./main/me/ServerAgreementPage'),
  '/WorkWebDemo': () => import('./main/work/WorkWebDemo'),
  '/WorkWebDetailDemo': () => import('./main/work/WorkWebDetailDemo'),
  '/WorkWebPlugsDetail': () => import('./main/work/WorkWebPlugsDetail'),
  '/WorkWebPlugsPage': () => import('./main/work/WorkWebPlugsPage'),
  '/MeWebPlugsPage': () => import('./main/me/tool/MeWebPlugsPage'),
  '/InviteFriendPage': () => import('./main/me/InviteFriendPage'),
  '/regMain': () => import('./login/RegMainPage'),
  '/CreateOrAddCompanyPage': () => import('./main/register/CreateOrAddCompanyPage'),
  '/CreateCompanyPage': () => import('./main/register/CreateCompanyPage'),
  '/AddCompanyPage': () => import('./main/register/AddCompanyPage'),
  '/CompanyListPage': () => import('./main/register/CompanyListPage'),
  '/NewMsgNotifDetail': () =>
    import('./main/message/NotifShowDetail').then((m) => ({ default: m.NewMsgNotifDetail })),
  '/ForgetPsw': () => import('./login/ForgetPsw'),
  '/SettingPswPage': () => import('./login/SettingPswPage'),
};

/**
 * Counts own keys only: a plain lookup would also find what objects inherit, so `toString` would
 * pass as a route and `onGenerateRoute` would return a function that loads no page. The match is
 * exact: `/WorkWebPlugsDetail` is known, `/workwebplugsdetail` is not. The cast to `RouteName` in
 * `onGenerateRoute` holds only because this check comes first.
 */
export function isKnownRoute(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(routes, name);
}

/** The page loader for a route name, or undefined for a name outside the table. */
export function onGenerateRoute(name: string): (() => Promise<{ default: RoutedPage }>) | undefined {
  // the navigator pairs each route's argument with the page of the name it was pushed with
  return isKnownRoute(name)
    ? (routes[name as RouteName] as () => Promise<{ default: RoutedPage }>)
    : undefined;
}
