import { appContext } from './common/appContext';
import { Global } from './common/Global';
import {
  didReceiveLocalNotificationSubject,
  selectNotificationSubject,
  type ReceivedNotification,
} from './common/LocalNotify';
import { Settings } from './const/Const';
import type { Subscription } from './event/Events';
import type { AppNavigator } from './routers/Navigator';
import { SharedPreferencesUtil } from './common/SharedPreferencesUtil';
import type { RouteName } from './routers/routeMap';

/** The routes the navigator starts with: "/" alone without a token, else "/" beneath "/main". */
export function initialRoutes(): RouteName[] {
  const token = SharedPreferencesUtil.getInstance().readStringData('token');
  return token === undefined || token === '' ? ['/'] : ['/', '/main'];
}

/** The root view's state: notification taps and foreground alerts, the WeChat registration. */
export class MyAppState {
  private readonly subscriptions: Subscription[] = [];

  constructor(
    private readonly nav: AppNavigator,
    private readonly showAlert: (nav: AppNavigator, n: ReceivedNotification) => void,
  ) {}

  initState(): void {
    this._configureDidReceiveLocalNotificationSubject();
    this._configureSelectNotificationSubject();
    void this._init_wechat_shared();
  }

  dispose(): void {
    this.subscriptions.splice(0).forEach((s) => s.cancel());
    didReceiveLocalNotificationSubject.close();
    selectNotificationSubject.close();
  }

  _configureDidReceiveLocalNotificationSubject(): void {
    this.subscriptions.push(didReceiveLocalNotificationSubject.listen((n) => this.showAlert(this.nav, n)));
  }

  _configureSelectNotificationSubject(): void {
    this.subscriptions.push(selectNotificationSubject.listen((payload) => void this.onTap(payload)));
  }

  async onTap(payload: string | undefined): Promise<void> {
    if (payload === 'NOTICE') {
      void this.nav.push('/companymsgdetail', 'NOTICE');
      return;
    }
    await this.jumpToPage(payload);
  }

  /** Opens the message group whose code the payload is, when it is stored for the current user. */
  async jumpToPage(payload: string | undefined): Promise<void> {
    if (payload === undefined) return;
    try {
      const userId = SharedPreferencesUtil.getInstance().readIntData('userId');
      if (userId === undefined) return;
      const group = await Global.appDataBase.messageGroupDao.findMessageGroupByCode(payload, userId);
      if (!group) return;
      void this.nav.push('/notifshowdetail', { argument: payload, name: group.name, url: group.url });
    } catch (e) {
      console.error(e);
    }
  }

  /** Registers with WeChat, then stores whether it is installed as the text "1" or "0". */
  async _init_wechat_shared(): Promise<void> {
    try {
      const sdk = appContext().wechat();
      await sdk.register(Settings.wechatAppId, Settings.wechatUniversalLink);
      const installed = await sdk.isInstalled();
      SharedPreferencesUtil.getInstance().writeData('iswechat', installed ? '1' : '0');
    } catch {
      // a failed registration writes nothing and is not reported
    }
  }
}
