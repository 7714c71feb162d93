import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

/** The notifications' small icon, as the app's notification code names it. */
export const NOTIFICATION_ICON = 'ic_notification';
/** The drawable expo-notifications makes from its `icon` option. */
const GENERATED_ICON = 'notification_icon';

/** expo-notifications' own FCM service; with React Native Firebase's beside it only one would get the messages. */
export const EXPO_FCM_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

const ICON_META = [
  // What FCM itself uses for a notification message that arrives while the app is in the background.
  'com.google.firebase.messaging.default_notification_icon',
  // What expo-notifications uses for every notification the app shows.
  'expo.modules.notifications.default_notification_icon',
];
// React Native Firebase declares this one too (from firebase.json); the app's value must win.
const COLOR_META = 'com.google.firebase.messaging.default_notification_color';

const aliasXml = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <drawable name="${NOTIFICATION_ICON}">@drawable/${GENERATED_ICON}</drawable>
</resources>
`;

/**
 * One FCM messaging service (React Native Firebase's), and the small icon of every notification
 * under the name "@drawable/ic_notification".
 */
const withPushServices: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (c) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(c.modResults);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

    app.service = (app.service ?? []).filter((s) => s.$['android:name'] !== EXPO_FCM_SERVICE);
    app.service.push({ $: { 'android:name': EXPO_FCM_SERVICE, 'tools:node': 'remove' } });

    for (const name of ICON_META) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        app,
        name,
        `@drawable/${NOTIFICATION_ICON}`,
        'resource',
      );
    }
    const color = app['meta-data']?.find((m) => m.$['android:name'] === COLOR_META);
    if (color) (color.$ as Record<string, string>)['tools:replace'] = 'android:resource';
    c.modResults = manifest;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'values');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${NOTIFICATION_ICON}.xml`), aliasXml);
      return c;
    },
  ]);
};

export default withPushServices;
