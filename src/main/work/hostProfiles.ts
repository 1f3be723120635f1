// The host pages are one host with a profile each: what a page does differently from the
// plug-in host is data here, read by the host, never a copy of the host with edits.
import type { AttachmentProfile } from './hostAttachments';
import { demoAttachments, embeddedAttachments, plugInAttachments } from './hostAttachments';
import type { HostProfile } from '../../network/pageAddress';
import type { PlatformName } from '../../platform/platformName';
import type { HostRoute } from '../../routers/routeMap';
import { BRIDGE_CALLS, HOME_CALLS, type BridgeCall, type BridgeCallName } from './WebBridge';

export type VoiceFlow =
  /** The page draws its own controls from the answers. */
  | 'page'
  /** The host shows the recording overlay and the confirmation panel, and uploads on confirm. */
  | 'dialog'
  /** The overlay only: a finished recording is neither played, uploaded nor answered. */
  | 'overlay';

export type BackKey =
  /** Ask the page; close with the result only when it gives nothing; the key never closes by itself. */
  | 'ask'
  /** Ask the page, then close once, whatever it answered. */
  | 'ask-then-close'
  /** Close at once, without asking. */
  | 'close';

export type PlatformRoute = (platform: PlatformName) => HostRoute | undefined;

export interface HostPageProfile {
  route: HostRoute;
  /** Where the page address comes from: a module path, the bundle's start page, or the demonstration page. */
  source: 'module' | 'home' | 'demo';
  /** Defaults of the address rule; for the demonstration pages only its "web_version_num" reset counts. */
  address: HostProfile;
  view: 'fullscreen' | 'embedded';
  /** Calls reach the page through the bus (every live page hears them) or its own channel handler. */
  viaBus: boolean;
  /**
   * How the page's channel handler hands a message on: the common relay, or the work home's
   * relay, which fires only its own calls and renames "get_user_info" to "get_token".
   */
  relay: 'common' | 'home';
  /** The calls the page carries out: the common table less `ignores`, or a table of its own. */
  calls: 'common' | readonly BridgeCallName[];
  /** Calls of the common table this page drops unanswered. */
  ignores: readonly BridgeCallName[];
  /** "json" of a message must be text or absent for every call but "wechat_share". */
  strictJson: boolean;
  /** The console lines of each message: the message (with this prefix), and its type where given. */
  messageLine: string | undefined;
  typeLine: string | undefined;
  /** Console lines printed when a call is carried out. */
  callLines: Readonly<Partial<Record<BridgeCallName, string>>>;
  /** "api" of the user data: `apiBase`, address and port without scheme, or "http://" + address and port. */
  api: 'apiBase' | 'hostPort' | 'httpHostPort';
  /** The reply type of "get_user_info": its own name, or "get_token". */
  userInfoType: 'own' | 'get_token';
  /** Where "jump_to_activity" opens its argument; undefined: nowhere on that platform. */
  jump: {
    route: PlatformRoute;
    /** The argument text "null" opens the page with "". */
    nullIsEmpty: boolean;
    /** A page that closes with "refresh" is told through "main_web_refresh". */
    refreshReply: boolean;
    /** The argument comes from the relayed message (the work home fires an empty "json"). */
    fromMap: boolean;
  };
  /** The page function "change_debug_mode" is answered through; undefined: not handled. */
  debugModeFunction: 'basics' | 'reply' | undefined;
  /** "is_wechat": the stored text (null when absent), or "1"/"0". */
  isWechat: 'stored' | 'one-zero' | undefined;
  activityBack: { result: 'refresh' | undefined } | undefined;
  relogin: 'now' | 'dialog';
  /** The iOS scanner's cancel text, what a scanner failure gives, the console prefix of the answer. */
  scan: { cancelText: string; onFailure: 'toast' | 'answer-message'; resultLine: string };
  /** The console prefix of the debug flag read for "change_debug_mode"; undefined: none. */
  debugModeLine: string | undefined;
  /** "value" of "query_web_save_info": decoded into its JSON object, or the stored text. */
  savedValue: 'decoded' | 'text';
  /** "wechat_share": the plug-in host's, or the embedded host's (asset image, no answers, no gallery). */
  share: 'plug-in' | 'embedded';
  back: BackKey;
  /** The result when the back key closes the page. */
  backResult: '0' | undefined;
  /** The iOS swipe from the left edge asks the page and closes it. */
  edgeSwipe: boolean;
  /** A web resource error -1004 restarts the embedded server and reloads the page. */
  restartOn1004: boolean;
  /** The console line of a web resource error; undefined: not listened to. */
  resourceErrorLine: ((code: number, description: string) => string) | undefined;
  /** `WebError` closes the page (with a long toast where the page is embedded). */
  hearsWebError: boolean;
  /** The full-screen view's HTTP errors are printed. */
  printsHttpErrors: boolean;
  /** Lines of the view's page events (start, finish), address without query; undefined: none. */
  loadLines: { started?: string; finished: string } | undefined;
  /** Local file access of the full-screen view: for "file://" pages within the local path, or always, unscoped. */
  fileAccess: 'file-pages' | 'always';
  /** What the page does on a bus event: reload what it shows, or compose its address again first. */
  refresh:
    | {
        event: 'RefreshWeb' | 'RefreshMainWebInfo';
        line?: string;
        then: 'reload' | 'recompose-reload' | 'recompose-load';
      }
    | undefined;
  voice: VoiceFlow | undefined;
  attachments: AttachmentProfile | undefined;
}

