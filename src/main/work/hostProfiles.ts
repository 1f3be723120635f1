// The host pages are one host with a profile each: what a page does differently from the
// plug-in host is data here, read by the host, never a copy of the host with edits.
import type { AttachmentProfile } from './hostAttachments';
import { demoAttachments, embeddedAttachments, plugInAttachments } from './hostAttachments';
import type { HostProfile } from './pageAddress';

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

export interface HostPageProfile {
  route: string;
  /** Where the page address comes from: a module path, the bundle's start page, or the demonstration page. */
  source: 'module' | 'home' | 'demo';
  address: HostProfile;
  view: 'fullscreen' | 'embedded';
  /** Calls reach the page through the bus (every live page hears them) or its own channel handler. */
  viaBus: boolean;
  /** "api" of the user data carries the scheme. */
  apiWithScheme: boolean;
  /** The reply type of "get_user_info": its own name, or "get_token". */
  userInfoType: 'own' | 'get_token';
  /** The page function "change_debug_mode" is answered through; undefined: not handled. */
  debugModeFunction: 'basics' | 'reply' | undefined;
  /** "is_wechat": the stored text (null when absent), or "1"/"0". */
  isWechat: 'stored' | 'one-zero' | undefined;
  activityBack: { result: 'refresh' | undefined } | undefined;
  relogin: 'now' | 'dialog';
  back: BackKey;
  /** The result when the back key closes the page. */
  backResult: '0' | undefined;
  /** The iOS swipe from the left edge asks the page and closes it. */
  edgeSwipe: boolean;
  /** A web resource error -1004 restarts the embedded server and reloads the page. */
  restartOn1004: boolean;
  voice: VoiceFlow | undefined;
  attachments: AttachmentProfile | undefined;
  /** Calls of the common table this page drops unanswered. */
  ignores: readonly string[];
}

const NO_VOICE = [
  'start_record_voice',
  'finish_record',
  'delete_record',
  'play_stop_record',
  'uploading_record_file',
];

export const plugInHostPage: HostPageProfile = {
  route: '/WorkWebPlugsDetail',
  source: 'module',
  address: { debugDefault: '/123', bundleDefault: '/test.html', embeddedDefault: '/index.html' },
  view: 'fullscreen',
  viaBus: true,
  apiWithScheme: true,
  userInfoType: 'own',
  debugModeFunction: 'basics',
  isWechat: 'stored',
  activityBack: { result: 'refresh' },
  relogin: 'now',
  back: 'ask',
  backResult: '0',
  edgeSwipe: false,
  restartOn1004: false,
  voice: 'page',
  attachments: plugInAttachments,
  ignores: [],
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
  apiWithScheme: false,
  debugModeFunction: 'reply',
  isWechat: 'one-zero',
  activityBack: { result: undefined },
  relogin: 'dialog',
  edgeSwipe: true,
  restartOn1004: true,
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
  back: 'ask-then-close',
  backResult: undefined,
  edgeSwipe: false,
  restartOn1004: false,
  voice: 'overlay',
  attachments: demoAttachments,
};

export const legacyHomePage: HostPageProfile = {
  ...plugInHostPage,
  route: '/WorkWebPlugsPage',
  source: 'home',
  userInfoType: 'get_token',
  debugModeFunction: undefined,
  isWechat: undefined,
  activityBack: undefined,
  back: 'close',
  backResult: undefined,
  voice: undefined,
  attachments: undefined,
  ignores: [
    'activity_back',
    'rich_scan',
    'scan_type_info',
    'tagwand_success',
    'insert_web_save_info',
    'query_web_save_info',
    'del_web_save_info',
    'wechat_share',
    'downloading_open_file',
    'is_wechat',
    'save_share_img',
    'change_debug_mode',
    'jump_signName_activity',
    'add_image_number',
    ...NO_VOICE,
  ],
};

export const webWorkPage: HostPageProfile = {
  ...legacyHomePage,
  route: '/workwebpage',
  view: 'embedded',
  viaBus: false,
  debugModeFunction: 'reply',
  relogin: 'dialog',
  ignores: legacyHomePage.ignores.filter(
    (c) => c !== 'rich_scan' && c !== 'scan_type_info' && c !== 'change_debug_mode',
  ),
};

export const hostPages: readonly HostPageProfile[] = [
  plugInHostPage,
  embeddedHostPage,
  demoDetailPage,
  legacyHomePage,
  webWorkPage,
];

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
