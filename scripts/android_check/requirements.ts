/* What the app needs: its package, permissions, exported components and addresses. */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import appConfig from '../../app.config';

export const root = path.resolve(__dirname, '..', '..');
/**
 * The template `expo prebuild` uses by default: the one packed inside the installed expo package.
 * It is named here because, when that file cannot be found, the CLI would fall back to the
 * registry's expo-template-bare-minimum@sdk-<major>, which may be another SDK's.
 */
export const TEMPLATE = require.resolve('expo/template.tgz', { paths: [root] });
/** The template's own name and version, as its package.json inside the archive gives them. */
export function templateName(): string {
  const json = execFileSync('tar', ['-xzOf', TEMPLATE, 'package/package.json'], { encoding: 'utf8' });
  const { name, version } = JSON.parse(json) as { name: string; version: string };
  return `${name}@${version}`;
}

export const expo = appConfig({
  projectRoot: root,
  staticConfigPath: null,
  packageJsonPath: null,
  config: {},
});
export const PACKAGE = expo.android?.package ?? '';

/**
 * The SDK levels the native behaviours in test/android/native/README.md were read at: the target
 * decides edge to edge (enforced from 35) and back handling (predictive back from 36, where React
 * Native takes the press through an OnBackPressedCallback). A change means reading them again.
 */
export const COMPILE_SDK = 37;
export const TARGET_SDK = 36;

export const P = (name: string) => (name.includes('.') ? name : `android.permission.${name}`);

/** Must be in the release manifest. */
export const REQUIRED_PERMISSIONS = ['INTERNET', 'USE_BIOMETRIC', 'POST_NOTIFICATIONS', 'VIBRATE'].map(P);

/** Must not be: the app keeps nothing on shared storage and draws no overlays. */
export const FORBIDDEN_PERMISSIONS = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'MANAGE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'SYSTEM_ALERT_WINDOW',
].map(P);

/** Everything else a release may hold, and who asks for it. */
export const ALLOWED_PERMISSIONS: Record<string, string> = {
  [P('INTERNET')]: 'the app server, the portal, FCM',
  [P('USE_BIOMETRIC')]: 'biometric sign-in',
  [P('USE_FINGERPRINT')]: 'biometric sign-in before Android 9 (expo-local-authentication)',
  [P('POST_NOTIFICATIONS')]: 'local notifications (Android 13 and later)',
  [P('VIBRATE')]: 'notification vibration',
  [P('ACCESS_NETWORK_STATE')]: 'the connectivity query, FCM',
  [P('ACCESS_WIFI_STATE')]: 'the connectivity query (netinfo)',
  [P('WAKE_LOCK')]: 'FCM message delivery',
  [P('RECEIVE_BOOT_COMPLETED')]: 'expo-notifications after a restart',
  'com.google.android.c2dm.permission.RECEIVE': 'FCM',
};

export interface ExportRule {
  name: string;
  why: string;
  /** The permission a sender must hold, when the component is not the launcher. */
  permission?: string;
  launcher?: boolean;
}

/** The only components other apps may start. */
export const EXPORTED: ExportRule[] = [
  { name: `${PACKAGE}.MainActivity`, why: 'the launcher activity', launcher: true },
  {
    name: 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
    why: "React Native Firebase's FCM receiver, as the library declares it",
    permission: 'com.google.android.c2dm.permission.SEND',
  },
];

export const FCM_EVENT = 'com.google.firebase.MESSAGING_EVENT';
// The Firebase SDK's own base service (in its Maven package, which is not read here) listens at
// priority -500 and gets only what no library service takes.
export const FCM_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';

export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];
/** Names that no one fetches: XML namespaces and licence texts. */
export const IDENTIFIER_PREFIXES = [
  'www.w3.org/',
  'ns.adobe.com/',
  'purl.org/',
  'schemas.android.com/',
  'www.xfa.org/schema/',
  'www.apache.org/licenses/',
];
/** A base for parsing relative URLs (pdf.js has one); the domain is reserved and serves nothing. */
export const PARSE_BASE = 'example.com';