const toDetail: PlatformRoute = () => '/workwebdetail';

export const plugInHostPage: HostPageProfile = {
  route: '/WorkWebPlugsDetail',
  source: 'module',
  address: { debugDefault: '/123', bundleDefault: '/test.html', embeddedDefault: '/index.html' },
  view: 'fullscreen',
  viaBus: true,
  relay: 'common',
  calls: 'common',
  ignores: [],
  strictJson: false,
  messageLine: '获取的JS传过来的值:',
  typeLine: undefined,
  callLines: {},
  api: 'apiBase',
  userInfoType: 'own',
  jump: { route: toDetail, nullIsEmpty: false, refreshReply: false, fromMap: false },
  debugModeFunction: 'basics',
  isWechat: 'stored',
  activityBack: { result: 'refresh' },
  relogin: 'now',
  scan: { cancelText: '取消', onFailure: 'toast', resultLine: '获得的结果:' },
  debugModeLine: undefined,
  savedValue: 'decoded',
  share: 'plug-in',
  back: 'ask',
  backResult: '0',
  edgeSwipe: false,
  restartOn1004: false,
  resourceErrorLine: undefined,
  hearsWebError: true,
  printsHttpErrors: true,
  loadLines: undefined,
  fileAccess: 'file-pages',
  refresh: undefined,
  voice: 'page',
  attachments: plugInAttachments,
};

export const embeddedHostPage: HostPageProfile = {
  ...plugInHostPage,
  route: '/workwebdetail',
  address: {
    debugDefault: '/123',
    bundleDefault: '/test.html',
    embeddedDefault: '/index demo.html',
    debugScheme: 'http://',
  },
  view: 'embedded',
  viaBus: false,
  api: 'hostPort',
  debugModeFunction: 'reply',
  isWechat: 'one-zero',
  activityBack: { result: undefined },
  relogin: 'dialog',
  share: 'embedded',
  edgeSwipe: true,
  restartOn1004: true,
  resourceErrorLine: (code) => '网页错误信息:' + code,
  printsHttpErrors: false,
  voice: 'dialog',
  attachments: embeddedAttachments,
  ignores: [
    'tagwand_success',
    'delete_record',
    'play_stop_record',
    'uploading_record_file',
    'save_share_img',
    'add_image_number',
  ],
};

export const demoDetailPage: HostPageProfile = {
  ...embeddedHostPage,
  route: '/WorkWebDetailDemo',
  source: 'demo',
  strictJson: true,
  scan: { cancelText: 'Cancel', onFailure: 'answer-message', resultLine: '获得的结果:' },
  savedValue: 'text',
  back: 'ask-then-close',
  backResult: undefined,
  edgeSwipe: false,
  restartOn1004: false,
  resourceErrorLine: undefined,
  hearsWebError: false,
  loadLines: { finished: '访问的网页地址:' },
  refresh: { event: 'RefreshMainWebInfo', line: '进入消息更新监听', then: 'reload' },
  voice: 'overlay',
  attachments: demoAttachments,
};

export const demoStartPage: HostPageProfile = {
  ...plugInHostPage,
  route: '/WorkWebDemo',
  source: 'demo',
  address: { debugDefault: '/index.html', bundleDefault: '/index.html', embeddedDefault: '/index.html' },
  view: 'embedded',
  viaBus: false,
  calls: ['get_token', 'get_user_info', 'jump_to_activity', 'web_reloading'],
  messageLine: '主界面页面接口到的信息:',
  typeLine: '解析后的值map type:',
  api: 'httpHostPort',
  userInfoType: 'get_token',
  jump: { ...plugInHostPage.jump, route: () => '/WorkWebDetailDemo' },
  back: 'close',
  backResult: undefined,
  hearsWebError: false,
  printsHttpErrors: false,
  loadLines: { finished: '访问的网页地址:' },
  voice: undefined,
  attachments: undefined,
};

