// The demo work modules: a heading from the page title, the signed-in user from the app (and
// the invite code, on a page with a place for it), and a button back to the Work tab.
(function () {
  function call(type, json) {
    if (!window.q7AndroidMethod) return;
    var msg = { type: type };
    if (json !== undefined) msg.json = json;
    window.q7AndroidMethod.postMessage(JSON.stringify(msg));
  }
  window.zovnAndroidWeb = {
    jsMethod: function () {},
    jsMethodBasics: function (text) {
      var user = document.getElementById('user');
      try {
        var info = JSON.parse(text).data.userInfo || {};
        if (user) user.textContent = '当前用户: ' + (info.name || '') + ' (' + (info.companyName || '') + ')';
        var invite = document.getElementById('invite-code');
        if (invite)
          invite.textContent = '我的邀请码: ' + (info.inviteCode === undefined ? '' : info.inviteCode);
      } catch {
        if (user) user.textContent = '未能读取用户信息';
      }
    },
    isCloseView: function () {},
  };
  document.addEventListener('DOMContentLoaded', function () {
    var h = document.createElement('h1');
    h.textContent = document.title;
    var p = document.createElement('p');
    p.textContent = '示例模块页面。';
    var user = document.createElement('p');
    user.id = 'user';
    user.textContent = window.q7AndroidMethod ? '正在读取用户信息…' : '没有原生接口 q7AndroidMethod';
    var back = document.createElement('button');
    back.textContent = '返回工作台';
    back.onclick = function () {
      call('activity_back');
    };
    document.body.prepend(h, p, user);
    document.body.append(back);
    call('get_user_info');
  });
})();
