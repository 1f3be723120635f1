// The content format of announcements (messages of the group "NOTICE"): their "msg" is the JSON
// text of an object with a title, a picture address and an HTML body. The rules that read it are
// shared by the app's intake, its group and announcement pages and the stand-in server.
import { JsonUtil } from './JsonUtil';

export const NOTICE = 'NOTICE';
/** An announcement's content: the "msg" of a "NOTICE" message is this object's JSON text. */
export interface NoticeContent {
  name: unknown;
  imgUrl: unknown;
  content: unknown;
}

/** The announcement object of a non-empty "msg"; undefined when it is not a JSON object. */
export function decodeNotice(msg: string): NoticeContent | undefined {
  try {
    const v = JsonUtil.decode(msg);
    return JsonUtil.isMap(v) ? { name: v['name'], imgUrl: v['imgUrl'], content: v['content'] } : undefined;
  } catch {
    return undefined;
  }
}

/** A decoded value shown as text: texts as they are, nothing as "", anything else as its JSON. */
function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JsonUtil.encode(v);
}

/**
 * A group's last-message text for a message of that code: for "NOTICE" the announcement's name
 * ("" for an empty msg), else the msg itself. Undefined for a "NOTICE" whose msg is no JSON
 * object: such a message changes no group.
 */
export function lastMsgText(code: string | undefined, msg: string | undefined): string | undefined {
  const text = msg ?? '';
  if (code !== NOTICE || text === '') return text;
  const notice = decodeNotice(text);
  return notice === undefined ? undefined : asText(notice.name);
}

/** The body of a message's notification; undefined when it raises none ("NOTICE" empty or not an object). */
export function notificationBody(code: string | undefined, msg: string | undefined): string | undefined {
  const text = msg ?? '';
  if (code !== NOTICE) return text;
  if (text === '') return undefined;
  const notice = decodeNotice(text);
  return notice === undefined ? undefined : asText(notice.content);
}
