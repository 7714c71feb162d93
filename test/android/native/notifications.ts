/*
 * expo-notifications 58.1.12 below its JavaScript: the Expo native modules it asks for by name,
 * as its Android code answers (paths under node_modules/expo-notifications/android/src/main/java/
 * expo/modules/notifications/), over one phone, `androidNotifications`:
 * - channels: notifications/channels/NotificationChannelManagerModule.kt and
 *   managers/AndroidXNotificationsChannelManager.java, with Android's rule for a channel that
 *   exists (NotificationManager.createNotificationChannel: name, description and group change,
 *   importance only goes down and only while the user has not touched the channel);
 * - permission: permissions/NotificationPermissionsModule.kt over expo-modules-core's
 *   PermissionsService.kt (POST_NOTIFICATIONS from Android 13);
 * - posting: notifications/scheduling/NotificationScheduler.kt, service/delegates/
 *   ExpoHandlingDelegate.kt (in the foreground JavaScript's handler decides, in the background the
 *   notification is shown), notifications/handling/SingleNotificationHandlerTask.java,
 *   service/delegates/ExpoPresentationDelegate.kt (the identifier is the tag: the same id replaces);
 * - taps: notifications/emitting/NotificationsEmitter.kt, serialised as NotificationSerializer.java.
 * The library's JavaScript (its index, the event emitters, the trigger parsing) runs in front of it.
 */
import { CodedError } from 'expo-modules-core';

import { toRecord } from './local_authentication';

export const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
const FALLBACK_CHANNEL_ID = 'expo_notifications_fallback_notification_channel';

// NotificationImportance.java: the library's enum value → Android's importance.
const IMPORTANCE_NATIVE: Record<number, number> = { 1: -1000, 2: 0, 3: 1, 4: 2, 5: 3, 6: 4, 7: 5, 0: 3 };
const importanceEnum = (native: number) =>
  Number(Object.entries(IMPORTANCE_NATIVE).find(([e, n]) => n === native && e !== '0')?.[0] ?? 0);
// NotificationVisibility.java: enum 1 PUBLIC, 2 PRIVATE, 3 SECRET → 1, 0, -1; no override otherwise.
const VISIBILITY_NATIVE: Record<number, number> = { 1: 1, 2: 0, 3: -1 };
const VISIBILITY_NO_OVERRIDE = -1000;

/** An Android NotificationChannel, in Android's own terms. */
export interface Channel {
  id: string;
  name: string;
  /** NotificationManager.IMPORTANCE_*: 5 max, 4 high, 3 default. */
  importance: number;
  description: string | null;
  groupId: string | null;
  /** null: no sound; "default": the phone's notification sound; otherwise a raw resource. */
  sound: string | null;
  audioUsage: number | null;
  vibrate: boolean;
  vibrationPattern: number[] | null;
  lights: boolean;
  lightColor: number;
  showBadge: boolean;
  lockscreenVisibility: number;
  bypassDnd: boolean;
  /** The user changed it in the system settings: the app can no longer lower its importance. */
  userLocked: boolean;
}

/** A notification in the shade. */
export interface Posted {
  identifier: string;
  channelId: string;
  title: string | null;
  body: string | null;
  data: Record<string, unknown> | null;
  autoDismiss: boolean;
  sticky: boolean;
  request: Record<string, unknown>;
}

interface PendingTask {
  id: string;
  notification: Record<string, unknown>;
}

