import { appContext } from './appContext';
import { ReplaySubject } from '../event/ReplaySubject';
import { type LocalNotificationService } from '../platform/notifications';

/** An iOS notification that arrived while the app was in the foreground. */
export class ReceivedNotification {
  constructor(
    readonly title: string | undefined,
    readonly body: string | undefined,
  ) {}
}

/** Payloads of tapped notifications (absent payloads included); replays the latest. */
export const selectNotificationSubject = new ReplaySubject<string | undefined>();
export const didReceiveLocalNotificationSubject = new ReplaySubject<ReceivedNotification>();

/** The one local-notification handle of the process. */
export function localNotifications(): LocalNotificationService {
  return appContext().notifications();
}

/** The local-notification set-up; a failure leaves notifications without set-up and nothing else. */
export async function initNotify(): Promise<void> {
  try {
    await localNotifications().initialize(
      {
        androidIcon: 'icon_velmora',
        ios: {
          requestAlert: true,
          requestSound: true,
          requestBadge: true,
          presentAlert: true,
          presentSound: true,
          presentBadge: true,
        },
      },
      {
        onForeground: (_id, title, body) =>
          didReceiveLocalNotificationSubject.add(new ReceivedNotification(title, body)),
        onTap: (payload) => {
          if (payload != null) console.log('notification payload: ' + payload);
          selectNotificationSubject.add(payload);
        },
      },
    );
  } catch (e) {
    console.error('通知初始化失败:', e);
  }
}
