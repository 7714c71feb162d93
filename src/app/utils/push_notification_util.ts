/** Push registration, topics and handlers; one instance for the process. */
export class PushNotificationUtil {
  private static _instance: PushNotificationUtil | null = null;

  /** The push token sent at sign-in; null until one has arrived. */
  mkey: string | null = null;

  static get instance(): PushNotificationUtil {
    return (PushNotificationUtil._instance ??= new PushNotificationUtil());
  }
}