/** The phone: its Android version, the app's notification permission and settings, the shade. */
export const androidNotifications = {
  sdk: 34,
  /** The app's targetSdkVersion (Expo SDK 58 builds target 36, as the Android check asserts). */
  targetSdk: 36,
  /** POST_NOTIFICATIONS, as PackageManager has it (granted outright below Android 13). */
  permissionGranted: false,
  /** The app asked before (PermissionsService's asked-permissions cache). */
  asked: false,
  /** Times the user refused the system dialog; after two Android stops showing it. */
  refusals: 0,
  /**
   * PermissionsService's "blocked:" flag, written at each request's answer: denied with no
   * rationale to show (the second refusal, or a request no dialog answered).
   */
  blocked: false,
  /** What the user does with the system dialog. */
  userAnswer: 'allow' as 'allow' | 'deny',
  /** Times the system dialog was shown. */
  dialogs: 0,
  /** The app's notifications switch in the settings (below Android 13 the only control). */
  appNotificationsOn: true,
  /** The app is in the foreground (ProcessLifecycleOwner resumed). */
  foreground: true,
  /** Raw sound resources bundled with the app (the config plugin's `sounds`). */
  rawSounds: new Set<string>(),
  channels: new Map<string, Channel>(),
  shade: [] as Posted[],
  /** Notifications Android refused to show, and why. */
  suppressed: [] as { identifier: string; reason: string }[],
  /** Notifications waiting for JavaScript's handler (the library gives it 3 seconds). */
  handling: new Map<string, PendingTask>(),
  /** Push-token requests to the library (React Native Firebase keeps FCM to itself). */
  pushTokenRequests: 0,
  lastResponse: null as Record<string, unknown> | null,

  reset() {
    Object.assign(this, {
      sdk: 34,
      targetSdk: 36,
      permissionGranted: false,
      asked: false,
      refusals: 0,
      blocked: false,
      userAnswer: 'allow',
      dialogs: 0,
      appNotificationsOn: true,
      foreground: true,
      rawSounds: new Set(),
      channels: new Map(),
      shade: [],
      suppressed: [],
      handling: new Map(),
      pushTokenRequests: 0,
      lastResponse: null,
    });
  },
  /** The user taps a notification in the shade (or one of its actions). */
  tap(identifier: string, actionIdentifier = DEFAULT_ACTION) {
    const posted = this.shade.find((n) => n.identifier === identifier);
    if (!posted) throw new Error(`no notification "${identifier}" in the shade`);
    if (posted.autoDismiss && actionIdentifier === DEFAULT_ACTION) {
      this.shade = this.shade.filter((n) => n !== posted);
    }
    const response = {
      actionIdentifier,
      notification: { request: posted.request, date: Date.now() },
    };
    this.lastResponse = response;
    libraryModule('NotificationsEmitterModule').emit('onDidReceiveNotificationResponse', response);
  },
  /** The 3 seconds pass for notifications the handler has not answered: they are not shown. */
  timeOutHandling() {
    for (const task of this.handling.values()) {
      libraryModule('NotificationsHandlerModule').emit('onHandleNotificationTimeout', task);
    }
    this.handling.clear();
  },
  /** The user changes a channel in the settings. */
  userChangesChannel(id: string, change: Partial<Channel>) {
    const channel = this.channels.get(id);
    if (!channel) throw new Error(`no channel "${id}"`);
    Object.assign(channel, change, { userLocked: true });
  },
};

/**
 * The module instance the library itself holds: jest-expo's preset builds a fresh one on every
 * lookup, so events go to the library's own.
 */
function libraryModule(name: string): {
  emit(event: string, payload: unknown): void;
  listenerCount(e: string): number;
} {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(`expo-notifications/build/${name}`).default;
}

/** Listeners JavaScript has on one of the library's native modules. */
export function listenerCount(
  module: 'NotificationsEmitterModule' | 'NotificationsHandlerModule',
  event: string,
) {
  return libraryModule(module).listenerCount(event);
}

const unexpected = (fn: string, module: string, message: string) =>
  new CodedError(
    'ERR_UNEXPECTED',
    `Call to function '${module}.${fn}' has been rejected.\n→ Caused by: ${message}`,
  );

function parseColor(text: unknown): number {
  const m = typeof text === 'string' ? /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text) : null;
  if (!m) throw new Error('java.lang.IllegalArgumentException: Unknown color');
  return m[1].length === 6 ? 0xff000000 + parseInt(m[1], 16) : parseInt(m[1], 16);
}

function serializeChannel(c: Channel) {
  return {
    id: c.id,
    name: c.name,
    importance: importanceEnum(c.importance),
    bypassDnd: c.bypassDnd,
    description: c.description,
    groupId: c.groupId,
    lightColor: `#${(c.lightColor >>> 0).toString(16).padStart(8, '0').toUpperCase()}`,
    lockscreenVisibility: Number(
      Object.entries(VISIBILITY_NATIVE).find(([, n]) => n === c.lockscreenVisibility)?.[0] ?? 0,
    ),
    showBadge: c.showBadge,
    sound: c.sound == null ? null : c.sound === 'default' ? 'default' : 'custom',
    audioAttributes: c.audioUsage == null ? null : { usage: c.audioUsage, contentType: 4 },
    vibrationPattern: c.vibrationPattern,
    enableLights: c.lights,
    enableVibrate: c.vibrate,
  };
}

