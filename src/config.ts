import { Platform } from 'react-native';

// eslint-disable-next-line no-restricted-imports -- the rule sits beside the config plugins, for app.config.ts
import { checkAddress } from '../plugins/check_address';

// The web build is served by the estate server it talks to, so its own origin is the
// default; natively the default is the estate dev server on this machine.
const devOrigin =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin
    ? window.location.origin
    : 'http://127.0.0.1:4300';

const release = !__DEV__;

export const config = {
  /** The app server, without a path. */
  apiBaseUrl: checkAddress(
    'EXPO_PUBLIC_API_BASE_URL',
    process.env.EXPO_PUBLIC_API_BASE_URL || devOrigin,
    release,
  ),
  /** The web portal; ends in "/index.html#". */
  portalBaseUrl: checkAddress(
    'EXPO_PUBLIC_PORTAL_BASE_URL',
    process.env.EXPO_PUBLIC_PORTAL_BASE_URL || `${devOrigin}/portal/index.html#`,
    release,
  ),
  /** Where the legal documents live, under "/file/". */
  documentBaseUrl: checkAddress(
    'EXPO_PUBLIC_DOCUMENT_BASE_URL',
    process.env.EXPO_PUBLIC_DOCUMENT_BASE_URL || devOrigin,
    release,
  ),
  /** The management company's licence number, shown on the splash screen. */
  licenceNo: process.env.EXPO_PUBLIC_LICENCE_NO || 'C-987654',
  release,
};
