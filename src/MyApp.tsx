import { useEffect } from 'react';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReceivedNotification } from './common/LocalNotify';
import type { AppNavigator } from './routers/Navigator';
import { NavigatorView } from './NavigatorView';
import { appNavigator } from './appNavigator';
import { FToastView } from './utils/FToastView';
import { px } from './utils/AdaptUtils';
import { MyAppState } from './MyAppState';
import { FONT_FAMILY, themeCss } from './theme';
import styles from './MyApp.module.css';

/** The iOS-style alert for a notification that arrived in the foreground; "Ok" or an outside tap closes it. */
export function showForegroundAlert(nav: AppNavigator, n: ReceivedNotification): void {
  const { route } = nav.showDialog(
    () => (
      <div className={styles.alertFrame}>
        <div role="alertdialog" className={styles.alert} style={{ fontFamily: FONT_FAMILY }}>
          <div className={styles.alertText}>
            {n.title != null && <div className={styles.alertTitle}>{n.title}</div>}
            {n.body != null && (
              <div className={styles.alertBody} style={{ marginTop: n.title != null ? 4 : 0 }}>
                {n.body}
              </div>
            )}
          </div>
          <button type="button" onClick={() => nav.removeRoute(route)} className={styles.alertAction}>
            Ok
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
}

/** The root view: theme, navigator, the toast overlay. */
export function MyApp() {
  useEffect(() => {
    const state = new MyAppState(appNavigator, showForegroundAlert);
    state.initState();
    return () => state.dispose();
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      {/* no box of its own: the pages, dialogs and the toast stack with the platform's views */}
      <style>{themeCss(px(1))}</style>
      <NavigatorView navigator={appNavigator} />
      <FToastView />
    </ConfigProvider>
  );
}