const has = (o: Record<string, unknown>, k: string) => Object.prototype.hasOwnProperty.call(o, k);

// AndroidXNotificationsChannelManager.configureChannelWithOptions, then createNotificationChannel.
function createChannel(id: string, options: Record<string, unknown>): Channel {
  const p = androidNotifications;
  if (
    has(options, 'sound') &&
    options.sound != null &&
    !p.rawSounds.has(String(options.sound).replace(/\.[^.]*$/, ''))
  ) {
    // appContext.jsLogger.error: a development build prints it as a console error.
    console.error(
      `expo-notifications: Custom sound '${String(options.sound)}' not found in native app. Make sure the sound file (e.g. 'custom_sound.wav') is included in the expo-notifications config plugin sounds array in app config.`,
    );
  }
  const importance = IMPORTANCE_NATIVE[Number(options.importance ?? 5)] ?? 3;
  const made: Channel = {
    id,
    name: String(options.name),
    importance,
    description: null,
    groupId: null,
    sound: 'default',
    audioUsage: null,
    vibrate: false,
    vibrationPattern: null,
    lights: false,
    lightColor: 0,
    showBadge: true,
    lockscreenVisibility: VISIBILITY_NO_OVERRIDE,
    bypassDnd: false,
    userLocked: false,
  };
  if (has(options, 'bypassDnd')) made.bypassDnd = !!options.bypassDnd;
  if (has(options, 'description')) made.description = (options.description as string) ?? null;
  if (has(options, 'lightColor')) made.lightColor = parseColor(options.lightColor);
  if (has(options, 'groupId')) made.groupId = String(options.groupId);
  if (has(options, 'lockscreenVisibility')) {
    const v = VISIBILITY_NATIVE[Number(options.lockscreenVisibility)];
    if (v !== undefined) made.lockscreenVisibility = v;
  }
  if (has(options, 'showBadge')) made.showBadge = !!options.showBadge;
  if (has(options, 'sound') || has(options, 'audioAttributes')) {
    // No "sound" key: the default sound; null: none; a name: the raw resource, else the default.
    made.sound = !has(options, 'sound') ? 'default' : options.sound == null ? null : String(options.sound);
    if (
      made.sound != null &&
      made.sound !== 'default' &&
      !p.rawSounds.has(made.sound.replace(/\.[^.]*$/, ''))
    ) {
      made.sound = 'default';
    }
    const attributes = options.audioAttributes as { usage?: number } | undefined;
    made.audioUsage = attributes?.usage ?? null;
  }
  if (has(options, 'vibrationPattern')) {
    const pattern = options.vibrationPattern as unknown[];
    pattern.forEach((v, i) => {
      if (typeof v !== 'number')
        throw new Error(`Invalid value in vibration pattern at index ${i}: ${String(v)}`);
    });
    made.vibrationPattern = pattern as number[];
  }
  if (has(options, 'enableLights')) made.lights = !!options.enableLights;
  if (has(options, 'enableVibrate')) made.vibrate = !!options.enableVibrate;

  const existing = p.channels.get(id);
  if (!existing) {
    p.channels.set(id, made);
    return made;
  }
  existing.name = made.name;
  if (made.description != null) existing.description = made.description;
  if (existing.groupId == null) existing.groupId = made.groupId;
  if (!existing.userLocked && made.importance < existing.importance) existing.importance = made.importance;
  return existing;
}

// NotificationPermissionsModule.getPermissionsWithPromiseImpl*
function permissionResponse() {
  const p = androidNotifications;
  const runtime = p.sdk >= 33 && p.targetSdk >= 33;
  const enabled = p.appNotificationsOn && (p.sdk < 33 || p.permissionGranted);
  const android = { importance: enabled ? 3 : 0, interruptionFilter: 1 };
  if (!runtime) {
    return {
      expires: 'never',
      status: enabled ? 'granted' : 'denied',
      canAskAgain: enabled,
      granted: enabled,
      android,
    };
  }
  // PermissionsService.getPermissionResponseFromNativeResponse: since 58 a denial's canAskAgain is
  // the flag recorded at the last answer, not the rationale at the time of asking.
  const permission = p.permissionGranted ? 'granted' : p.asked ? 'denied' : 'undetermined';
  const canAskAgain = permission === 'denied' ? !p.blocked : true;
  const status =
    permission === 'denied' || !enabled ? 'denied' : permission === 'granted' ? 'granted' : 'undetermined';
  return { expires: 'never', status, canAskAgain, granted: permission === 'granted', android };
}

