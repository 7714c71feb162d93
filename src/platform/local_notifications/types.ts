export interface LocalNotification {
  /** A second notification with the same id replaces the first. */
  id: number;
  /** Shown as plain text; null when the message has none. */
  title: string | null;
  body: string | null;
  /** Handed to the tap listener, if one was given. */
  payload: string;
}

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface LocalNotificationOptions {
  /** Called with the payload of a tapped notification; without it a tap only opens the app. */
  onTap?: (payload: string) => void;
}

export interface LocalNotifications {
  /** Sets up the channel and how notifications are shown; safe to call more than once. */
  initialize(options?: LocalNotificationOptions): Promise<void>;
  /** Asks to show notifications; the channel exists before the question is asked. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows one notification at once; resolves when the platform has taken it. */
  show(notification: LocalNotification): Promise<void>;
}
