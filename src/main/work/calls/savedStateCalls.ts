// Saved page state: a module remembers a page for the Messages tab's banner.
import { WebInfoBean } from '../../../bean/WebInfoBean';
import { RefreshMainWebInfo } from '../../../event/Events';
import { JsonUtil, type JsonValue } from '../../../utils/JsonUtil';
import type { BridgeCallName } from '../WebBridge';
import type { BridgeHandlers } from './hostContext';

export const savedStateCalls = {
  // Replaces the user's saved row for a view. An empty message gets a toast, while a missing or
  // non-text view, title or value ends the call silently.
  insert_web_save_info: async ({ json, argument: req }, host) => {
    const s = host.services;
    s.log('进入保存web信息');
    if (json === '') {
      s.toast.showLongToast('获取页面类型错误!');
      return;
    }
    if (
      !req ||
      typeof req.view !== 'string' ||
      typeof req.title !== 'string' ||
      typeof req.value !== 'string'
    )
      return;
    const { view, title, value } = req;
    const userId = host.userId;
    try {
      // Delete and insert share one transaction, so replacing the old row is a single unit of
      // work.
      await s.db().transaction(async (tx) => {
        const old = await tx.webInfoDao.findWebInfoSignById(view, userId);
        if (old) await tx.webInfoDao.deleteWebInfo(old);
        await tx.webInfoDao.insertWebInfo(new WebInfoBean({ view, title, value, userId, isShow: 0 }));
      });
    } catch (err) {
      // another user of the device holds this view: nothing stored
      s.log('保存web信息失败:' + String(err));
      return;
    }
    // Reached only once the transaction has resolved; the failure path returns earlier, so
    // listeners are not told to refresh for a save that failed.
    host.bus.fire(new RefreshMainWebInfo(true));
  },

  // Here the message text itself is the view name, looked up together with the user id. A view
  // with no row for this user gets no answer.
  query_web_save_info: async ({ json: view }, host) => {
    if (view === '') {
      host.services.toast.showLongToast('获取页面类型错误!');
      return;
    }
    const row = await host.services.db().webInfoDao.findWebInfoSignById(view, host.userId);
    if (!row) return;
    if (host.profile.savedValue === 'text') {
      await host.answer('query_web_save_info', row.toJson());
      return;
    }
    // Other profiles get the stored text as an object: '{"a":1}' is sent as {a: 1}, while a stored
    // '5' decodes but is no map, so the page hears nothing.
    let value: JsonValue;
    try {
      value = JsonUtil.decode(row.value ?? '');
    } catch {
      return;
    }
    if (!JsonUtil.isMap(value)) return;
    // The decoded value must come after the spread, or the row's text value would overwrite it.
    await host.answer('query_web_save_info', { ...row.toJson(), value });
  },

  // Looks the row up first so that a missing one can be reported by toast. The page gets no answer
  // either way.
  del_web_save_info: async ({ json: view }, host) => {
    const s = host.services;
    if (view === '') {
      s.toast.showLongToast('获取页面类型错误!');
      return;
    }
    const dao = s.db().webInfoDao;
    const row = await dao.findWebInfoSignById(view, host.userId);
    if (!row) {
      s.toast.showLongToast('需要删除的信息不存在');
      return;
    }
    await dao.deleteWebInfo(row);
  },
} satisfies Partial<BridgeHandlers<BridgeCallName>>;
