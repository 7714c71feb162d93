/*
 * Puts Firebase messaging behind the PushMessaging interface on native platforms. Topic names pass
 * checkTopic before Firebase sees them, and incoming messages pass readMessage before a handler
 * does, so callers deal with the shared types and not with Firebase's own. Permission takes two
 * routes: the local notification service on Android, Firebase elsewhere.
 */
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { localNotifications } from '@/platform/local_notifications';

import { checkTopic, type PushMessaging, type PushPermission, readMessage } from './types';

/**
 * Folds Firebase's codes into four answers. Ephemeral counts as provisional, and a code not listed
 * here becomes 'not_determined' instead of an error.
 */
function statusOf(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

export const pushMessaging = {
  // The default app comes up natively from google-services.json; this only checks it is there.
  initialize: async () => {
    // Throws when there is no default app; being in an async function, that reaches the caller as
    // a rejection.
    getApp();
  },
  getToken: () => getToken(getMessaging()),
  onTokenRefresh: (listener) =>
    onTokenRefresh(getMessaging(), (token) => {
      if (typeof token === 'string' && token !== '') listener(token);
    }),
  // A refused name rejects in checkTopic, so the Firebase call in then does not run.
  subscribeToTopic: (topic) => checkTopic(topic).then((t) => subscribeToTopic(getMessaging(), t)),
  unsubscribeFromTopic: (topic) => checkTopic(topic).then((t) => unsubscribeFromTopic(getMessaging(), t)),
  async requestPermission() {
    // Firebase answers "authorized" on Android without asking; the notification service asks
    // for POST_NOTIFICATIONS after its channel exists, as Android 13 wants.
    if (Platform.OS === 'android') {
      const answer = await localNotifications.requestPermission();
      return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'not_determined';
    }
    // With provisional false iOS asks the user outright instead of granting quiet delivery.
    const status = await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    return statusOf(status);
  },
  onMessage(listener) {
    return onMessage(getMessaging(), (raw) => {
      // Covers reading as well as the listener, so neither a malformed message nor a listener's
      // exception gets back into Firebase's callback.
      try {
        listener(readMessage(raw));
      } catch (e) {
        console.warn('push: the foreground handler failed', e);
      }
    });
  },
  getInitialMessage: async () => {
    const raw = await getInitialNotification(getMessaging());
    return raw ? readMessage(raw) : null;
  },
  setBackgroundMessageHandler(handler) {
    // Returns the handler's promise, because Firebase takes its completion as the end of the
    // background work. Errors are not caught here, unlike in onMessage.
    setBackgroundMessageHandler(getMessaging(), (raw) => handler(readMessage(raw)));
  },
} satisfies PushMessaging;

export * from './types';
