import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveBuildValues } from './plugins/build_value_table';

// The estate's green: adaptive icon, splash, notification tint.
const GREEN = '#005329';

/** The launch screen (the splash plugin's options). */
export const SPLASH = {
  image: './assets/adaptive-icon.png',
  resizeMode: 'contain',
  backgroundColor: GREEN,
} as const;

type Env = Record<string, string | undefined>;

/**
 * A development build is one made for the EAS profile or app variant "development", or, without
 * either, any Expo CLI run that is not a production export or bundle.
 */
export function isDevelopment(env: Env = process.env): boolean {
  const variant = env.APP_VARIANT || env.EAS_BUILD_PROFILE;
  if (variant) return variant === 'development';
  return env.NODE_ENV !== 'production';
}

/** The build values; the app itself reads the same EXPO_PUBLIC_ variables when it is bundled. */
export function buildValues(env: Env = process.env) {
  // Without addresses, a phone build against the estate dev server on this machine.
  return resolveBuildValues(env, { release: !isDevelopment(env) });
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // Not committed: the Firebase project's file, by path (an EAS file variable, for one). Left out
  // while it is missing, so that web exports do not warn; a native build then asks for it.
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || './google-services.json';
  const hasGoogleServices = fs.existsSync(path.resolve(projectRoot, googleServicesFile));
  return {
    ...config,
    name: 'Velmora 韋莫苑',
    slug: 'velmora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    primaryColor: GREEN,
    android: {
      package: 'hk.velmora.residents',
      versionCode: 1,
      predictiveBackGestureEnabled: false,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: GREEN,
      },
      ...(hasGoogleServices ? { googleServicesFile } : {}),
      // Nothing of the app leaves the phone in a backup; the rules file covers device transfer too.
      allowBackup: false,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.USE_BIOMETRIC',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ],
      // Declared by the template or by libraries for features the app does not use.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.MANAGE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      ],
    },
    // Code shared by lazy pages goes into chunks of their own, fetched with the pages that use it,
    // instead of one common chunk that the first page has to load before anything shows.
    experiments: { chunking: { mode: 'granular' } },
    web: {
      name: 'Velmora 韋莫苑',
      output: 'single',
      bundler: 'metro',
      favicon: './assets/favicon.png',
      // The installed web app: scripts/web_manifest.ts writes these into manifest.webmanifest,
      // and the export puts the theme colour into the page.
      shortName: 'Velmora',
      description: "The Velmora estate's residents' app",
      lang: 'en',
      display: 'standalone',
      orientation: 'portrait',
      startUrl: '/',
      scope: '/',
      themeColor: GREEN,
      backgroundColor: GREEN,
    },
    extra: buildValues(),
    // Each plugin's manifest changes run after those of the plugins listed below it, so the
    // app's own plugins come first and see what the libraries' plugins have made.
    plugins: [
      './plugins/with_push_services',
      './plugins/with_network_security',
      './plugins/with_backup_rules',
      './plugins/with_link_queries',
      // Font size, display size and bold text changed with the app open keep its activity.
      './plugins/with_config_changes',
      // expo-splash-screen is not installed; once it is, give it SPLASH in place of the fallback.
      ['./plugins/with_splash_fallback', SPLASH],
      // The backup rules come from with_backup_rules, which excludes the secure store's data.
      ['expo-secure-store', { configureAndroidBackup: false }],
      'expo-localization',
      'expo-sharing',
      [
        'expo-local-authentication',
        { faceIDPermission: 'Allow $(PRODUCT_NAME) to sign you in with Face ID.' },
      ],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      ['expo-notifications', { icon: './assets/notification_icon.png', color: GREEN }],
    ],
  };
};
