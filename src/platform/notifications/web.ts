/*
 * Shows browser notifications and the app badge. A notification goes through the service worker
 * registration if there is one, otherwise through a Notification made by the page and kept in a
 * map by id. Taps from the worker message, the window event or the page's own click handler all
 * end in the private tap method, which hands the payload to the callbacks given to initialize.
 * Cancelling looks in both places, since either may hold the notification.
 */
import type {
  LauncherBadge,
  LocalNotificationService,
  NotificationCallbacks,
  NotificationDetails,
  NotificationInitOptions,
} from './index';
import { NOTIFICATION_CLICK_MESSAGE } from '../../../shared/protocol';

/** Window event carrying a tapped payload (what the worker message turns into; also a test hook). */
export const NOTIFICATION_TAP_EVENT = 'velmora:notification-tap';

// Notifications through the service worker's showNotification where a worker and the
// permission exist; a tap comes back as a message from the worker with the payload.
export class WebNotifications implements LocalNotificationService {
  private callbacks: NotificationCallbacks | undefined;
  private readonly shown = new Map<number, Notification>();

  initialize(_options: NotificationInitOptions, callbacks: NotificationCallbacks): Promise<boolean> {
    this.callbacks = callbacks;
    // Call initialize once: the listeners are not removed, so a second call would deliver each
    // such tap twice.
    navigator.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
      const data = e.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type === NOTIFICATION_CLICK_MESSAGE)
        this.tap(typeof data.payload === 'string' ? data.payload : undefined);
    });
    window.addEventListener(NOTIFICATION_TAP_EVENT, (e) => {
      const payload = (e as CustomEvent<unknown>).detail;
      this.tap(typeof payload === 'string' ? payload : undefined);
    });
    // True means only that the Notification API exists; permission is first dealt with in show.
    return Promise.resolve(typeof Notification !== 'undefined');
  }

  private tap(payload: string | undefined): void {
    this.callbacks?.onTap(payload);
  }

  private async permitted(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    // The user is prompted only while undecided; an earlier refusal gives false without a new
    // prompt.
    if (Notification.permission === 'default') return (await Notification.requestPermission()) === 'granted';
    return Notification.permission === 'granted';
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details?: NotificationDetails,
    payload?: string,
  ): Promise<void> {
    if (!(await this.permitted())) return;
    let text = body ?? '';
    // The max check avoids a division by zero. With body "Saving", value 3 and max 8, 37.5 rounds
    // to "Saving 38%"; with no body, trim leaves "38%".
    if (details?.progress && !details.progress.indeterminate && details.progress.max > 0) {
      text = `${text} ${Math.round((details.progress.value / details.progress.max) * 100)}%`.trim();
    }
    const options: NotificationOptions = {
      body: text,
      tag: `velmora-${id}`,
      data: { id, payload },
      silent: details?.onlyAlertOnce ?? null,
    };
    // A failed lookup counts as no registration, so the page shows the notification itself.
    const reg = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
    if (reg) {
      await reg.showNotification(title ?? '', options);
      return;
    }
    const n = new Notification(title ?? '', options);
    // No worker reports clicks on a page-made notification, so the handler carries the payload
    // itself.
    n.onclick = () => {
      n.close();
      this.tap(payload);
    };
    this.shown.set(id, n);
  }

  /**
   * Without an id it gathers the notifications of the registration and of the map; with one, only
   * those tagged for it, an id missing from the map being filtered out.
   */
  private async byTag(id?: number): Promise<Notification[]> {
    const reg = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
    const list = reg
      ? await reg.getNotifications(id === undefined ? undefined : { tag: `velmora-${id}` })
      : [];
    return [
      ...list,
      ...(id === undefined ? this.shown.values() : [this.shown.get(id)].filter((n) => n !== undefined)),
    ];
  }

  async cancel(id: number): Promise<void> {
    (await this.byTag(id)).forEach((n) => n.close());
    this.shown.delete(id);
  }

  async cancelAll(): Promise<void> {
    (await this.byTag()).forEach((n) => n.close());
    this.shown.clear();
  }
}

/**
 * Both methods are optional here because not every browser has them, which makes the compiler
 * demand a check before a call.
 */
type BadgeNavigator = Navigator & {
  setAppBadge?(n?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
};

/** The Badging API where the browser has it (installed PWAs). */
export class WebBadge implements LauncherBadge {
  private readonly nav = navigator as BadgeNavigator;
  isSupported(): Promise<boolean> {
    return Promise.resolve(typeof this.nav.setAppBadge === 'function');
  }
  async set(count: number): Promise<void> {
    // Without the Badging API this resolves and does nothing. A count of 0 clears the badge.
    await this.nav.setAppBadge?.(count);
  }
  async remove(): Promise<void> {
    await this.nav.clearAppBadge?.();
  }
}
