import type { PushMessaging } from './types';

const unavailable = () => Promise.reject(new Error('push messaging is not set up'));

export const pushMessaging = {
  initialize: async () => undefined,
  getToken: unavailable,
  subscribeToTopic: unavailable,
  unsubscribeFromTopic: unavailable,
  requestPermission: async () => 'not_determined' as const,
  onMessage: () => () => undefined,
  getInitialMessage: async () => null,
  setBackgroundMessageHandler: () => undefined,
} satisfies PushMessaging;
