/*
 * React Native Firebase 27.1.0 below its JavaScript: its TurboModules NativeRNFBTurboApp,
 * NativeRNFBTurboMessaging and NativeRNFBTurboUtils (the names this version's JavaScript asks
 * TurboModuleRegistry for; older versions called them RNFBAppModule and RNFBMessagingModule), as
 * their Android code answers:
 * - app/android/src/reactnative/java/io/invertase/firebase/app/NativeRNFBTurboApp.kt: the apps made
 *   natively from google-services.json, firebase.json's "react-native" entry as FIREBASE_RAW_JSON;
 * - common/ReactNativeFirebaseEventEmitter.kt: an event waits in a queue until JavaScript listens
 *   for its name, then goes out as the device event "rnfb_<name>";
 * - messaging/android/src/main/java/io/invertase/firebase/messaging/NativeRNFBTurboMessaging.java
 *   (token, topics, permission 1 on Android), ReactNativeFirebaseMessagingReceiver.java (in the
 *   foreground a message is an event, otherwise the headless task
 *   ReactNativeFirebaseMessagingHeadlessTask runs it), ReactNativeFirebaseMessagingSerializer.kt
 *   (the message's shape), SharedUtils.getExceptionMap (every failure has code "unknown").
 * What the Firebase SDK itself does (com.google.firebase:firebase-messaging, not in node_modules):
 * the topic-name rule [a-zA-Z0-9-_.~%]{1,900}, with a leading "/topics/" dropped; a topic operation
 * made offline waits, and completes once the phone is back online; getToken offline fails with
 * SERVICE_NOT_AVAILABLE unless a token is already kept, and once online the SDK's auto-init fetches
 * one and hands it over as a token refresh; a notification message that arrives while
 * the app is not in the foreground is shown by the SDK on firebase.json's default channel.
 * The library's JavaScript (modular API, argument checks, event routing) runs in front of it.
 */
import { AppRegistry, DeviceEventEmitter } from 'react-native';

import firebaseJson from '../../../firebase.json';
import { androidNotifications, systemPost } from './notifications';

const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/** A message as FCM hands it to the receiver. */
export interface FcmMessage {
  messageId?: string;
  from?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string; android?: { channelId?: string } };
  /** FCM's delivery priority: a data-only message must be high to start JavaScript in the background. */
  priority?: 'high' | 'normal';
  sentTime?: number;
}

interface PendingTopicOperation {
  kind: 'subscribe' | 'unsubscribe';
  topic: string;
  resolve: () => void;
}

interface NativeEvent {
  name: string;
  body: unknown;
}

// The default app's options as google-services.json gives them, for a project of these tests.
const DEFAULT_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    apiKey: 'AIzaSyTest-Key-For-The-Android-Tests0000',
    appId: '1:000000000000:android:0000000000000000000000',
    projectId: 'velmora-tests',
    databaseURL: null,
    measurementId: null,
    messagingSenderId: '000000000000',
    storageBucket: 'velmora-tests.appspot.com',
  },
};

let nextToken = 1;
let nextTask = 1;
const finishedTasks = new Map<number, () => void>();

/** The phone's side of Firebase: the build's configuration, the network, what FCM holds. */
export const firebaseDevice = {
  /** google-services.json was in the build, so the default app exists natively. */
  configured: true,
  /** The phone reaches FCM. */
  online: true,
  foreground: true,
  /** The install's registration token, once FCM has given one. */
  token: null as string | null,
  topics: new Set<string>(),
  pendingTopics: [] as PendingTopicOperation[],
  /** The tapped notification's message that started the app, if it did. */
  launchMessage: null as FcmMessage | null,
  /** JavaScript's listeners per event name, and the ready flag (eventsNotifyReady). */
  jsListeners: new Map<string, number>(),
  jsReady: false,
  queued: [] as NativeEvent[],
  /** Messages dropped on the way (the headless service could not start). */
  dropped: [] as FcmMessage[],

  reset() {
    Object.assign(this, {
      configured: true,
      online: true,
      foreground: true,
      token: null,
      topics: new Set(),
      pendingTopics: [],
      launchMessage: null,
      queued: [],
      dropped: [],
    });
  },
  /**
   * The phone reconnects: topic operations waiting for the network complete, in order, and with
   * auto-init on the SDK fetches the install's token and reports it as a token refresh.
   */
  goOnline() {
    this.online = true;
    for (const op of this.pendingTopics.splice(0)) applyTopic(op);
    if (!this.token) {
      this.token = makeToken();
      sendEvent('messaging_token_refresh', { token: this.token });
    }
  },
  /** FCM delivers a message to the phone. Resolves once any JavaScript it started has finished. */
  async deliver(message: FcmMessage): Promise<void> {
    const full = serialize(message);
    if (this.foreground) {
      sendEvent('messaging_message_received', full);
      return;
    }
    if (message.notification) {
      const n = message.notification;
      systemPost({
        identifier: `FCM-Notification:${full.messageId}`,
        channelId:
          n.android?.channelId ??
          (firebaseJson['react-native'] as Record<string, string>)
            .messaging_android_notification_channel_id ??
          null,
        fallbackChannel: 'fcm_fallback_notification_channel',
        title: n.title ?? null,
        body: n.body ?? null,
        data: message.data ?? {},
      });
    }
    // Android 8+ refuses a background service start for a normal-priority data message.
    if (!message.notification && (message.priority ?? 'normal') === 'normal') {
      this.dropped.push(message);
      return;
    }
    const taskId = nextTask++;
    const done = new Promise<void>((resolve) => finishedTasks.set(taskId, resolve));
    AppRegistry.startHeadlessTask(taskId, 'ReactNativeFirebaseMessagingHeadlessTask', full);
    await done;
  },
};

