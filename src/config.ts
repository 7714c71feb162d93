import { Platform } from 'react-native';

// eslint-disable-next-line no-restricted-imports -- the table sits beside the config plugins, for app.config.ts
import { type BuildVariables, DEV_ORIGIN, resolveBuildValues } from '../plugins/build_value_table';

// The web build is served by the estate server it talks to, so its own origin is the
// default; natively the default is the estate dev server on this machine.
const devOrigin =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin
    ? window.location.origin
    : DEV_ORIGIN;

/**
 * The three base URLs (the app server without a path, the portal ending in "/index.html#", the
 * documents under "/file/"), the licence number shown on the splash screen, and whether this is a
 * release build, which refuses addresses that are not HTTPS.
 */
export const config = resolveBuildValues(
  {
    // One plain read each: the bundler writes in only what it finds spelled out like this.
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_PORTAL_BASE_URL: process.env.EXPO_PUBLIC_PORTAL_BASE_URL,
    EXPO_PUBLIC_DOCUMENT_BASE_URL: process.env.EXPO_PUBLIC_DOCUMENT_BASE_URL,
    EXPO_PUBLIC_LICENCE_NO: process.env.EXPO_PUBLIC_LICENCE_NO,
  } satisfies BuildVariables,
  { origin: devOrigin, release: !__DEV__ },
);
