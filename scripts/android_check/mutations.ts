/* The mutation table: each wrong configuration with the message it must produce. */

import { DATA_EXTRACTION_RULES } from '../../plugins/with_backup_rules';
import { NETWORK_SECURITY_CONFIG } from '../../plugins/with_network_security';
import { EXPO_FCM_SERVICE } from '../../plugins/with_push_services';
import { LINK_QUERY_MUTATIONS } from './link_queries';
import { Project } from './project';
import { P } from './requirements';
import { attr, kids, XmlNode } from './xml';

export type Mutation = { name: string; expect: RegExp | null; change: (p: Project) => void };

export const appOf = (p: Project, set = 'main') => kids(p.manifests[set], 'application')[0];
export const setAttr = (el: XmlNode, name: string, value: string | undefined) => {
  el.$ ??= {};
  if (value === undefined) delete el.$[name];
  else el.$[name] = value;
};
export const list = (el: XmlNode, tag: string): XmlNode[] => {
  if (!Array.isArray(el[tag])) el[tag] = [];
  return el[tag] as XmlNode[];
};
export const RELEASE_NSC = `main/res/xml/${NETWORK_SECURITY_CONFIG}.xml`;
export const DEBUG_NSC = `debug/res/xml/${NETWORK_SECURITY_CONFIG}.xml`;
export const EXTRACTION = `main/res/xml/${DATA_EXTRACTION_RULES}.xml`;
const STRINGS = 'main/res/values/strings.xml';
const STYLES = 'main/res/values/styles.xml';