const makeToken = () =>
  `fTest${String(nextToken++).padStart(6, '0')}:APA91bTest-registration-token-of-this-install`;

function sendEvent(name: string, body: unknown) {
  const d = firebaseDevice;
  if (!d.jsReady || !d.jsListeners.get(name)) {
    d.queued.push({ name, body });
    return;
  }
  DeviceEventEmitter.emit(`rnfb_${name}`, body);
}

function flushQueued() {
  const d = firebaseDevice;
  const ready = d.queued.filter((e) => d.jsReady && d.jsListeners.get(e.name));
  d.queued = d.queued.filter((e) => !ready.includes(e));
  for (const e of ready) DeviceEventEmitter.emit(`rnfb_${e.name}`, e.body);
}

// ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap
function serialize(m: FcmMessage) {
  const sentTime = m.sentTime ?? Date.now();
  return {
    from: m.from ?? '000000000000',
    messageId: m.messageId ?? `0:${sentTime}%0000000000000000`,
    data: { ...(m.data ?? {}) },
    ttl: 2419200,
    sentTime,
    priority: m.priority === 'high' ? 1 : 2,
    originalPriority: m.priority === 'high' ? 1 : 2,
    ...(m.notification
      ? {
          notification: {
            ...(m.notification.title != null ? { title: m.notification.title } : {}),
            ...(m.notification.body != null ? { body: m.notification.body } : {}),
            android: { ...(m.notification.android ?? {}) },
          },
        }
      : {}),
  };
}

// The promise rejection the bridge makes of promise.reject(exception, getExceptionMap(exception)).
function failure(message: string): Error {
  return Object.assign(new Error(message), {
    code: 'unknown',
    userInfo: { code: 'unknown', message, nativeErrorCode: 'unknown', nativeErrorMessage: message },
  });
}

function applyTopic(op: PendingTopicOperation) {
  if (op.kind === 'subscribe') firebaseDevice.topics.add(op.topic);
  else firebaseDevice.topics.delete(op.topic);
  op.resolve();
}

// FirebaseMessaging.subscribeToTopic / unsubscribeFromTopic (TopicOperation, TopicsSubscriber).
function topicOperation(kind: 'subscribe' | 'unsubscribe', raw: string): Promise<null> {
  const topic = raw.startsWith('/topics/') ? raw.slice('/topics/'.length) : raw;
  if (!TOPIC.test(topic)) {
    return Promise.reject(
      failure(`Invalid topic name: ${topic} does not match the allowed format [a-zA-Z0-9-_.~%]{1,900}.`),
    );
  }
  return new Promise((resolve) => {
    const op = { kind, topic, resolve: () => resolve(null) };
    if (firebaseDevice.online) queueMicrotask(() => applyTopic(op));
    else firebaseDevice.pendingTopics.push(op);
  });
}

function requireApp(appName: string) {
  if (!firebaseDevice.configured || appName !== '[DEFAULT]') {
    throw failure(
      `FirebaseApp with name ${appName} doesn't exist. Available app names: ${firebaseDevice.configured ? '[DEFAULT]' : ''}`,
    );
  }
}

