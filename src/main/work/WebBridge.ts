// The page bridge: a module page posts {"type", "json"} on the channel "q7AndroidMethod";
// the host answers by evaluating "function('reply')" in the page.
import { withoutToken } from '../../../shared/withoutQuery';
import { WebToJsBean } from '../../bean/WebToJsBean';
import { Events, WebToJs, type EventBus } from '../../event/Events';
import { JsonUtil, type JsonMap, type JsonValue } from '../../utils/JsonUtil';

export const CHANNEL_NAME = 'q7AndroidMethod';
export const REPLY_FUNCTION = 'zovnAndroidWeb.jsMethod';
export const BASICS_FUNCTION = 'zovnAndroidWeb.jsMethodBasics';
export const BACK_QUERY = 'zovnAndroidWeb.isCloseView()';

export interface BridgeCall {
  /** The console line the relay prints, if any. */
  label?: string;
  /** Whether the call's "json" argument travels in the event. */
  carriesJson: boolean;
}

const COMMON_CALLS = {
  get_token: { label: '获取token接口', carriesJson: false },
  get_user_info: { label: '获取用户信息接口', carriesJson: false },
  jump_to_activity: { label: '跳转页面接口', carriesJson: true },
  activity_back: { label: '界面返回接口', carriesJson: false },
  relogin: { label: '重新登陆接口', carriesJson: false },
  rich_scan: { label: '扫一扫页面接口', carriesJson: true },
  scan_type_info: { label: '扫描扫卡类型页面接口', carriesJson: false },
  tagwand_success: { label: '扫卡是否成功接口', carriesJson: true },
  insert_web_save_info: { label: '插入页面接口', carriesJson: true },
  query_web_save_info: { label: '查询页面接口', carriesJson: true },
  del_web_save_info: { label: '删除页面接口', carriesJson: true },
  start_record_voice: { label: '开始录音页面接口', carriesJson: false },
  finish_record: { label: '结束录音页面接口', carriesJson: false },
  delete_record: { label: '删除录音页面接口', carriesJson: false },
  play_stop_record: { label: '播放停止录音页面接口', carriesJson: false },
  uploading_record_file: { label: '上传录音页面接口', carriesJson: false },
  wechat_share: { label: '微信分享接口', carriesJson: true },
  downloading_open_file: { label: '打开文件接口', carriesJson: true },
  is_wechat: { carriesJson: false },
  save_share_img: { carriesJson: true },
  change_debug_mode: { carriesJson: false },
  jump_signName_activity: { carriesJson: false },
  add_image_number: { carriesJson: true },
} as const satisfies Record<string, BridgeCall>;

const HOME_ONLY_CALLS = {
  web_reloading: { carriesJson: false },
  web_reloading_w: { carriesJson: false },
  banner_jump_to_activity: { carriesJson: true },
  get_work_unread: { carriesJson: true },
} as const satisfies Record<string, BridgeCall>;

/** Every call name the plug-in host page knows. */
export const BRIDGE_CALLS: Readonly<Record<string, BridgeCall>> = COMMON_CALLS;

/** Calls of the work home pages and the demo start page, beyond the common table. */
export const HOME_CALLS: Readonly<Record<string, BridgeCall>> = HOME_ONLY_CALLS;

/** A call name of either table: each has exactly one handler (`calls/index.ts`). */
export type BridgeCallName = keyof typeof COMMON_CALLS | keyof typeof HOME_ONLY_CALLS;

/**
 * A call as its handler receives it: the name, the "json" argument text ("" where the call has
 * none) and, where the relay keeps it, the whole decoded message.
 */
export class BridgeMessage {
  private decoded: { value: JsonMap | undefined } | undefined;

  constructor(
    readonly type: string,
    readonly json: string,
    readonly map?: Readonly<Record<string, unknown>>,
    readonly jsonAbsent = false,
  ) {}

  /** "json" as a JSON object, or undefined when it is none (decoded once, at the first use). */
  get argument(): JsonMap | undefined {
    this.decoded ??= { value: objectIn(this.json) };
    return this.decoded.value;
  }
}

