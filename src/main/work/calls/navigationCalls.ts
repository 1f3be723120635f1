// Navigation: opening pages and modules, closing, reloading, and what the page tells the shell.
import { MsgOrWorkUnRead } from '../../../event/Events';
import { JsonUtil } from '../../../utils/JsonUtil';
import { withoutQuery } from '../../../../shared/withoutQuery';
import { isSafeModulePath } from '../../../network/pageAddress';
import type { BridgeCallName } from '../WebBridge';
import type { BridgeHandler, BridgeHandlers } from './hostContext';

/** Opens the call's page path where this page opens modules; the work page hears back "refresh". */
const jumpToActivity: BridgeHandler = ({ json, map }, host) => {
  const jump = host.profile.jump;
  const fromMap = jump.fromMap ? map?.['json'] : undefined;
  let argument = typeof fromMap === 'string' ? fromMap : json;
  if (jump.nullIsEmpty && argument === 'null') argument = '';
  const route = jump.route(host.services.platform());
  if (route === undefined) return;
  if (!isSafeModulePath(argument)) {
    host.services.log('页面地址不合法,已拒绝打开:' + withoutQuery(argument));
    return;
  }
  const result = host.services.nav.push(route, argument);
  // the call is done once the page is open; its result comes whenever the user closes it
  if (jump.refreshReply)
    void result.then(async (r) => {
      if (r === 'refresh' && !host.disposed)
        await host.answer('main_web_refresh', 'refresh', host.replyFunction, '主界面刷新:');
    });
};

/** A banner tap: a web page in the titled viewer, a WeChat mini program, or a module. */
const bannerJump: BridgeHandler = async ({ argument: banner }, host) => {
  if (!banner) return;
  const s = host.services;
  const path = typeof banner.path === 'string' ? banner.path : undefined;
  switch (banner.type) {
    case 1: {
      if (path === undefined || !/^https?:\/\//.test(path)) return;
      const value = banner.value;
      const title = typeof value === 'string' && value !== 'null' ? value : '';
      void s.nav.push('/MeWebPlugsPage', JsonUtil.encode({ type: 'work', path, title }));
      return;
    }
    case 2: {
      const wx = s.wechat();
      if (!(await wx.isInstalled())) {
        s.toast.showErrorShortToast('您没有安装微信!');
        return;
      }
      if (path === undefined || path === 'null' || path === '') return;
      s.log('跳转小程序:' + String(await wx.launchMiniProgram(path)));
      return;
    }
    case 3: {
      const argument = path === 'null' ? '' : path;
      if (argument !== undefined && !isSafeModulePath(argument)) {
        s.log('页面地址不合法,已拒绝打开:' + withoutQuery(argument));
        return;
      }
      void s.nav.push('/WorkWebPlugsDetail', argument);
      return;
    }
    default:
      return;
  }
};

export const navigationCalls = {
  jump_to_activity: jumpToActivity,
  banner_jump_to_activity: bannerJump,
  activity_back: (_m, host) => host.close(host.profile.activityBack?.result),
  web_reloading: (_m, host) => host.reloadView(),
  web_reloading_w: (_m, host) => host.loadPageUrl(),
  get_work_unread: ({ json }, host) => {
    host.bus.fire(new MsgOrWorkUnRead('work', json === 'null' ? '0' : json));
  },
  add_image_number: async ({ json }, host) => {
    if (!/^[+-]?\d+$/.test(json.trim())) return;
    await host.webView?.invokeMethod('imageSize', { imgSize: Number.parseInt(json.trim(), 10) });
  },
} satisfies Partial<BridgeHandlers<BridgeCallName>>;

/**
 * Calls the relay does not forward, so no page reaches them today; kept ready for a relay
 * that does.
 */
export const unforwardedCalls: BridgeHandlers = {
  call_phone: async ({ json }, host) => {
    const url = 'tel:' + json;
    const launcher = host.services.launcher();
    if (await launcher.canLaunch(url)) await launcher.launch(url);
    else host.services.log('拨打电话,不能访问');
  },
  m_jump_to_activity: ({ argument: req }, host) => {
    if (!req) return;
    const s = host.services;
    const { value, view } = req;
    const viewText = typeof view === 'object' && view !== null ? JsonUtil.encode(view) : String(view);
    if (value === null || value === undefined)
      s.log('web跳转的页面:' + viewText + ',传递的参数为空，验证值:' + String(value));
    else s.prefs().writeData('save_params', typeof value === 'string' ? value : JsonUtil.encode(value));
    void s.nav.push('/WorkWebPlugsDetail', '');
  },
  get_params: async (_m, host) => {
    const v = host.services.prefs().readStringData('save_params');
    if (v === undefined) {
      host.services.log('web跳转获取到到参数为空，验证值:' + String(v));
      return;
    }
    await host.answer('get_params', v);
  },
  get_log_info: ({ json }, host) => {
    host.services.log('获取js那边的日志信息:' + json);
  },
};
