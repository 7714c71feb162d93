import type { RemoteMessage } from '@/platform/push';

/** The app's reduced form of a push message. */
export class PushNotification {
  constructor(
    /** From the notification part; null when the message has none. */
    readonly title: string | null = null,
    readonly body: string | null = null,
    /** From the data entries "title" and "body". */
    readonly dataTitle: string | null = null,
    readonly dataBody: string | null = null,
  ) {}

  static fromMessage(message: RemoteMessage): PushNotification {
    return new PushNotification(
      message.notification?.title ?? null,
      message.notification?.body ?? null,
      message.data?.title ?? null,
      message.data?.body ?? null,
    );
  }

  toJson(): {
    title: string | null;
    body: string | null;
    dataTitle: string | null;
    dataBody: string | null;
  } {
    return {
      title: this.title,
      body: this.body,
      dataTitle: this.dataTitle,
      dataBody: this.dataBody,
    };
  }
}
