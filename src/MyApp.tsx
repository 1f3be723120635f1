/*
 * Builds the root of the React tree and ties the life of the app state to it. Mounting creates a
 * MyAppState with the shared navigator and the alert function, so that a foreground notification
 * comes back here and is shown as a dialog route on that same navigator, which NavigatorView is
 * given to draw.
 */
import { useEffect } from 'react';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReceivedNotification } from './common/LocalNotify';
import type { AppNavigator } from './routers/Navigator';
import { NavigatorView } from './NavigatorView';
import { appNavigator } from './appNavigator';
import { FToastView } from './utils/FToastView';
import { MyAppState } from './MyAppState';
import { FONT_FAMILY, themeCss } from './theme';

/** The iOS-style alert for a notification that arrived in the foreground; "Ok" or an outside tap closes it. */
export function showForegroundAlert(nav: AppNavigator, n: ReceivedNotification): void {
  // The builder's button needs the route that showDialog returns; it reads the variable only when
  // clicked, after the assignment. The full-size wrapper ignores pointer events so that a tap
  // beside the box reaches what lies below it, and the box turns them on again for itself.
  const { route } = nav.showDialog(
    () => (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          role="alertdialog"
          style={{
            pointerEvents: 'auto',
            width: 270,
            borderRadius: 14,
            background: 'rgba(248,248,248,0.96)',
            textAlign: 'center',
            overflow: 'hidden',
            fontFamily: FONT_FAMILY,
          }}
        >
          <div style={{ padding: '19px 16px 20px' }}>
            {n.title != null && <div style={{ fontSize: 17, fontWeight: 600 }}>{n.title}</div>}
            {n.body != null && (
              <div style={{ fontSize: 13, marginTop: n.title != null ? 4 : 0 }}>{n.body}</div>
            )}
          </div>
          <button
            type="button"
            onClick={() => nav.removeRoute(route)}
            style={{
              display: 'block',
              width: '100%',
              height: 44,
              border: 'none',
              borderTop: '0.5px solid rgba(60,60,67,0.29)',
              background: 'transparent',
              color: '#007AFF',
              fontSize: 17,
            }}
          >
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
  // The empty dependency list gives one state per mount, started after the first commit and
  // disposed at unmount. A dependency that changed would dispose the state in mid-session.
  useEffect(() => {
    const state = new MyAppState(appNavigator, showForegroundAlert);
    state.initState();
    return () => state.dispose();
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      {/* no box of its own: the pages, dialogs and the toast stack with the platform's views */}
      <style>{themeCss()}</style>
      <NavigatorView navigator={appNavigator} />
      <FToastView />
    </ConfigProvider>
  );
}
