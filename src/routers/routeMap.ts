// The one map of the app's routes: what each route name takes as its argument and what its page
// hands back when it closes. Pushing a name outside it, an argument of another shape, or closing
// a page with another result does not compile; a name, an argument or a result that arrives at
// run time goes through `AppNavigator.pushByName` / `popByName`, which decode it here.
import { JsonUtil, type JsonMap } from '../utils/JsonUtil';

/** A message group's page: the group's code, its name (the title) and its page path. */
export interface GroupPageArgument {
  argument?: string | undefined;
  name?: string | undefined;
  url?: string | undefined;
}

/** One announcement: its title and its body (markup). */
export interface AnnouncementArgument {
  name?: string | undefined;
  content?: string | undefined;
}

/**
 * Route name → argument. `undefined` alone: the page takes none; `| undefined`: it may be
 * opened without one. Texts are kept as the pages read them (paths, codes, JSON texts).
 */
export interface RouteArguments {
  '/': undefined;
  '/SplashPage': undefined;
  '/main': undefined;
  /** Both lists of the Work tab as JSON texts inside a JSON text. */
  '/workdetailpage': string;
  '/workwebpage': string | undefined;
  /** A module page path with its query, for this and the other host pages. */
  '/workwebdetail': string | undefined;
  '/settingrequestaddress': undefined;
  '/testListHF': undefined;
  '/listViewMount': undefined;
  '/personInfo': undefined;
  /** The user's code. */
  '/changepsw': string | undefined;
  '/regChangePsw': undefined;
  /** The user's code. */
  '/settingpage': string;
  '/msgSubscribePageO': undefined;
  '/aboutpage': undefined;
  /** A message group code ("NOTICE" for company notices). */
  '/companymsgdetail': string;
  '/companycontent': AnnouncementArgument;
  '/notifshowdetail': GroupPageArgument;
  '/settingtools': undefined;
  '/ScanTool': undefined;
  '/UpdateVersion': undefined;
  '/UpdateVersionPage': undefined;
  '/SignNameShow': undefined;
  /** The address of one signature image. */
  '/SignViewPage': string | undefined;
  '/SignNamePage': undefined;
  '/CheckNetPage': undefined;
  '/BluetoothSearchPage': undefined;
  /** A page path. */
  '/RegWebPage': string | undefined;
  '/PrivacyPolicy': undefined;
  '/ServerAgreementPage': undefined;
  '/WorkWebDemo': string | undefined;
  '/WorkWebDetailDemo': string | undefined;
  '/WorkWebPlugsDetail': string | undefined;
  '/WorkWebPlugsPage': string | undefined;
  /** JSON text {"type", "path", "title"}. */
  '/MeWebPlugsPage': string;
  /** The user id as decimal text. */
  '/InviteFriendPage': string;
  '/regMain': undefined;
  /** 1 from the login and registration flow, 0 from the settings page. */
  '/CreateOrAddCompanyPage': 0 | 1;
  /** The opener's integer, which the page does not use. */
  '/CreateCompanyPage': number | undefined;
  '/AddCompanyPage': number | undefined;
  '/CompanyListPage': undefined;
  '/NewMsgNotifDetail': GroupPageArgument;
  /** The phone number typed so far. */
  '/ForgetPsw': string;
  /** The phone number. */
  '/SettingPswPage': string;
}

/** What a page closing hands its opener, for the routes whose page closes with a result. */
export interface RouteResults {
  /** "0" after a save. */
  '/settingrequestaddress': string;
  '/workdetailpage': 'refresh';
  '/workwebpage': HostPageResult;
  '/workwebdetail': HostPageResult;
  '/WorkWebDemo': HostPageResult;
  '/WorkWebDetailDemo': HostPageResult;
  '/WorkWebPlugsDetail': HostPageResult;
  '/WorkWebPlugsPage': HostPageResult;
  /** "0" when left unsigned, else the signature's JSON text. */
  '/SignNamePage': string;
  /** The chosen company record. */
  '/CompanyListPage': JsonMap;
}

/** What a module host page closes with. */
export type HostPageResult = 'refresh' | '0';

/** The routes of the module host pages: a page path with its query, or nothing. */
export type HostRoute =
  | '/workwebpage'
  | '/workwebdetail'
  | '/WorkWebDemo'
  | '/WorkWebDetailDemo'
  | '/WorkWebPlugsDetail'
  | '/WorkWebPlugsPage';

export type RouteName = keyof RouteArguments;
export type RouteArgument<N extends RouteName> = RouteArguments[N];
/** What a page receives: its route's argument, absent when opened without one (a start route). */
export type PageArgument<N extends RouteName> = RouteArguments[N] | undefined;
export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : undefined;

/** The rest of a push after the name: the argument, optional where the page may go without one. */
export type RouteArgs<N extends RouteName> = undefined extends RouteArguments[N]
  ? [argument?: RouteArguments[N]]
  : [argument: RouteArguments[N]];

/** A push by name, for collaborators that stand in for the navigator's `push`. */
export type PushRoute<R = unknown> = <N extends RouteName>(name: N, ...argument: RouteArgs<N>) => R;

/**
 * Turns an argument from outside the app's code into the route's type, read as the page reads
 * it: a value of another shape opens the page as without one, a map keeps its text fields.
 */
