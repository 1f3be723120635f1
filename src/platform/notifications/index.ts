import { defineService } from '../service';

// Local notifications and the launcher-icon badge.

export interface NotificationInitOptions {
  /** Android small icon resource. */
  androidIcon: string;
  /** iOS: permissions to request, and what to present for notifications arriving in the foreground. */
  ios: {
    requestAlert: boolean;
    requestSound: boolean;
    requestBadge: boolean;
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
  };
}

export interface NotificationCallbacks {
  /** A tapped notification; the payload may be absent. */
  onTap(payload: string | undefined): void;
  /** Older iOS: a notification that arrived while the app was in the foreground. */
  onForeground?(
    id: number,
    title: string | undefined,
    body: string | undefined,
    payload: string | undefined,
  ): void;
}

export interface NotificationDetails {
  channelId?: string;
  channelName?: string;
  channelDescription?: string;
  /** Progress bar (Android); `indeterminate` when the total is unknown. */
  progress?: { max: number; value: number; indeterminate?: boolean };
  onlyAlertOnce?: boolean;
  ongoing?: boolean;
  autoCancel?: boolean;
  /** Android presentation: importance and priority of the channel and the notification. */
  importance?: 'max' | 'high' | 'default' | 'low';
  priority?: 'max' | 'high' | 'default' | 'low';
  playSound?: boolean;
  enableVibration?: boolean;
  enableLights?: boolean;
  /** The notification shows the time it was posted. */
  showWhen?: boolean;
  /** The channel puts a badge on the launcher icon. */
  channelShowBadge?: boolean;
}

export interface LocalNotificationService {
  initialize(options: NotificationInitOptions, callbacks: NotificationCallbacks): Promise<boolean>;
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details?: NotificationDetails,
    payload?: string,
  ): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

export interface LauncherBadge {
  isSupported(): Promise<boolean>;
  set(count: number): Promise<void>;
  remove(): Promise<void>;
}

export const localNotificationService = defineService<LocalNotificationService>('localNotifications');
export const launcherBadge = defineService<LauncherBadge>('launcherBadge');
