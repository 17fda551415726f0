import type { NotificationAction, NotificationPermission } from './notifications.ts';

/** One notification on screen. */
export interface ShownNotification {
  title: string;
  body: string;
  /** One per id, so that a notification shown again replaces its older self. */
  tag: string;
  /** The moment it was due, ms since the epoch. */
  timestamp: number;
  silent: boolean;
  /** Which showing this is: the worker hands it back with a tap on a button. */
  deliveryId: string;
  /** Present only when the notification has buttons. */
  actions?: readonly NotificationAction[];
}

/** What puts a notification on the screen, and the permission it needs. */
export interface NotificationDisplay {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(notification: ShownNotification): Promise<void>;
}

const ICON = `${import.meta.env.BASE_URL}icons/icon-192.png`;

/**
 * Shows notifications through the service worker's registration, which is the only way on Android's
 * browsers and lets the worker bring the app to the front on a tap; the page's own Notification serves
 * where no worker is registered (the development server).
 */
export class BrowserNotificationDisplay implements NotificationDisplay {
  private readonly _global: typeof globalThis;

  constructor(global: typeof globalThis = globalThis) {
    this._global = global;
  }

  permission(): NotificationPermission {
    const api = this._notificationApi();
    if (!api) return 'denied';
    return permissionOf(api.permission);
  }

  async requestPermission(): Promise<NotificationPermission> {
    const api = this._notificationApi();
    if (!api) return 'denied';
    return permissionOf(await api.requestPermission());
  }

  async show(notification: ShownNotification): Promise<void> {
    const api = this._notificationApi();
    if (!api) throw new Error('notifications: this browser has none');
    // Without the permission the page's Notification fails without a word; say so instead.
    if (api.permission !== 'granted') throw new Error('notifications: not allowed');
    const options: NotificationOptions & {
      timestamp: number;
      actions?: { action: string; title: string }[];
    } = {
      body: notification.body,
      tag: notification.tag,
      icon: ICON,
      badge: ICON,
      timestamp: notification.timestamp,
      silent: notification.silent,
      data: { deliveryId: notification.deliveryId },
      ...(notification.actions
        ? { actions: notification.actions.map(({ id, title }) => ({ action: id, title })) }
        : {}),
    };
    const navigator = this._global.navigator;
    const registration =
      'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
    if (registration?.active) {
      await registration.showNotification(notification.title, options);
      return;
    }
    new api(notification.title, options);
  }

  private _notificationApi(): typeof Notification | null {
    return 'Notification' in this._global ? this._global.Notification : null;
  }
}

function permissionOf(permission: NotificationPermission | 'default'): NotificationPermission {
  return permission === 'default' ? 'prompt' : permission;
}