// NotificationScheduler.triggerFromParams for the triggers that post at once.
function channelOf(trigger: Record<string, unknown> | null): string | null | undefined {
  if (trigger == null) return null;
  if (trigger.type === 'channel') return (trigger.channelId as string | undefined) ?? null;
  if (['timeInterval', 'date', 'daily', 'weekly', 'monthly', 'yearly'].includes(String(trigger.type)))
    return undefined;
  throw new Error(`Trigger of type: ${String(trigger.type)} is not supported on Android.`);
}

// NotificationSerializer.toBundle(NotificationRequest)
function serializeRequest(
  identifier: string,
  content: Record<string, unknown>,
  trigger: Record<string, unknown> | null,
) {
  const data = content.data;
  return {
    identifier,
    trigger: trigger == null ? null : { channelId: trigger.channelId ?? null },
    content: {
      title: (content.title as string | undefined) ?? null,
      subtitle: (content.subtitle as string | undefined) ?? null,
      body: (content.body as string | undefined) ?? null,
      badge: (content.badge as number | undefined) ?? null,
      sound:
        content.sound === false
          ? null
          : content.sound === true || content.sound == null
            ? 'default'
            : 'custom',
      ...(content.priority != null ? { priority: content.priority } : {}),
      autoDismiss: content.autoDismiss !== false,
      sticky: content.sticky === true,
      // Since 58: the group (an empty one is none) and the image address, null when not given.
      threadIdentifier: (content.threadIdentifier as string | undefined) || null,
      image: (content.image as string | undefined) || null,
      // The data goes through a JSONObject and comes back as text for the JavaScript side to parse.
      ...(data != null && typeof data === 'object' ? { dataString: JSON.stringify(data) } : {}),
    },
  };
}

// What Android does with a notification posted to a channel: none there, none shown.
function postToChannel(posted: Posted) {
  const p = androidNotifications;
  if (!p.appNotificationsOn || (p.sdk >= 33 && !p.permissionGranted)) {
    p.suppressed.push({ identifier: posted.identifier, reason: 'notifications not allowed' });
    return;
  }
  if (p.channels.get(posted.channelId)!.importance === 0) {
    p.suppressed.push({ identifier: posted.identifier, reason: 'channel blocked' });
    return;
  }
  // The same tag and id replace the one in the shade.
  p.shade = [...p.shade.filter((n) => n.identifier !== posted.identifier), posted];
}

function channelOrFallback(
  requested: string | null,
  fallback: string,
  fallbackName: string,
  importance: number,
) {
  const p = androidNotifications;
  if (requested != null && p.channels.has(requested)) return requested;
  if (!p.channels.has(fallback)) {
    createChannel(fallback, { name: fallbackName, importance, showBadge: true, enableVibrate: true });
  }
  return fallback;
}

// ExpoPresentationDelegate.presentNotification; a missing channel falls back to the library's own
// at high importance (BaseNotificationBuilder).
function post(request: ReturnType<typeof serializeRequest>, requestedChannel: string | null) {
  const content = request.content;
  postToChannel({
    identifier: request.identifier,
    channelId: channelOrFallback(requestedChannel, FALLBACK_CHANNEL_ID, 'Miscellaneous', 6),
    title: content.title,
    body: content.body,
    data: content.dataString ? JSON.parse(content.dataString) : null,
    autoDismiss: content.autoDismiss,
    sticky: content.sticky,
    request,
  });
}

/** A notification the Firebase SDK posts on its own, as Android shows it. */
export function systemPost(n: {
  identifier: string;
  channelId: string | null;
  fallbackChannel: string;
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}) {
  const request = {
    identifier: n.identifier,
    trigger: { channelId: n.channelId },
    content: { title: n.title, body: n.body, data: n.data },
  };
  postToChannel({
    identifier: n.identifier,
    channelId: channelOrFallback(n.channelId, n.fallbackChannel, 'Misc', 3),
    title: n.title,
    body: n.body,
    data: n.data,
    autoDismiss: true,
    sticky: false,
    request,
  });
}