function objectIn(text: string): JsonMap | undefined {
  let value: JsonValue;
  try {
    value = JsonUtil.decode(text);
  } catch {
    return undefined;
  }
  return JsonUtil.isMap(value) ? value : undefined;
}

/** A posted text as a message: a JSON object whose "type" is a text; undefined for anything else. */
export function decodeMessage(text: string): (JsonMap & { type: string }) | undefined {
  const msg = objectIn(text);
  return msg && typeof msg.type === 'string' ? (msg as JsonMap & { type: string }) : undefined;
}

/**
 * Writes text into a single-quoted script string so that the page receives it exactly:
 * backslashes doubled, quotes escaped, and the line terminators (which would end or break the
 * string) as escapes. JSON text has no raw newlines; the signing result is passed as it came.
 */
export function escapeForScript(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** function + "('" + escaped text + "')". */
export function replyScript(fn: string, text: string): string {
  return fn + "('" + escapeForScript(text) + "')";
}

/** The reply JSON: `WebToJsBean` {"type", "data"}, ids exact. */
export function replyText(type: string, data: JsonValue): string {
  return JsonUtil.encode(new WebToJsBean({ type, data }));
}

export interface MessageRules {
  /** The calls known; others are dropped. */
  calls?: Readonly<Record<string, BridgeCall>>;
  /** "json" must be text or absent for every call but "wechat_share", not only for those that use it. */
  strictJson?: boolean;
}

/** The `WebToJs` event for a message, or undefined when the message is dropped. */
export function eventForMessage(text: string, rules: MessageRules = {}): WebToJs | undefined {
  const msg = decodeMessage(text);
  return msg && eventForDecoded(msg, rules);
}

/** `eventForMessage` of a message already decoded. */
export function eventForDecoded(
  msg: JsonMap & { type: string },
  rules: MessageRules = {},
): WebToJs | undefined {
  const calls = rules.calls ?? BRIDGE_CALLS;
  const type = msg.type;
  const call = Object.hasOwn(calls, type) ? calls[type] : undefined;
  if (!call) return undefined;
  if (rules.strictJson && type !== 'wechat_share' && msg.json !== undefined && typeof msg.json !== 'string')
    return undefined;
  let json = '';
  if (call.carriesJson) {
    const arg = msg.json;
    if (arg !== undefined && arg !== null && typeof arg !== 'string') return undefined;
    json = arg ?? '';
  }
  return new WebToJs(type, json, type === 'wechat_share' ? msg : undefined, msg.json === undefined);
}

// A "token" key and its value, in a query ("token=v"), in JSON ("token":"v") and in JSON
// inside a script string (\"token\":\"v\").

/**
 * The channel handler: prints the message, decodes it and fires `WebToJs` for a known call.
 * It holds no page; every live host page hears the event.
 */
export function relayMessage(
  text: string,
  bus: EventBus = Events.eventBus,
  log: (line: string) => void = console.log,
): void {
  log('获取的JS传过来的值:' + withoutToken(text));
  const event = eventForMessage(text);
  if (!event) return;
  const label = BRIDGE_CALLS[event.type]?.label;
  if (label) log(label);
  bus.fire(event);
}

/**
 * The work home's relay: only the page's own calls go on the bus, "get_user_info" as "get_token"
 * and "jump_to_activity" with the whole message; every live page that listens hears them.
 */
export function homeRelayMessage(
  text: string,
  answers: (type: string) => boolean,
  bus: EventBus,
  log: (line: string) => void,
): void {
  log('获取的JS传过来的值:' + withoutToken(text));
  const msg = decodeMessage(text);
  if (!msg) return;
  const type = msg.type === 'get_user_info' ? 'get_token' : msg.type;
  if (!answers(type)) return;
  bus.fire(new WebToJs(type, '', type === 'jump_to_activity' ? msg : undefined));
}

export { withoutToken };