export const MUTATIONS: Mutation[] = [
  {
    name: 'a launch theme on a drawable that does not exist',
    expect: /launch theme's window background is not a drawable/,
    change: (p) => {
      const styles = 'main/res/values/styles.xml';
      p.res[styles] = p.res[styles].replace(/(windowBackground">@drawable\/)[\w.]+/, '$1missing');
    },
  },
  {
    name: 'cleartext allowed in release',
    expect: /no cleartext in release.*usesCleartextTraffic="true"/,
    change: (p) => setAttr(appOf(p), 'android:usesCleartextTraffic', 'true'),
  },
  {
    name: 'the development hosts in the release network config',
    expect: /no cleartext in release.*cleartext traffic is allowed to 10\.0\.2\.2/,
    change: (p) => (p.res[RELEASE_NSC] = p.res[DEBUG_NSC]),
  },
  {
    name: 'user certificates trusted in release',
    expect: /no cleartext in release.*trusts user-installed certificates/,
    change: (p) => (p.res[RELEASE_NSC] = p.res[RELEASE_NSC].replace('src="system"', 'src="user"')),
  },
  {
    name: 'a debug build allowed cleartext to any host',
    expect: /debug cleartext.*to every host/,
    change: (p) =>
      (p.res[DEBUG_NSC] = p.res[DEBUG_NSC].replace(
        'cleartextTrafficPermitted="false"',
        'cleartextTrafficPermitted="true"',
      )),
  },
  {
    name: 'a debug build allowed cleartext to a LAN host',
    expect: /debug cleartext.*192\.168\.1\.20/,
    change: (p) => (p.res[DEBUG_NSC] = p.res[DEBUG_NSC].replace('>localhost<', '>192.168.1.20<')),
  },
  {
    name: 'backups on without rules',
    expect: /backups.*cloud backup from Android 12 takes the secure store's data/,
    change: (p) => {
      setAttr(appOf(p), 'android:allowBackup', 'true');
      setAttr(appOf(p), 'android:fullBackupContent', undefined);
      setAttr(appOf(p), 'android:dataExtractionRules', undefined);
    },
  },
  {
    // A right configuration: the library's own rules also keep the secure store out.
    name: "expo-secure-store's own rules with backups on",
    expect: null,
    change: (p) => {
      setAttr(appOf(p), 'android:allowBackup', 'true');
      setAttr(appOf(p), 'android:fullBackupContent', '@xml/secure_store_backup_rules');
      setAttr(appOf(p), 'android:dataExtractionRules', '@xml/secure_store_data_extraction_rules');
    },
  },
  {
    name: 'backups on, with only the secure store excluded',
    expect: /cloud backup from Android 12 takes the web view's storage/,
    change: (p) => {
      setAttr(appOf(p), 'android:allowBackup', 'true');
      p.res[EXTRACTION] = p.res[EXTRACTION].replace(/<exclude domain="root" \/>/g, '');
    },
  },
  {
    name: 'a device-transfer section that leaves the web view in',
    expect: /device transfer from Android 12 takes the web view's storage/,
    change: (p) =>
      (p.res[EXTRACTION] = p.res[EXTRACTION].replace(
        /<device-transfer>[\s\S]*<\/device-transfer>/,
        '<device-transfer>\n    <exclude domain="sharedpref" path="SecureStore.xml" />\n  </device-transfer>',
      )),
  },
  {
    name: 'backup rules that the release lint rejects',
    expect: /backups.*"SecureStore\.xml" is excluded but not in an included path/,
    change: (p) =>
      (p.res[EXTRACTION] = p.res[EXTRACTION].replace(
        '<exclude domain="root" />',
        '<include domain="file" path="." />\n    <exclude domain="sharedpref" path="SecureStore.xml" />',
      )),
  },
  {
    name: "a library's external-storage permission left in",
    expect: /release permissions.*WRITE_EXTERNAL_STORAGE is requested/,
    change: (p) => {
      const main = p.manifests.main;
      main['uses-permission'] = kids(main, 'uses-permission').filter(
        (x) => attr(x, 'android:name') !== P('WRITE_EXTERNAL_STORAGE'),
      );
    },
  },
  {
    name: 'SYSTEM_ALERT_WINDOW in release',
    expect: /release permissions.*SYSTEM_ALERT_WINDOW is requested/,
    change: (p) => {
      const main = p.manifests.main;
      main['uses-permission'] = kids(main, 'uses-permission').filter(
        (x) => attr(x, 'android:name') !== P('SYSTEM_ALERT_WINDOW'),
      );
      list(main, 'uses-permission').push({ $: { 'android:name': P('SYSTEM_ALERT_WINDOW') } });
    },
  },
  {
    name: 'a permission the app does not need',
    expect: /release permissions.*CAMERA .*is not one the app needs/,
    change: (p) => list(p.manifests.main, 'uses-permission').push({ $: { 'android:name': P('CAMERA') } }),
  },
  {
    name: 'POST_NOTIFICATIONS blocked',
    expect: /release permissions.*POST_NOTIFICATIONS is missing/,
    change: (p) => {
      const perms = kids(p.manifests.main, 'uses-permission');
      const x = perms.find((e) => attr(e, 'android:name') === P('POST_NOTIFICATIONS'));
      if (x) setAttr(x, 'tools:node', 'remove');
      p.manifests.main['uses-permission'] = perms;
    },
  },
  {
    name: "expo-notifications' FCM service kept",
    expect: /exactly one FCM messaging service.*2 services/,
    change: (p) => {
      const app = appOf(p);
      app.service = kids(app, 'service').filter((s) => attr(s, 'android:name') !== EXPO_FCM_SERVICE);
    },
  },
  {
    name: 'an exported service',
    expect: /only the launcher.*SyncService>.*is exported/,
    change: (p) =>
      list(appOf(p), 'service').push({ $: { 'android:name': '.SyncService', 'android:exported': 'true' } }),
  },
  {
    name: 'an activity with an intent filter and no android:exported',
    expect: /only the launcher.*has an intent filter but no android:exported/,
    change: (p) =>
      list(appOf(p), 'activity').push({
        $: { 'android:name': '.OpenLink' },
        'intent-filter': [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }] }],
      }),
  },
  {
    name: 'the main activity taking shared files',
    expect: /only the launcher.*also accepts android\.intent\.action\.SEND/,
    change: (p) =>
      list(kids(appOf(p), 'activity')[0], 'intent-filter').push({
        action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
      }),
  },
  {
    name: 'a debuggable release manifest',
    expect: /release is not debuggable.*android:debuggable="true"/,
    change: (p) => setAttr(appOf(p), 'android:debuggable', 'true'),
  },
  {
    name: 'the release bundled by the React Native CLI',
    expect: /metro\.config\.js, keyed.*not made by "export:embed"/,
    change: (p) =>
      (p.appGradle = p.appGradle.replace(/bundleCommand = "export:embed"/, 'bundleCommand = "bundle"')),
  },
  {
    name: 'the release bundled with a Metro config of its own',
    expect: /metro\.config\.js, keyed.*bundleConfig sets a Metro config/,
    change: (p) =>
      (p.appGradle = p.appGradle.replace(
        /^react \{/m,
        'react {\n    bundleConfig = file("../../other.metro.config.js")',
      )),
  },
  {
    name: 'a debuggable release build type',
    expect: /release is not debuggable.*build type of app\/build\.gradle is debuggable/,
    change: (p) =>
      (p.appGradle = p.appGradle.replace(
        /(buildTypes\s*\{[\s\S]*?\brelease\s*\{)/,
        '$1\n            debuggable true',
      )),
  },
  {
    name: 'the notification colour without tools:replace',
    expect: /manifest merges.*default_notification_color> android:resource/,
    change: (p) => {
      const m = kids(appOf(p), 'meta-data').find(
        (x) => attr(x, 'android:name') === 'com.google.firebase.messaging.default_notification_color',
      );
      if (m) setAttr(m, 'tools:replace', undefined);
    },
  },
  {
    name: 'no default channel for the notifications FCM posts itself',
    expect: /app's notification channel.*default_notification_channel_id is "", not the app's channel/,
    change: (p) => (p.firebaseJson = null),
  },
  {
    name: 'the notification icon under the generated name',
    expect:
      /notification icon.*expo\.modules\.notifications\.default_notification_icon is @drawable\/notification_icon/,
    change: (p) => {
      const m = kids(appOf(p), 'meta-data').find(
        (x) => attr(x, 'android:name') === 'expo.modules.notifications.default_notification_icon',
      );
      if (m) setAttr(m, 'android:resource', '@drawable/notification_icon');
    },
  },
  {
    name: 'a lower compile SDK in gradle.properties',
    expect: /compile SDK .*compile SDK is 36 \(gradle\.properties android\.compileSdkVersion\), not 37/,
    change: (p) => (p.gradleProperties += '\nandroid.compileSdkVersion=36\n'),
  },
  {
    name: 'a compile SDK in the ext block of android/build.gradle',
    expect: /compile SDK .*compile SDK is 35 \(android\/build\.gradle ext\.compileSdkVersion\)/,
    change: (p) => (p.rootGradle = `ext {\n  compileSdkVersion = 35\n}\n${p.rootGradle}`),
  },
  {
    name: 'a higher target SDK in gradle.properties',
    expect: /compile SDK .*target SDK is 37 \(gradle\.properties android\.targetSdkVersion\), not 36/,
    change: (p) => (p.gradleProperties += '\nandroid.targetSdkVersion=37\n'),
  },
  {
    name: 'a target SDK written into app/build.gradle',
    expect: /compile SDK .*target SDK is 34 \(app\/build\.gradle\), not 36/,
    change: (p) =>
      (p.appGradle = p.appGradle.replace(
        /targetSdkVersion rootProject\.ext\.targetSdkVersion/,
        'targetSdkVersion 34',
      )),
  },
  {
    name: "React Native's version catalog at another target SDK",
    expect: /compile SDK .*target SDK is 35 \(React Native's gradle\/libs\.versions\.toml targetSdk\)/,
    change: (p) => (p.versionCatalog = p.versionCatalog.replace(/^targetSdk = "\d+"/m, 'targetSdk = "35"')),
  },
  {
    // A right configuration: without the catalog the property does not reach the plugin, whose default holds.
    name: 'settings.gradle without the version catalog, and a target SDK property it never reads',
    expect: null,
    change: (p) => {
      p.settingsGradle = p.settingsGradle.replace(/^.*useExpoVersionCatalog\(\).*$/m, '');
      p.gradleProperties += '\nandroid.targetSdkVersion=35\n';
    },
  },
  {
    name: 'edge to edge left to the system',
    expect: /edge to edge .*does not set edgeToEdgeEnabled=true/,
    change: (p) =>
      (p.gradleProperties = p.gradleProperties.replace(
        /^edgeToEdgeEnabled=true$/m,
        'edgeToEdgeEnabled=false',
      )),
  },
  ...(['fontScale', 'density', 'fontWeightAdjustment', 'uiMode', 'screenSize'] as const).map((change) => ({
    name: `the main activity without ${change} in configChanges`,
    expect: new RegExp(`takes font size.*MainActivity's android:configChanges lacks ${change}:`),
    change: (p: Project) => {
      const activity = kids(appOf(p), 'activity').find((a) => attr(a, 'android:name') === '.MainActivity');
      if (!activity) return;
      const listed = (attr(activity, 'android:configChanges') ?? '').split('|');
      setAttr(activity, 'android:configChanges', listed.filter((c) => c !== change).join('|'));
    },
  })),
  {
    name: 'expo-system-ui not installed',
    expect: /light theme in dark mode.*expo-system-ui is not linked/,
    change: (p) => (p.libraries = p.libraries.filter((l) => l.name !== 'expo-system-ui')),
  },
  {
    name: 'the style following the system',
    expect: /light theme in dark mode.*expo_system_ui_user_interface_style is "automatic", not "light"/,
    change: (p) =>
      (p.res[STRINGS] = p.res[STRINGS].replace(
        /(name="expo_system_ui_user_interface_style"[^>]*>)light</,
        '$1automatic<',
      )),
  },
  {
    name: 'a dark app theme',
    expect: /light theme in dark mode.*AppTheme's parent Theme\.AppCompat\.NoActionBar is dark/,
    change: (p) =>
      (p.res[STYLES] = p.res[STYLES].replace(
        /(<style name="AppTheme" parent=")[^"]+/,
        '$1Theme.AppCompat.NoActionBar',
      )),
  },
  {
    name: 'Android allowed to darken the app',
    expect: /light theme in dark mode.*forceDarkAllowed/,
    change: (p) =>
      (p.res[STYLES] = p.res[STYLES].replace(
        /(<style name="AppTheme"[^>]*>)/,
        '$1\n    <item name="android:forceDarkAllowed">true</item>',
      )),
  },
];

MUTATIONS.push(
  ...LINK_QUERY_MUTATIONS.map((m) => ({ ...m, change: (p: Project) => m.change(p.manifests.main) })),
);

export const SOURCE_CASES: { code: string; expect: RegExp | null }[] = [
  {
    code: "import Pdf from 'react-native-pdf';\nexport const V = () => <Pdf source={{ uri: u }} />;",
    expect: /needs trustAllCerts=\{false\}/,
  },
  {
    code: "import Pdf from 'react-native-pdf';\nexport const V = () => <Pdf trustAllCerts source={s} />;",
    expect: /trustAllCerts must be false/,
  },
  {
    code: "import Pdf from 'react-native-pdf';\nexport const V = () => <Pdf trustAllCerts={false} source={s} />;",
    expect: null,
  },
  { code: 'export const props = { trustAllCerts: true };', expect: /trustAllCerts must be false/ },
  {
    code: 'export const V = () => <WebView webviewDebuggingEnabled />;',
    expect: /webviewDebuggingEnabled must be/,
  },
  {
    code: 'export const V = () => <WebView webviewDebuggingEnabled={debug} />;',
    expect: /webviewDebuggingEnabled must be/,
  },
  { code: 'export const V = () => <WebView webviewDebuggingEnabled={__DEV__} />;', expect: null },
  {
    code: 'WebView.setWebContentsDebuggingEnabled(true);',
    expect: /setWebContentsDebuggingEnabled must be given false/,
  },
  {
    code: "export const api = 'http://estate.example.com/houseweb';",
    expect: /http:\/\/estate\.example\.com/,
  },
  { code: 'export const api = `http://${host}:4300`;', expect: /a plain-HTTP address built at run time/ },
  {
    code: "export const dev = 'http://127.0.0.1:4300'; export const local = `http://localhost:${port}`;",
    expect: null,
  },
  {
    code: "export const ns = 'http://www.w3.org/2000/svg'; export const plain = (u: string) => u.startsWith('http://');",
    expect: null,
  },
  { code: 'export const re = /^http:\\/\\/estate/;', expect: null },
];

export const BUNDLE_CASES: { code: string; expect: RegExp | null }[] = [
  { code: 'fetch("http://estate.example.com/api")', expect: /http:\/\/estate\.example\.com/ },
  { code: 'e.createElement(Pdf,{trustAllCerts:!0})', expect: /trustAllCerts is true/ },
  { code: '{webviewDebuggingEnabled:!0}', expect: /webviewDebuggingEnabled is true/ },
  {
    code: 'var a="http://127.0.0.1:4300",b="http://www.w3.org/1999/xlink",c={trustAllCerts:!1}',
    expect: null,
  },
  { code: 'e.startsWith("www.")&&(e=`http://${e}`);mt(t,"http://example.com")', expect: null },
  { code: 'const api="http://example.com.evil.io/x"', expect: /http:\/\/example\.com\.evil\.io/ },
];

export const CONFIG_CASES: { env: Record<string, string>; expect: RegExp | null }[] = [
  {
    env: { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://estate.example.com' },
    expect: /EXPO_PUBLIC_API_BASE_URL must be an https/,
  },
  {
    env: {
      EAS_BUILD_PROFILE: 'preview',
      EXPO_PUBLIC_PORTAL_BASE_URL: 'http://estate.example.com/index.html#',
    },
    expect: /EXPO_PUBLIC_PORTAL_BASE_URL must be an https/,
  },
  {
    env: { NODE_ENV: 'production', EXPO_PUBLIC_DOCUMENT_BASE_URL: 'ftp://estate.example.com' },
    expect: /EXPO_PUBLIC_DOCUMENT_BASE_URL must be an https/,
  },
  { env: { APP_VARIANT: 'development', EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:4300' }, expect: null },
  { env: { NODE_ENV: 'production' }, expect: null },
  { env: { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://app.velmora.hk/' }, expect: null },
];
