// Sample module script: every bridge call behind a button, every reply shown on the page.
(function () {
  // Raw reply texts in order of arrival. The window properties point at these same arrays, so
  // readers there see later replies without asking again.
  var replies = [];
  var basics = [];
  window.__replies = replies;
  window.__basics = basics;
  function show(kind, text) {
    var log = document.getElementById('log');
    if (!log) return;
    var line = document.createElement('div');
    line.className = 'reply ' + kind;
    line.textContent = kind + ': ' + text;
    // Puts the newest line on top; in an empty log firstChild is null, which makes insertBefore
    // append.
    log.insertBefore(line, log.firstChild);
  }
  window.zovnAndroidWeb = {
    jsMethod: function (text) {
      replies.push(text);
      show('jsMethod', text);
    },
    jsMethodBasics: function (text) {
      basics.push(text);
      show('jsMethodBasics', text);
    },
    // Yields '1' only while the ownBack box exists and is ticked; otherwise it falls through and
    // returns undefined.
    isCloseView: function () {
      var own = document.getElementById('ownBack');
      if (own && own.checked) {
        show('isCloseView', '页面自己处理返回键');
        return '1';
      }
    },
  };
  // Leaves the json key out when no argument is given: get_token posts {"type":"get_token"}, while
  // rich_scan with '0' posts {"type":"rich_scan","json":"0"}.
  window.callHost = function (type, json) {
    var msg = { type: type };
    if (json !== undefined) msg.json = json;
    if (!window.q7AndroidMethod) {
      show('error', '没有原生接口 q7AndroidMethod');
      return;
    }
    window.q7AndroidMethod.postMessage(JSON.stringify(msg));
  };
  // Each entry is the call type and an optional text argument. Object arguments are stringified
  // here and again inside callHost, so the form's value is JSON nested three deep; its quotes and
  // apostrophe exercise the escaping.
  var calls = [
    ['get_token'],
    ['get_user_info'],
    ['scan_type_info'],
    ['rich_scan', '1'],
    ['rich_scan', '0'],
    ['tagwand_success', '1'],
    [
      'insert_web_save_info',
      JSON.stringify({
        view: '/bridge.html',
        title: '示例表单',
        value: JSON.stringify({ step: 2, note: 'it\'s "ok"' }),
      }),
    ],
    ['query_web_save_info', '/bridge.html'],
    ['del_web_save_info', '/bridge.html'],
    ['is_wechat'],
    ['change_debug_mode'],
    [
      'wechat_share',
      JSON.stringify({
        type: 'share_web',
        value: location.origin + '/',
        title: '示例',
        content: '示例页面',
        shareType: 0,
      }),
    ],
    ['save_share_img', location.origin + '/assets/dist/img/sample.svg'],
    ['add_image_number', '3'],
    ['jump_to_activity', '/bridge.html?from=jump'],
    ['jump_signName_activity'],
    ['start_record_voice'],
    ['finish_record'],
    ['play_stop_record'],
    ['delete_record'],
    ['uploading_record_file'],
    ['downloading_open_file', '/attachments/report.pdf'],
    ['downloading_open_file', '/attachments/photo.png'],
    ['downloading_open_file', '/attachments/notes.txt'],
    ['downloading_open_file', '/attachments/%2e%2e/%2e%2e/api/secret'],
    ['relogin'],
    ['activity_back'],
  ];
  document.addEventListener('DOMContentLoaded', function () {
    var box = document.getElementById('calls');
    calls.forEach(function (c) {
      var b = document.createElement('button');
      b.type = 'button';
      // Arguments under 12 characters join the label, as in "rich_scan 1"; '/bridge.html' has
      // exactly 12, so its buttons show the type alone.
      b.textContent = c[0] + (c[1] !== undefined && c[1].length < 12 ? ' ' + c[1] : '');
      b.dataset.call = c[0];
      if (c[1] !== undefined) b.dataset.arg = c[1];
      // Attachment buttons show just the last path segment, such as report.pdf; the click still
      // sends the full path.
      if (c[0] === 'downloading_open_file') b.textContent = '打开附件 ' + c[1].split('/').pop();
      b.onclick = function () {
        window.callHost(c[0], c[1]);
      };
      box.appendChild(b);
    });
  });
})();
