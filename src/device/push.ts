import { Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { demoHooks } from './demo-hooks';

export interface PushOptions {
  android: { senderID: string };
  ios: { alert: 'true'; badge: true; sound: 'false' };
}

export interface PushRegistration {
  registrationId: string;
}

export interface PushNotification {
  title?: string;
  message?: string;
  additionalData: { badge?: unknown; foreground?: boolean; [key: string]: unknown };
}

export interface PushHandlers {
  registration: (data: PushRegistration) => void;
  notification: (data: PushNotification) => void;
  error: (error: unknown) => void;
}

export abstract class PushService {
  abstract init(options: PushOptions, handlers: PushHandlers): void;
}

function badgeOf(data: Record<string, unknown> | undefined, fallback: unknown): unknown {
  return data?.['badge'] ?? fallback;
}

/**
 * Over the push plugin. A notice received while the app runs and one the customer tapped
 * reach the same handler, told apart by `foreground`.
 */
@Injectable()
export class DevicePush extends PushService {
  init(_options: PushOptions, handlers: PushHandlers): void {
    // The sender id and the iOS presentation live in the native project settings.
    void (async () => {
      try {
        await PushNotifications.addListener('registration', (t) =>
          handlers.registration({ registrationId: t.value }),
        );
        await PushNotifications.addListener('registrationError', (e) => handlers.error(e));
        await PushNotifications.addListener('pushNotificationReceived', (n) =>
          handlers.notification({
            title: n.title,
            message: n.body,
            additionalData: { ...(n.data ?? {}), badge: badgeOf(n.data, n.badge), foreground: true },
          }),
        );
        await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
          handlers.notification({
            title: a.notification.title,
            message: a.notification.body,
            additionalData: {
              ...(a.notification.data ?? {}),
              badge: badgeOf(a.notification.data, a.notification.badge),
              foreground: false,
            },
          }),
        );
        const perm = await PushNotifications.requestPermissions();
        if (perm.receive !== 'granted') throw new Error(`Push permission ${perm.receive}`);
        await PushNotifications.register();
      } catch (e) {
        handlers.error(e);
      }
    })();
  }
}

/**
 * Stand-in for the browser and the tests: nothing arrives by itself; the demo and the tests
 * register, deliver notifications or fail through the page's demo hooks.
 */
@Injectable()
export class DemoPush extends PushService {
  options?: PushOptions;

  init(options: PushOptions, handlers: PushHandlers): void {
    this.options = options;
    demoHooks().push = {
      options,
      register: (registrationId = `demo${Date.now().toString(36)}`) =>
        handlers.registration({ registrationId }),
      notify: (additionalData: PushNotification['additionalData'], message = '') =>
        handlers.notification({ message, additionalData }),
      fail: (error: unknown = 'Push service unavailable') => handlers.error(error),
    };
  }
}
