import {
  addNotificationResponseReceivedListener,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  AndroidNotificationVisibility,
  DEFAULT_ACTION_IDENTIFIER,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { CHANNEL_ID } from './channel';
import type { LocalNotificationOptions, LocalNotifications, NotificationPermission } from './types';

// Notifications only: React Native Firebase keeps the FCM service, so expo-notifications is
// never asked for a push token here.

export { CHANNEL_ID };

let setUp: Promise<void> | null = null;
let tapSubscription: { remove(): void } | null = null;

function ensureSetUp(): Promise<void> {
  setUp ??= (async () => {
    // Without a handler a notification posted while the app is open is not shown.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: AndroidNotificationPriority.HIGH,
      }),
    });
    if (Platform.OS === 'android') {
      // Importance cannot be raised once the channel exists, so it is created at maximum.
      await setNotificationChannelAsync(CHANNEL_ID, {
        name: CHANNEL_ID,
        importance: AndroidImportance.MAX,
        // No sound name: the library takes one for a packaged file; without it, the default sound.
        audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
        enableVibrate: true,
        enableLights: false,
        showBadge: true,
        lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
      });
    }
  })();
  setUp.catch(() => (setUp = null));
  return setUp;
}

export const localNotifications = {
  async initialize(options?: LocalNotificationOptions) {
    const onTap = options?.onTap;
    if (onTap && !tapSubscription) {
      tapSubscription = addNotificationResponseReceivedListener((response) => {
        if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return;
        const payload = response.notification.request.content.data?.payload;
        onTap(typeof payload === 'string' ? payload : '');
      });
    }
    await ensureSetUp();
  },
  async requestPermission(): Promise<NotificationPermission> {
    // On Android 13 and later the channel must exist before POST_NOTIFICATIONS is asked for.
    await ensureSetUp().catch((e: unknown) =>
      console.warn('local notifications: the channel could not be created', e),
    );
    const { status } = await requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
  },
  async show({ id, title, body, payload }) {
    await ensureSetUp();
    await scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { payload },
        sound: 'default',
        priority: AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
  },
} satisfies LocalNotifications;

export type * from './types';
