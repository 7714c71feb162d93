import { isPlainObject } from '@/lib/plain_object';

/** A push message as the app reads it; every field may be missing. */
export interface RemoteMessage {
  messageId?: string;
  sentTime?: number;
  from?: string;
  notification?: { title?: string; body?: string };
  /** Text entries only; entries of other kinds are dropped when the message is read. */
  data?: Record<string, string>;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not_determined';

export interface PushMessaging {
  /** Initialises the platform's default app; waited for at start-up, a no-op when done. */
  initialize(): Promise<void>;
  /** The install's push token. */
  getToken(): Promise<string>;
  /**
   * A token the service issues later (on Android also the first one, when getToken failed
   * offline and FCM fetched it once online); returns the unsubscribe function.
   */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Rejects with a `TopicNameError` for a name the service refuses, before asking the service. */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Asks the user to allow notifications (alerts, badges and sounds). */
  requestPermission(): Promise<PushPermission>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe function. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** The message whose notification opened the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages that arrive while the app is not running; the handler shares nothing with the app. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}

/** The topic-name rule of the push service. */
export const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/** A topic name the push service would refuse. */
export class TopicNameError extends Error {
  constructor(readonly topic: string) {
    super(
      topic === ''
        ? 'The topic name must not be empty.'
        : `The topic name "${topic.length > 40 ? `${topic.slice(0, 40)}…` : topic}" is refused: ` +
            'use 1 to 900 letters, digits or - _ . ~ %.',
    );
    this.name = 'TopicNameError';
  }
}

/** Resolves for a name the service accepts, rejects with a `TopicNameError` otherwise. */
export function checkTopic(topic: unknown): Promise<string> {
  if (typeof topic === 'string' && TOPIC_NAME.test(topic)) return Promise.resolve(topic);
  return Promise.reject(new TopicNameError(typeof topic === 'string' ? topic : String(topic)));
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads a message from whatever the transport delivered: only the known fields of the right
 * kinds are kept, so the handlers never meet an object where they expect a text.
 */
export function readMessage(raw: unknown): RemoteMessage {
  if (raw === null || typeof raw !== 'object') return {};
  const m = raw as Record<string, unknown>;
  const message: RemoteMessage = {};
  const messageId = text(m.messageId);
  if (messageId !== undefined) message.messageId = messageId;
  if (typeof m.sentTime === 'number' && Number.isFinite(m.sentTime)) message.sentTime = m.sentTime;
  const from = text(m.from);
  if (from !== undefined) message.from = from;
  if (m.notification !== null && typeof m.notification === 'object') {
    const n = m.notification as Record<string, unknown>;
    message.notification = {};
    const title = text(n.title);
    const body = text(n.body);
    if (title !== undefined) message.notification.title = title;
    if (body !== undefined) message.notification.body = body;
  }
  if (isPlainObject(m.data)) {
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(m.data)) {
      if (typeof value === 'string') data[key] = value;
    }
    message.data = data;
  }
  return message;
}
