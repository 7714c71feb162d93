import { type PushMessaging, pushMessaging, type RemoteMessage } from '@/platform/push';

import { LocalNotificationService } from './local_notification_service';
import { PushNotification } from './push_notification';

/** The topics every install receives, in the order they are subscribed. */
export const INSTALL_TOPICS = ['vlmandroid', 'ALL'] as const;

// The token is a credential of this install on the push channel: the console gets a hint only.
function maskToken(token: string): string {
  return token.length > 12 ? `${token.slice(0, 6)}…(${token.length})` : '***';
}

/** A notification part with nothing to show counts as none. */
function hasNotification(message: RemoteMessage): boolean {
  const n = message.notification;
  return !!n && (!!n.title?.trim() || !!n.body?.trim());
}

/**
 * Messages that arrive while the app is not running. It runs in the push client's own
 * background task and must touch nothing but the message.
 */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  console.log(`Handling a background message: ${message?.messageId}`);
}

/**
 * Registers the background handler; called at the top of the entry file, before the root
 * component, because the push client may start the JS only to run it.
 */
export function registerBackgroundHandler(): void {
  try {
    pushMessaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (e) {
    console.log('The background message handler could not be registered', e);
  }
}

/** Push registration, topics and handlers; one instance for the process. */
export class PushNotificationUtil {
  private static _instance: PushNotificationUtil | null = null;

  private _messaging: PushMessaging | null = null;

  /** The push token sent at sign-in; null until one has arrived. */
  mkey: string | null = null;

  static _getInstance(): PushNotificationUtil {
    return (PushNotificationUtil._instance ??= new PushNotificationUtil());
  }

  static get instance(): PushNotificationUtil {
    return PushNotificationUtil._getInstance();
  }

  /**
   * Token, install topics, permission and the foreground listener; once per process. A failure
   * is written to the console and never left unhandled.
   */
  async registerNotification(): Promise<void> {
    if (this._messaging) {
      console.log('registerNotification runs once per process');
      return;
    }
    try {
      await pushMessaging.initialize();
      const messaging = pushMessaging;
      this._messaging = messaging;

      const received = (token: string) => {
        // Kept once: a later token from the service does not replace it.
        if (this.mkey !== null) return;
        this.mkey = token;
        console.log(`getToken>>> ${maskToken(token)}`);
      };
      // Offline, getToken fails and FCM hands the token it fetches once online to its refresh
      // listener only: without it the process would sign in without a token.
      let stopRefresh: (() => void) | null = null;
      stopRefresh = messaging.onTokenRefresh((token) => {
        received(token);
        stopRefresh?.();
      });
      messaging.getToken().then(received, (e: unknown) => console.log('getToken failed', e));

      messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

      // A topic that fails (offline, say) must not cost this process its foreground messages.
      for (const topic of INSTALL_TOPICS) {
        await messaging
          .subscribeToTopic(topic)
          .catch((e: unknown) => console.log(`subscribeToTopic ${topic} failed`, e));
      }

      const status = await messaging.requestPermission();
      if (status === 'authorized') {
        console.log('User granted permission');
        messaging.onMessage((message) => this.onForegroundMessage(message));
      } else {
        console.log('User declined or has not accepted permission');
      }
    } catch (e) {
      console.log('registerNotification failed', e);
    }
  }

  /** A message received while the app is in the foreground. */
  onForegroundMessage(message: RemoteMessage): void {
    try {
      const n = message.notification;
      console.log(
        `Message title: ${n?.title ?? null}, body: ${n?.body ?? null}, data: ${JSON.stringify(message.data ?? {})}`,
      );
      PushNotification.fromMessage(message);
      // A data-only message shows nothing.
      if (hasNotification(message)) {
        void LocalNotificationService.createAndDisplayNotification(message);
      }
    } catch (e) {
      console.log('A foreground message could not be handled', e);
    }
  }

  /** The message whose notification opened the app; it changes nothing on the way in. */
  async checkForInitialMessage(): Promise<PushNotification | null> {
    try {
      await pushMessaging.initialize();
      const message = await pushMessaging.getInitialMessage();
      return message ? PushNotification.fromMessage(message) : null;
    } catch (e) {
      console.log('checkForInitialMessage failed', e);
      return null;
    }
  }
}