const HOME_ADDRESS: HostProfile = {
  debugDefault: '/index.html',
  bundleDefault: '/index.html',
  embeddedDefault: '/index.html',
  debugScheme: 'http://',
};

export const legacyHomePage: HostPageProfile = {
  ...plugInHostPage,
  route: '/WorkWebPlugsPage',
  source: 'home',
  address: HOME_ADDRESS,
  relay: 'home',
  calls: ['get_token', 'jump_to_activity', 'web_reloading', 'relogin', 'web_reloading_w'],
  userInfoType: 'get_token',
  jump: {
    ...plugInHostPage.jump,
    route: (platform) =>
      platform === 'ios' ? '/WorkWebPlugsDetail' : platform === 'android' ? '/workwebdetail' : undefined,
    fromMap: true,
  },
  debugModeFunction: undefined,
  isWechat: undefined,
  activityBack: undefined,
  back: 'close',
  backResult: undefined,
  hearsWebError: false,
  printsHttpErrors: false,
  fileAccess: 'always',
  refresh: { event: 'RefreshWeb', then: 'recompose-reload' },
  voice: undefined,
  attachments: undefined,
};

export const webWorkPage: HostPageProfile = {
  ...legacyHomePage,
  route: '/workwebpage',
  view: 'embedded',
  viaBus: false,
  relay: 'common',
  calls: [
    'get_token',
    'get_user_info',
    'jump_to_activity',
    'banner_jump_to_activity',
    'scan_type_info',
    'rich_scan',
    'web_reloading',
    'web_reloading_w',
    'relogin',
    'change_debug_mode',
    'get_work_unread',
  ],
  messageLine: undefined,
  callLines: { scan_type_info: '扫描扫卡类型页面接口', rich_scan: '扫一扫页面接口' },
  jump: { route: () => '/WorkWebPlugsDetail', nullIsEmpty: true, refreshReply: true, fromMap: false },
  debugModeFunction: 'reply',
  relogin: 'dialog',
  scan: { cancelText: 'Cancel', onFailure: 'toast', resultLine: 'android获得的结果:' },
  debugModeLine: '打印获取iswebdebug:',
  resourceErrorLine: (code, description) => '加载错误的网页信息:错误码:' + code + '错误信息:' + description,
  loadLines: { started: '开始加载的网页信息:', finished: '访问的网页地址:' },
  refresh: { event: 'RefreshWeb', line: '页面刷新更新', then: 'recompose-load' },
};

export const hostPages: readonly HostPageProfile[] = [
  plugInHostPage,
  embeddedHostPage,
  demoDetailPage,
  demoStartPage,
  legacyHomePage,
  webWorkPage,
];

/** Whether the page carries out a call. */
export function handles(profile: HostPageProfile, call: string): boolean {
  const listed = (names: readonly string[]) => names.includes(call);
  return profile.calls === 'common' ? !listed(profile.ignores) : listed(profile.calls);
}

/** The calls a page's own channel handler decodes: the common table, or the page's own list. */
export function decodedCalls(profile: HostPageProfile): Readonly<Record<string, BridgeCall>> {
  const calls = profile.calls;
  if (calls === 'common') return BRIDGE_CALLS;
  const all: Record<string, BridgeCall | undefined> = { ...BRIDGE_CALLS, ...HOME_CALLS };
  const out: Record<string, BridgeCall> = {};
  for (const c of calls) {
    const call = all[c];
    if (call) out[c] = call;
  }
  return out;
}

/** The overlay's volume image for a level reading: the band it lies in, or the nearest one. */
const BANDS: ReadonlyArray<[lo: number, hi: number, image: number]> = [
  [0, 0.1, 2],
  [0.2, 0.3, 3],
  [0.3, 0.4, 4],
  [0.4, 0.5, 5],
  [0.5, 0.6, 6],
  [0.6, 0.7, 7],
  [0.7, 1, 7],
];

export function volumeImageFor(level: number): string {
  let best = BANDS[0]!;
  let bestDistance = Infinity;
  const v = Number.isNaN(level) ? 0 : level;
  for (const band of BANDS) {
    const d = v <= band[0] ? band[0] - v : v >= band[1] ? v - band[1] : 0;
    if (d < bestDistance) {
      best = band;
      bestDistance = d;
    }
  }
  return `assets/images/voice_volume_${best[2]}.png`;
}
