import { type LocalNotifications, localNotifications } from '@/platform/local_notifications';
import type { RemoteMessage } from '@/platform/push';

// Ids are Android notification ids, which are signed 32-bit integers.
const ID_RANGE = 2 ** 31;

/** Shows push messages that arrive while the app is open as notifications. */
export class LocalNotificationService {
  private static _notificationsPlugin: LocalNotifications | null = null;

  private static get plugin(): LocalNotifications {
    return (LocalNotificationService._notificationsPlugin ??= localNotifications);
  }

  /** Starts the set-up without waiting for it. No tap handler: a tap only opens the app. */
  static initialize(): void {
    LocalNotificationService.plugin
      .initialize()
      .catch((e: unknown) => console.log('LocalNotificationService.initialize failed', e));
  }

  /**
   * The time in whole seconds, so that two messages within one second share an id and the
   * later one replaces the earlier. It wraps rather than leave the 32-bit range in 2038.
   */
  static notificationId(nowMs: number = Date.now()): number {
    return Math.floor(nowMs / 1000) % ID_RANGE;
  }

  /** The data entry "route", or the empty text. */
  static payloadOf(message: RemoteMessage): string {
    const route = message.data?.route;
    return typeof route === 'string' ? route : '';
  }

  static async createAndDisplayNotification(message: RemoteMessage): Promise<void> {
    try {
      await LocalNotificationService.plugin.show({
        id: LocalNotificationService.notificationId(),
        title: message.notification?.title ?? null,
        body: message.notification?.body ?? null,
        payload: LocalNotificationService.payloadOf(message),
      });
    } catch (e) {
      console.log(e);
    }
  }
}
