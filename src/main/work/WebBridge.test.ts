/*
 * Exercises the page bridge in both directions. Reply scripts are evaluated inside a fake web
 * view, and what the page function received is compared with the text that was sent. In the other
 * direction, posted messages go through `relayMessage` into a fresh `EventBus`, where a listener
 * collects the `WebToJs` events while a callback collects the log lines. The remaining cases pin
 * how tokens are masked in text and which call names the table accepts.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, WebToJs } from '../../event/Events';
import { FakeFullScreenWebView } from '../../platform/webview/node';
import { JsonUtil } from '../../utils/JsonUtil';
import {
  BRIDGE_CALLS,
  REPLY_FUNCTION,
  eventForMessage,
  relayMessage,
  replyScript,
  replyText,
  withoutToken,
} from './WebBridge';
import { nth } from '../../testing/nth';

describe('reply script', () => {
  // Installs a receiver in the page, evaluates the script under test, then reads back what the
  // receiver was given. Comparing after a real evaluation covers the whole trip, so a wrong escape
  // shows up as a script error or a changed text.
  const page = async (script: string): Promise<unknown[]> => {
    const view = new FakeFullScreenWebView();
    await view.launch('http://127.0.0.1:9080/x.html');
    // The object and method spell out the path in `REPLY_FUNCTION`, since the script calls it by
    // that name. Pushing to an array also exposes a reply that is delivered twice.
    view.runPage('var got = []; var zovnAndroidWeb = { jsMethod: function (t) { got.push(t); } };');
    await view.evalJavascript(script);
    return view.runPage('got') as unknown[];
  };

  // Two layers of escaping meet here. For `C:\dir\file`, JSON doubles each backslash and
  // `escapeForScript` doubles them again, so four stand in the script; parsing the string literal
  // halves them, and decoding the JSON gives the single one back.
  it.each([
    ['single quote', "it's"],
    ['backslash', 'C:\\dir\\file'],
    ['double quote', 'say "hi"'],
    ['U+2028', 'a\u2028b'],
    ['U+2029', 'a\u2029b'],
    ['CJK', '扫码结果：设备编号'],
    ['emoji', 'ok 👍🏽'],
    ['all at once', `'\\"\u2028\u2029\n</script>`],
  ])('delivers a %s exactly', async (_name, code) => {
    const text = replyText('rich_scan', { code, type: '1', scanTypeInfo: '1' });
    const got = await page(replyScript(REPLY_FUNCTION, text));
    expect(got).toEqual([text]);
    expect(JsonUtil.decode(got[0] as string)).toEqual({
      type: 'rich_scan',
      data: { code, type: '1', scanTypeInfo: '1' },
    });
  });

  // Without escaping, the raw line feed and carriage return would break the single-quoted string,
  // the quotes would end it early, and the final backslash would swallow the closing quote.
  it('delivers a raw (not JSON) text such as a signing result unchanged', async () => {
    const raw = "line1\nline2\r'x'\\";
    expect(await page(replyScript(REPLY_FUNCTION, raw))).toEqual([raw]);
  });

  // The id is a bigint because a number cannot hold it: 1234567890123456789 would print as
  // 1234567890123456800. It must also appear as bare digits, not as a quoted string.
  it('keeps ids beyond 2^53 exact', () => {
    expect(replyText('get_user_info', { userInfo: { id: 1234567890123456789n } })).toBe(
      '{"type":"get_user_info","data":{"userInfo":{"id":1234567890123456789}}}',
    );
  });
});

// What happens to "json" depends on the call's `carriesJson` flag. `rich_scan` carries it, so the
// number 1 drops the message; `get_token` does not, so even an object there is ignored and the
// event still fires with empty text.
describe('relay', () => {
  // [message, event type, json, map set, labels printed]
  const cases: Array<[string, string | undefined, string, boolean, string[]]> = [
    ['{"type":"get_token"}', 'get_token', '', false, ['获取token接口']],
    ['{"type":"get_user_info","json":"ignored"}', 'get_user_info', '', false, ['获取用户信息接口']],
    [
      '{"type":"jump_to_activity","json":"/a.html?x=1"}',
      'jump_to_activity',
      '/a.html?x=1',
      false,
      ['跳转页面接口'],
    ],
    ['{"type":"activity_back"}', 'activity_back', '', false, ['界面返回接口']],
    ['{"type":"relogin"}', 'relogin', '', false, ['重新登陆接口']],
    ['{"type":"rich_scan","json":"1"}', 'rich_scan', '1', false, ['扫一扫页面接口']],
    ['{"type":"scan_type_info"}', 'scan_type_info', '', false, ['扫描扫卡类型页面接口']],
    ['{"type":"tagwand_success","json":"1"}', 'tagwand_success', '1', false, ['扫卡是否成功接口']],
    ['{"type":"insert_web_save_info","json":"{}"}', 'insert_web_save_info', '{}', false, ['插入页面接口']],
    ['{"type":"query_web_save_info","json":"v"}', 'query_web_save_info', 'v', false, ['查询页面接口']],
    ['{"type":"del_web_save_info","json":"v"}', 'del_web_save_info', 'v', false, ['删除页面接口']],
    ['{"type":"start_record_voice"}', 'start_record_voice', '', false, ['开始录音页面接口']],
    ['{"type":"finish_record"}', 'finish_record', '', false, ['结束录音页面接口']],
    ['{"type":"delete_record"}', 'delete_record', '', false, ['删除录音页面接口']],
    ['{"type":"play_stop_record"}', 'play_stop_record', '', false, ['播放停止录音页面接口']],
    ['{"type":"uploading_record_file"}', 'uploading_record_file', '', false, ['上传录音页面接口']],
    ['{"type":"wechat_share","json":"{}"}', 'wechat_share', '{}', true, ['微信分享接口']],
    [
      '{"type":"downloading_open_file","json":"/f.pdf"}',
      'downloading_open_file',
      '/f.pdf',
      false,
      ['打开文件接口'],
    ],
    ['{"type":"is_wechat"}', 'is_wechat', '', false, []],
    ['{"type":"save_share_img","json":"http://x/a.png"}', 'save_share_img', 'http://x/a.png', false, []],
    ['{"type":"change_debug_mode"}', 'change_debug_mode', '', false, []],
    ['{"type":"jump_signName_activity"}', 'jump_signName_activity', '', false, []],
    ['{"type":"add_image_number","json":"3"}', 'add_image_number', '3', false, []],
    ['{"type":"rich_scan"}', 'rich_scan', '', false, ['扫一扫页面接口']],
    // dropped: no answer, no event, no crash
    ['not json', undefined, '', false, []],
    ['[1,2]', undefined, '', false, []],
    ['"get_token"', undefined, '', false, []],
    ['{"type":"no_such_call"}', undefined, '', false, []],
    ['{"type":7}', undefined, '', false, []],
    ['{"json":"1"}', undefined, '', false, []],
    ['{"type":"rich_scan","json":1}', undefined, '', false, []],
    ['{"type":"insert_web_save_info","json":{"view":"v"}}', undefined, '', false, []],
    ['{"type":"get_token","json":{"x":1}}', 'get_token', '', false, ['获取token接口']],
  ];

  it.each(cases)('%s', async (message, type, json, hasMap, labels) => {
    const bus = new EventBus();
    const heard: WebToJs[] = [];
    bus.on(WebToJs, (e) => heard.push(e));
    const lines: string[] = [];
    relayMessage(message, bus, (l) => lines.push(l));
    // Yields one microtask before the checks, so that an event delivered asynchronously is counted
    // too, including an unwanted one in the dropped cases.
    await Promise.resolve();
    // The received text is logged before decoding, so dropped messages leave that line as well.
    // The label follows only once an event has been built, and calls without a label add nothing.
    expect(lines).toEqual(['获取的JS传过来的值:' + message, ...labels]);
    if (type === undefined) {
      expect(heard).toEqual([]);
      return;
    }
    expect(heard).toHaveLength(1);
    const event = nth(heard, 0);
    expect(event.type).toBe(type);
    expect(event.json).toBe(json);
    expect(event.map !== undefined).toBe(hasMap);
    // The map is the whole decoded message, with its "type" and "json" keys, not just the decoded
    // argument.
    if (hasMap) expect(event.map).toEqual(JsonUtil.decode(message));
  });

  // Masking applies to the log line alone, because listeners need the real value. The second case
  // has a capitalised key and a token at the very end, with no `&` to mark where it stops.
  it.each([
    [
      '{"type":"jump_to_activity","json":"/a.html?token=s3cr3t&api=http://h:1"}',
      '{"type":"jump_to_activity","json":"/a.html?token=***&api=http://h:1"}',
    ],
    [
      '{"type":"jump_to_activity","json":"/a.html?x=1&Token=s3cr3t"}',
      '{"type":"jump_to_activity","json":"/a.html?x=1&Token=***"}',
    ],
  ])('prints %s without the token, and still relays it whole', async (message, printed) => {
    const bus = new EventBus();
    const heard: WebToJs[] = [];
    bus.on(WebToJs, (e) => heard.push(e));
    const lines: string[] = [];
    relayMessage(message, bus, (l) => lines.push(l));
    await Promise.resolve();
    expect(lines[0]).toBe('获取的JS传过来的值:' + printed);
    expect(lines.join('\n')).not.toContain('s3cr3t');
    expect(nth(heard, 0).json).toContain('s3cr3t');
  });

  // With no token given, values are found by their key alone, so `"type":"get_token"` stays as it
  // is: there the word is a value. A given token is masked wherever it occurs, also
  // percent-encoded, as when `a+b/c` appears as `a%2Bb%2Fc`.
  it.each([
    ['/a?token=abc&x=1', undefined, '/a?token=***&x=1'],
    [
      '{"type":"get_token","data":{"token":"abc","api":"h"}}',
      undefined,
      '{"type":"get_token","data":{"token":"***","api":"h"}}',
    ],
    ['"{\\"token\\":\\"abc\\",\\"api\\":1}"', undefined, '"{\\"token\\":\\"***\\",\\"api\\":1}"'],
    ['{"X-Auth0-Token": "abc"}', undefined, '{"X-Auth0-Token": "***"}'],
    ['"abc"', 'abc', '"***"'],
    ['got abc twice: abc', 'abc', 'got *** twice: ***'],
    // as an address shows it once parsed, and percent-encoded as a query value
    [
      "connection to 'ws://h/message/websocket/a%20b%22c%7C' failed",
      'a b"c|',
      "connection to 'ws://h/message/websocket/***' failed",
    ],
    ['sent x=a%2Bb%2Fc', 'a+b/c', 'sent x=***'],
    ['{"type":"get_token","data":1}', undefined, '{"type":"get_token","data":1}'],
    ['nothing here', '', 'nothing here'],
  ])('withoutToken(%s, %s) gives %s', (text, token, masked) => {
    expect(withoutToken(text, token)).toBe(masked);
  });

  // The count makes adding or removing a call a deliberate change here too. `toString` and
  // `__proto__` exist on every plain object, so a lookup without the own-property check would find
  // something for them and treat it as a call.
  it('knows every call of the table and nothing more', () => {
    expect(Object.keys(BRIDGE_CALLS)).toHaveLength(23);
    expect(eventForMessage('{"type":"toString"}')).toBeUndefined();
    expect(eventForMessage('{"type":"__proto__"}')).toBeUndefined();
  });
});
