export interface RemoteMessage {
  messageId?: string;
  sentTime?: number;
  from?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not_determined';

export interface PushMessaging {
  /** Initialises the platform's default app; waited for at start-up. */
  initialize(): Promise<void>;
  getToken(): Promise<string>;
  /** Rejects for a topic name the service refuses (letters, digits and - _ . ~ %, 1 to 900). */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe function. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** The message whose notification opened the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}

/** The topic-name rule of the push service. */
export const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