type Decoder<T> = (raw: unknown) => T | undefined;

const none: Decoder<undefined> = () => undefined;
const text: Decoder<string> = (raw) => (typeof raw === 'string' ? raw : undefined);
const integer: Decoder<number> = (raw) => (typeof raw === 'number' ? raw : undefined);
const companyChoice: Decoder<0 | 1> = (raw) => (raw === 0 || raw === 1 ? raw : undefined);

/** A map with the given text fields: the value itself when it fits, else those of its fields that are texts. */
function textMap<K extends string>(...keys: K[]): Decoder<{ [P in K]?: string | undefined }> {
  return (raw) => {
    if (!JsonUtil.isMap(raw)) return undefined;
    if (keys.every((k) => raw[k] === undefined || typeof raw[k] === 'string'))
      return raw as { [P in K]?: string };
    const out: { [P in K]?: string } = {};
    for (const k of keys) {
      const v = raw[k];
      if (typeof v === 'string') out[k] = v;
    }
    return out;
  };
}

const groupPage = textMap('argument', 'name', 'url');
const hostResult: Decoder<HostPageResult> = (raw) => (raw === 'refresh' || raw === '0' ? raw : undefined);
const map: Decoder<JsonMap> = (raw) => (JsonUtil.isMap(raw) ? raw : undefined);

const decoders: { readonly [N in RouteName]: Decoder<RouteArguments[N]> } = {
  '/': none,
  '/SplashPage': none,
  '/main': none,
  '/workdetailpage': text,
  '/workwebpage': text,
  '/workwebdetail': text,
  '/settingrequestaddress': none,
  '/testListHF': none,
  '/listViewMount': none,
  '/personInfo': none,
  '/changepsw': text,
  '/regChangePsw': none,
  '/settingpage': text,
  '/msgSubscribePageO': none,
  '/aboutpage': none,
  '/companymsgdetail': text,
  '/companycontent': textMap('name', 'content'),
  '/notifshowdetail': groupPage,
  '/settingtools': none,
  '/ScanTool': none,
  '/UpdateVersion': none,
  '/UpdateVersionPage': none,
  '/SignNameShow': none,
  '/SignViewPage': text,
  '/SignNamePage': none,
  '/CheckNetPage': none,
  '/BluetoothSearchPage': none,
  '/RegWebPage': text,
  '/PrivacyPolicy': none,
  '/ServerAgreementPage': none,
  '/WorkWebDemo': text,
  '/WorkWebDetailDemo': text,
  '/WorkWebPlugsDetail': text,
  '/WorkWebPlugsPage': text,
  '/MeWebPlugsPage': text,
  '/InviteFriendPage': text,
  '/regMain': none,
  '/CreateOrAddCompanyPage': companyChoice,
  '/CreateCompanyPage': integer,
  '/AddCompanyPage': integer,
  '/CompanyListPage': none,
  '/NewMsgNotifDetail': groupPage,
  '/ForgetPsw': text,
  '/SettingPswPage': text,
};

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(decoders, name);
}

/** An argument from outside, as the route's page takes it (undefined: as if pushed without one). */
export function decodeRouteArgument<N extends RouteName>(
  name: N,
  raw: unknown,
): RouteArguments[N] | undefined {
  return decoders[name](raw);
}

const resultDecoders: { readonly [N in RouteName]: Decoder<RouteResult<N>> } = {
  '/': none,
  '/SplashPage': none,
  '/main': none,
  '/workdetailpage': (raw) => (raw === 'refresh' ? raw : undefined),
  '/workwebpage': hostResult,
  '/workwebdetail': hostResult,
  '/settingrequestaddress': text,
  '/testListHF': none,
  '/listViewMount': none,
  '/personInfo': none,
  '/changepsw': none,
  '/regChangePsw': none,
  '/settingpage': none,
  '/msgSubscribePageO': none,
  '/aboutpage': none,
  '/companymsgdetail': none,
  '/companycontent': none,
  '/notifshowdetail': none,
  '/settingtools': none,
  '/ScanTool': none,
  '/UpdateVersion': none,
  '/UpdateVersionPage': none,
  '/SignNameShow': none,
  '/SignViewPage': none,
  '/SignNamePage': text,
  '/CheckNetPage': none,
  '/BluetoothSearchPage': none,
  '/RegWebPage': none,
  '/PrivacyPolicy': none,
  '/ServerAgreementPage': none,
  '/WorkWebDemo': hostResult,
  '/WorkWebDetailDemo': hostResult,
  '/WorkWebPlugsDetail': hostResult,
  '/WorkWebPlugsPage': hostResult,
  '/MeWebPlugsPage': none,
  '/InviteFriendPage': none,
  '/regMain': none,
  '/CreateOrAddCompanyPage': none,
  '/CreateCompanyPage': none,
  '/AddCompanyPage': none,
  '/CompanyListPage': map,
  '/NewMsgNotifDetail': none,
  '/ForgetPsw': none,
  '/SettingPswPage': none,
};

/** A result from outside, as the route's opener takes it (undefined: as if closed without one). */
export function decodeRouteResult<N extends RouteName>(name: N, raw: unknown): RouteResult<N> | undefined {
  return resultDecoders[name](raw);
}