const channelManager = {
  __expo_module_name__: 'ExpoNotificationChannelManager',
  async getNotificationChannelsAsync() {
    return androidNotifications.sdk < 26
      ? []
      : [...androidNotifications.channels.values()].map(serializeChannel);
  },
  async getNotificationChannelAsync(id: string) {
    const c = androidNotifications.sdk >= 26 ? androidNotifications.channels.get(id) : undefined;
    return c ? serializeChannel(c) : null;
  },
  async setNotificationChannelAsync(id: string, options: Record<string, unknown>) {
    if (androidNotifications.sdk < 26) return null;
    try {
      return serializeChannel(createChannel(id, options ?? {}));
    } catch (e) {
      throw unexpected('setNotificationChannelAsync', 'ExpoNotificationChannelManager', (e as Error).message);
    }
  },
  async deleteNotificationChannelAsync(id: string) {
    androidNotifications.channels.delete(id);
  },
};

const permissionsModule = {
  __expo_module_name__: 'ExpoNotificationPermissionsModule',
  async getPermissionsAsync() {
    return permissionResponse();
  },
  async requestPermissionsAsync(_request?: unknown) {
    const p = androidNotifications;
    if (p.sdk >= 33 && p.targetSdk >= 33 && !p.permissionGranted) {
      p.asked = true;
      // Android shows the dialog only to an app with a channel, and not after two refusals.
      if (p.channels.size > 0 && p.refusals < 2) {
        p.dialogs++;
        if (p.userAnswer === 'allow') p.permissionGranted = true;
        else p.refusals++;
      }
      // withBlockedTracking: Android shows a rationale only after exactly one refusal.
      p.blocked = !p.permissionGranted && p.refusals !== 1;
    }
    return permissionResponse();
  },
};

const BEHAVIOR = {
  shouldShowAlert: ['boolean', false],
  shouldShowBanner: ['boolean', false],
  shouldShowList: ['boolean', false],
  shouldPlaySound: ['boolean', false],
  shouldSetBadge: ['boolean', false],
  priority: ['string?', null],
} as const;

const handlerModule = {
  __expo_module_name__: 'ExpoNotificationsHandlerModule',
  async handleNotificationAsync(id: string, rawBehavior: unknown) {
    const task = androidNotifications.handling.get(id);
    if (!task) {
      throw new CodedError(
        'ERR_NOTIFICATION_HANDLED_ALREADY',
        `Failed to handle notification ${id}, it has already been handled.`,
      );
    }
    const behavior = toRecord('NotificationBehaviorRecord', rawBehavior, BEHAVIOR as never);
    androidNotifications.handling.delete(id);
    const request = task.notification.request as ReturnType<typeof serializeRequest>;
    if (behavior.shouldShowBanner || behavior.shouldShowList || behavior.shouldShowAlert) {
      post(request, (request.trigger?.channelId as string | null) ?? null);
    }
  },
};

const scheduled = new Map<string, ReturnType<typeof serializeRequest>>();

const scheduler = {
  __expo_module_name__: 'ExpoNotificationScheduler',
  async scheduleNotificationAsync(
    identifier: string,
    content: Record<string, unknown>,
    trigger: Record<string, unknown> | null,
  ) {
    let channel: string | null | undefined;
    try {
      channel = channelOf(trigger);
    } catch (e) {
      throw new CodedError(
        'ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE',
        `Failed to schedule the notification. ${(e as Error).message}`,
      );
    }
    const request = serializeRequest(identifier, content ?? {}, trigger);
    if (channel === undefined) {
      scheduled.set(identifier, request);
      return identifier;
    }
    const notification = { request, date: Date.now() };
    queueMicrotask(() => {
      const p = androidNotifications;
      if (p.foreground) {
        // Both listeners of NotificationManager hear of it: the emitter and the handler task.
        libraryModule('NotificationsEmitterModule').emit('onDidReceiveNotification', notification);
        p.handling.set(identifier, { id: identifier, notification });
        libraryModule('NotificationsHandlerModule').emit('onHandleNotification', {
          id: identifier,
          notification,
        });
      } else if (request.content.title || request.content.body) {
        post(request, channel ?? null);
      }
    });
    return identifier;
  },
  async cancelScheduledNotificationAsync(identifier: string) {
    scheduled.delete(identifier);
  },
  async cancelAllScheduledNotificationsAsync() {
    scheduled.clear();
  },
  async getAllScheduledNotificationsAsync() {
    return [...scheduled.values()];
  },
};