const appModule = {
  getConstants: () => ({
    NATIVE_FIREBASE_APPS: firebaseDevice.configured ? [DEFAULT_APP] : [],
    FIREBASE_RAW_JSON: JSON.stringify(firebaseJson['react-native'] ?? {}),
  }),
  initializeApp: async (options: Record<string, unknown>, appConfig: Record<string, unknown>) => ({
    options,
    appConfig,
  }),
  setAutomaticDataCollectionEnabled: () => undefined,
  deleteApp: async () => null,
  eventsNotifyReady(ready: boolean) {
    firebaseDevice.jsReady = ready;
    flushQueued();
  },
  eventsGetListeners: async () => ({
    listeners: [...firebaseDevice.jsListeners.values()].reduce((a, b) => a + b, 0),
    queued: firebaseDevice.queued.length,
    jsReady: firebaseDevice.jsReady,
    events: Object.fromEntries(firebaseDevice.jsListeners),
  }),
  eventsPing: async (name: string, body: unknown) => {
    sendEvent(name, body);
    return body;
  },
  eventsAddListener(name: string) {
    firebaseDevice.jsListeners.set(name, (firebaseDevice.jsListeners.get(name) ?? 0) + 1);
    flushQueued();
  },
  eventsRemoveListener(name: string, all: boolean) {
    const count = firebaseDevice.jsListeners.get(name) ?? 0;
    if (count <= 1 || all) firebaseDevice.jsListeners.delete(name);
    else firebaseDevice.jsListeners.set(name, count - 1);
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
  metaGetAll: async () => ({}),
  jsonGetAll: async () => ({ ...(firebaseJson['react-native'] ?? {}) }),
  preferencesSetBool: async () => null,
  preferencesSetString: async () => null,
  preferencesGetAll: async () => ({}),
  preferencesClearAll: async () => null,
  setLogLevel: () => undefined,
};

const messagingModule = {
  getConstants: () => ({
    isAutoInitEnabled: true,
    isDeliveryMetricsExportToBigQueryEnabled: false,
    isNotificationDelegationEnabled: false,
    isInstallationIdEnabled: false,
  }),
  async getInitialNotification() {
    const m = firebaseDevice.launchMessage;
    firebaseDevice.launchMessage = null;
    return m ? serialize(m) : null;
  },
  getDidOpenSettingsForNotification: async () => false,
  setAutoInitEnabled: async () => true,
  signalBackgroundMessageHandlerSet: () => undefined,
  completeNotificationProcessing: () => undefined,
  async getToken(appName: string, _senderId: string) {
    requireApp(appName);
    if (firebaseDevice.token) return firebaseDevice.token;
    if (!firebaseDevice.online) throw failure('java.io.IOException: SERVICE_NOT_AVAILABLE');
    firebaseDevice.token = makeToken();
    return firebaseDevice.token;
  },
  async deleteToken(appName: string) {
    requireApp(appName);
    if (!firebaseDevice.online) throw failure('java.io.IOException: SERVICE_NOT_AVAILABLE');
    firebaseDevice.token = null;
    return null;
  },
  register: async () => null,
  unregister: async () => null,
  getAPNSToken: async () => null,
  setAPNSToken: async () => null,
  getIsHeadless: async () => !firebaseDevice.foreground,
  // Android has no such request: always 1 (AUTHORIZED).
  requestPermission: async () => 1,
  registerForRemoteNotifications: async () => null,
  unregisterForRemoteNotifications: async () => null,
  // NotificationManagerCompat.areNotificationsEnabled
  hasPermission: async () =>
    androidNotifications.appNotificationsOn &&
    (androidNotifications.sdk < 33 || androidNotifications.permissionGranted)
      ? 1
      : 0,
  sendMessage: async () => null,
  subscribeToTopic: (topic: string) => topicOperation('subscribe', topic),
  unsubscribeFromTopic: (topic: string) => topicOperation('unsubscribe', topic),
  setDeliveryMetricsExportToBigQuery: async () => null,
  setNotificationDelegationEnabled: async () => false,
  isNotificationDelegationEnabled: async () => false,
};

const utilsModule = {
  getConstants: () => ({ isRunningInTestLab: false, androidPlayServices: { isAvailable: true, status: 0 } }),
  androidGetPlayServicesStatus: async () => ({
    isAvailable: true,
    status: 0,
    hasResolution: false,
    isUserResolvableError: false,
  }),
};

// React Native's own headless-task support, which the headless service reports back through.
const headlessTaskSupport = {
  notifyTaskFinished(taskId: number) {
    finishedTasks.get(taskId)?.();
    finishedTasks.delete(taskId);
  },
  notifyTaskRetry: async () => false,
};

// TurboModuleRegistry.get finds a module on NativeModules when there is no TurboModule proxy.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default as Record<
  string,
  unknown
>;
Object.assign(nativeModules, {
  NativeRNFBTurboApp: appModule,
  NativeRNFBTurboMessaging: messagingModule,
  NativeRNFBTurboUtils: utilsModule,
  HeadlessJsTaskSupport: headlessTaskSupport,
});

jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');
