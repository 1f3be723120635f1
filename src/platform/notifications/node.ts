/*
 * Keeps notifications and the badge count in memory, where they can be read back directly. Showing
 * a notification puts one record into both the visible map and the history, while cancelling
 * touches the map alone. Taps and foreground messages go the other way, through the callbacks that
 * initialize stored, so they do nothing before it has run.
 */
import type {
  LauncherBadge,
  LocalNotificationService,
  NotificationCallbacks,
  NotificationDetails,
  NotificationInitOptions,
} from './index';

export interface ShownNotification {
  id: number;
  title: string | undefined;
  body: string | undefined;
  details: NotificationDetails | undefined;
  payload: string | undefined;
}

/** Records what was shown; `tap` plays a user tapping a notification. */
export class FakeNotifications implements LocalNotificationService {
  options: NotificationInitOptions | undefined;
  callbacks: NotificationCallbacks | undefined;
  readonly visible = new Map<number, ShownNotification>();
  readonly history: ShownNotification[] = [];

  initialize(options: NotificationInitOptions, callbacks: NotificationCallbacks): Promise<boolean> {
    this.options = options;
    this.callbacks = callbacks;
    return Promise.resolve(true);
  }
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details?: NotificationDetails,
    payload?: string,
  ): Promise<void> {
    const n = { id, title, body, details, payload };
    // Showing id 7 twice leaves one visible entry, the later one, but two in the history.
    this.visible.set(id, n);
    this.history.push(n);
    return Promise.resolve();
  }
  cancel(id: number): Promise<void> {
    this.visible.delete(id);
    return Promise.resolve();
  }
  cancelAll(): Promise<void> {
    this.visible.clear();
    return Promise.resolve();
  }
  tap(payload: string | undefined): void {
    this.callbacks?.onTap(payload);
  }
  foreground(title: string | undefined, body: string | undefined): void {
    // The id is fixed at 0 and there is no payload; nothing is added to visible or history.
    this.callbacks?.onForeground?.(0, title, body, undefined);
  }
}

export class FakeBadge implements LauncherBadge {
  count: number | undefined;
  supported = true;
  /**
   * Reads the field at call time, so changing supported takes effect on the next call.
   */
  isSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }
  set(count: number): Promise<void> {
    this.count = count;
    return Promise.resolve();
  }
  remove(): Promise<void> {
    this.count = undefined;
    return Promise.resolve();
  }
}