const presenter = {
  __expo_module_name__: 'ExpoNotificationPresenter',
  async getPresentedNotificationsAsync() {
    return androidNotifications.shade.map((n) => ({ request: n.request, date: Date.now() }));
  },
  async dismissNotificationAsync(identifier: string) {
    androidNotifications.shade = androidNotifications.shade.filter((n) => n.identifier !== identifier);
  },
  async dismissAllNotificationsAsync() {
    androidNotifications.shade = [];
  },
};

const emitter = {
  __expo_module_name__: 'ExpoNotificationsEmitter',
  getLastNotificationResponse() {
    return androidNotifications.lastResponse;
  },
  clearLastNotificationResponse() {
    androidNotifications.lastResponse = null;
    return null;
  },
};

const pushTokenManager = {
  __expo_module_name__: 'ExpoPushTokenManager',
  async getDevicePushTokenAsync() {
    androidNotifications.pushTokenRequests++;
    throw new CodedError(
      'ERR_NOTIFICATIONS_PUSH_REGISTRATION_FAILED',
      'Fetching the token failed: not in these tests',
    );
  },
  async unregisterForNotificationsAsync() {
    return null;
  },
};

// Nothing stored: the library's automatic server registration stays off.
const serverRegistration = {
  __expo_module_name__: 'NotificationsServerRegistrationModule',
  async getInstallationIdAsync() {
    return '00000000-0000-4000-8000-000000000000';
  },
  async getRegistrationInfoAsync() {
    return null;
  },
  async setRegistrationInfoAsync() {
    return null;
  },
};

// Required when the library loads; the app uses neither channel groups nor Expo's topics.
const channelGroupManager = {
  __expo_module_name__: 'ExpoNotificationChannelGroupManager',
  async getNotificationChannelGroupsAsync() {
    return [];
  },
  async getNotificationChannelGroupAsync() {
    return null;
  },
  async setNotificationChannelGroupAsync(id: string, options: { name?: string }) {
    return { id, name: options?.name ?? id, channels: [] };
  },
  async deleteNotificationChannelGroupAsync() {
    return null;
  },
};
const topicSubscription = {
  __expo_module_name__: 'ExpoTopicSubscriptionModule',
  async subscribeToTopicAsync() {
    throw new CodedError('ERR_UNEXPECTED', 'Expo topics are not used: React Native Firebase keeps FCM');
  },
  async unsubscribeFromTopicAsync() {
    throw new CodedError('ERR_UNEXPECTED', 'Expo topics are not used: React Native Firebase keeps FCM');
  },
};

// The badge, categories and background-task modules keep jest-expo's stand-ins: the app uses none.
Object.assign((globalThis as { expo?: { modules: Record<string, unknown> } }).expo!.modules, {
  ExpoNotificationChannelManager: channelManager,
  ExpoNotificationPermissionsModule: permissionsModule,
  ExpoNotificationsHandlerModule: handlerModule,
  ExpoNotificationScheduler: scheduler,
  ExpoNotificationPresenter: presenter,
  ExpoNotificationsEmitter: emitter,
  ExpoPushTokenManager: pushTokenManager,
  NotificationsServerRegistrationModule: serverRegistration,
  ExpoNotificationChannelGroupManager: channelGroupManager,
  ExpoTopicSubscriptionModule: topicSubscription,
});

// jest-expo's preset also stands in for the ExpoGo module, which only Expo Go has, so the library
// would take the app for Expo Go: since 58 it then warns at load and skips its push-token
// registration, and its push calls throw. This app is a development or release build (React
// Native Firebase is native code Expo Go lacks): no ExpoGo module.
/* eslint-disable @typescript-eslint/no-require-imports */
delete (require('expo-modules-core').NativeModulesProxy as Record<string, unknown>).ExpoGo;
delete (require('react-native/Libraries/BatchedBridge/NativeModules').default as Record<string, unknown>)
  .ExpoGo;
