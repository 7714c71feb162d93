/* The verifier: every check of the generated project. */
import path from 'node:path';

import { SPLASH } from '../../app.config';
import metroConfig from '../../metro.config';
import { CONFIG_CHANGES } from '../../plugins/with_config_changes';
import { NOTIFICATION_ICON } from '../../plugins/with_push_services';
import { CHANNEL_ID } from '../../src/platform/local_notifications/channel';
import { buildIdentity } from '../build_identity';
import { checkBackups } from './backup_rules';
import { gradleBlock } from './gradle';
import { checkLinkQueries, LINK_QUERIES_TITLE } from './link_queries';
import { Component, merge } from './manifest_merge';
import { checkCleartext } from './network_security';
import { Project } from './project';
import {
  ALLOWED_PERMISSIONS,
  expo,
  EXPORTED,
  FCM_EVENT,
  FCM_SERVICE,
  FORBIDDEN_PERMISSIONS,
  PACKAGE,
  REQUIRED_PERMISSIONS,
  root,
} from './requirements';
import { resourceExists, valueOf, variantSets, variantSources } from './resources';
import { checkSdkLevels, SDK_LEVELS_TITLE } from './sdk_levels';
import { attr, kids, XmlNode } from './xml';

/**
 * Flattens the action names of all the component's filters into one list, so it tells whether a
 * component takes an action but not which filter does. An action without a name becomes an empty
 * string.
 */
export const actions = (c: Component) =>
  c.filters.flatMap((f) => kids(f, 'action').map((a) => attr(a, 'android:name') ?? ''));
/**
 * Takes a single filter, unlike actions: the launcher tests need the action and the category to
 * stand in the same filter.
 */
export const categories = (f: XmlNode) => kids(f, 'category').map((a) => attr(a, 'android:name') ?? '');

/**
 * The result of one check. An empty faults list means that the rule in the title holds.
 */
export interface Section {
  title: string;
  faults: string[];
}

/**
 * The React Native Gradle plugin bundles the release through `bundleCommand` of `cliFile` in the
 * project root, passing --config only when `bundleConfig` is set: Expo CLI's export:embed there
 * loads the project's metro.config.js, whose cache key carries the build values.
 */
export function releaseBundleFaults(appGradle: string): string[] {
  const faults: string[] = [];
  // Comments are cut out first, so a commented-out setting neither satisfies nor breaks the rules
  // below. A missing block becomes an empty string and ends the check at once, because the later
  // tests would only repeat that one cause.
  const reactBlock = (gradleBlock(appGradle, /^react\s*\{/m) ?? '').replace(/\/\/.*$|\/\*[\s\S]*?\*\//gm, '');
  if (!reactBlock) return ['app/build.gradle has no react { } block'];
  if (!/\bbundleCommand\s*=\s*["']export:embed["']/.test(reactBlock))
    faults.push('the release bundle is not made by "export:embed" (Expo CLI), which loads metro.config.js');
  if (!/\bcliFile\s*=.*@expo\/cli/.test(reactBlock)) faults.push('cliFile is not Expo CLI');
  if (/\bbundleConfig\s*=/.test(reactBlock))
    faults.push('bundleConfig sets a Metro config other than metro.config.js');
  if (/\bextraPackagerArgs\s*=.*--config/.test(reactBlock))
    faults.push('extraPackagerArgs pass a Metro config of their own');
  // A root that is not set is accepted. A set one is normalized before it is compared, so
  // "./../../" counts as "../../"; normalize keeps a trailing slash, so the setting has to end in
  // one.
  const rootSetting = /\broot\s*=\s*file\(["']([^"']*)["']\)/.exec(reactBlock)?.[1];
  if (rootSetting !== undefined && path.posix.normalize(rootSetting) !== '../../')
    faults.push(`the bundle's root is ${rootSetting}, not the project (../../)`);
  // metro.config.js itself: its cache version is the digest of this environment's build values.
  if (metroConfig.cacheVersion !== `velmora-${buildIdentity(root).digest}`)
    faults.push(`metro.config.js keys its cache by ${metroConfig.cacheVersion}, not by the build values`);
  return faults;
}

const FCM_CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';

/**
 * Merges the release manifest once and lets the checks below share it. Each check adds its section
 * even when it finds nothing, so a caller also sees the rules that hold. Manifests, resources and
 * Gradle text come from the project in memory, which is why a changed copy can be judged; the
 * expected values come from the app's own configuration and constants.
 */
export async function verify(p: Project): Promise<Section[]> {
  const release = variantSets(p, 'release');
  const rel = merge(variantSources(p, release));
  // "debug" and the template's "debugOptimized".
  const debugTypes = [
    ...new Set(['debug', ...Object.keys(p.manifests).filter((s) => s.startsWith('debug'))]),
  ];
  // The app's own main manifest, before any library is merged in. The notification icon and colour
  // are read from it, so an entry that only a library declares does not count there.
  const main = p.manifests.main;
  const mainApp = kids(main, 'application')[0];
  const sections: Section[] = [];
  const section = (title: string, faults: string[]) => sections.push({ title, faults });

  // The manifests must merge at all.
  section('release manifest merges', rel.errors);

  // The merged permissions are a map from the permission to whoever asks for it, which the
  // messages quote. The three filters cover missing, forbidden and unlisted names; the last one
  // leaves out the forbidden ones so that they are not reported twice. android.permission.CAMERA,
  // for example, is in neither list and falls to the last filter.
  const perms = [...rel.permissions.keys()];
  section('release permissions', [
    ...REQUIRED_PERMISSIONS.filter((x) => !rel.permissions.has(x)).map((x) => `${x} is missing`),
    ...FORBIDDEN_PERMISSIONS.filter((x) => rel.permissions.has(x)).map(
      (x) => `${x} is requested (by ${rel.permissions.get(x)}); block it in android.blockedPermissions`,
    ),
    ...perms
      .filter((x) => !ALLOWED_PERMISSIONS[x] && !FORBIDDEN_PERMISSIONS.includes(x))
      .map(
        (x) =>
          `${x} (from ${rel.permissions.get(x)}) is not one the app needs: block it in android.blockedPermissions, or list it in this check with its reason`,
      ),
  ]);

  section('no cleartext in release', await checkCleartext(p, release, rel, true));
  const debugFaults: string[] = [];
  // Each debug type is merged from its own source sets, because a type can bring a manifest of its
  // own. The faults share one section, so each is prefixed with its type. "debug" is checked even
  // when it has no manifest.
  for (const type of debugTypes) {
    const sets = variantSets(p, type);
    const faults = await checkCleartext(p, sets, merge(variantSources(p, sets)), false);
    debugFaults.push(...faults.map((f) => `${type}: ${f}`));
  }
  section('debug cleartext only to the development machine', debugFaults);
  section('backups leave the secure store and the web view out', await checkBackups(p, release, rel));
  section(LINK_QUERIES_TITLE, checkLinkQueries(variantSources(p, release).map((s) => s.manifest)));

  const exported: string[] = [];
  for (const c of rel.components) {
    const value = c.attrs['android:exported'];
    if (value === undefined && c.filters.length) {
      exported.push(
        `<${c.kind} ${c.name}> (${c.from}) has an intent filter but no android:exported; Android 12 refuses to install it`,
      );
      continue;
    }
    // Anything but the literal "true" counts as closed. A component with neither the attribute nor
    // a filter also ends here, as Android does not export such a component by default.
    if (value !== 'true') continue;
    const rule = EXPORTED.find((r) => r.name === c.name);
    if (!rule) {
      exported.push(
        `<${c.kind} ${c.name}> (${c.from}) is exported; only ${EXPORTED.map((r) => r.why).join(' and ')} may be`,
      );
      continue;
    }
    // Without the permission any app could send to the receiver. The value must equal the one in
    // the rule, so a different permission is reported just like a missing one.
    if (rule.permission && c.attrs['android:permission'] !== rule.permission) {
      exported.push(`<${c.kind} ${c.name}> is exported without android:permission="${rule.permission}"`);
    }
    if (rule.launcher) {
      // Both names must be in one filter: MAIN in one and LAUNCHER in another do not make a
      // launcher entry. Every other filter on this activity is then reported, for instance one for
      // VIEW links, since it would let other apps start the activity in a further way.
      const isLauncher = (f: XmlNode) =>
        kids(f, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.MAIN') &&
        categories(f).includes('android.intent.category.LAUNCHER');
      if (!c.filters.some(isLauncher)) exported.push(`${c.name} has no launcher intent filter`);
      for (const f of c.filters.filter((f) => !isLauncher(f))) {
        const what = kids(f, 'action')
          .map((a) => attr(a, 'android:name'))
          .join(', ');
        exported.push(`${c.name} also accepts ${what || 'an intent filter'}, which the app does not handle`);
      }
    }
  }
  // The loop above finds components that are open but should not be; this one finds the reverse, a
  // rule whose component is gone, renamed or closed. Both are needed for the exported set to match
  // the list exactly.
  for (const rule of EXPORTED) {
    if (!rel.components.some((c) => c.name === rule.name && c.attrs['android:exported'] === 'true')) {
      exported.push(`${rule.name} (${rule.why}) is missing or not exported`);
    }
  }
  section('only the launcher activity and the FCM receiver are exported', exported);

  // Services are chosen by the event they listen for, not by name, so a second library's service
  // shows up here. None, two, or a single one under another name all fail.
  const fcm = rel.components.filter((c) => c.kind === 'service' && actions(c).includes(FCM_EVENT));
  section(
    'exactly one FCM messaging service',
    fcm.length === 1 && fcm[0].name === FCM_SERVICE
      ? []
      : [
          `${fcm.length} services receive ${FCM_EVENT} (${fcm.map((c) => `${c.name} from ${c.from}`).join(', ') || 'none'}); only ${FCM_SERVICE} may`,
        ],
  );

  const debuggable: string[] = [];
  if (rel.application['android:debuggable'] === 'true')
    debuggable.push('android:debuggable="true" in the release manifest');
  // The pattern starts at buildTypes so that a release block further up, such as one for signing,
  // is not taken for the build type. It can pass over the debug type on its way, hence the cut at
  // "release {" before debuggable is looked for.
  const releaseBlock = gradleBlock(p.appGradle, /buildTypes\s*\{[\s\S]*?\brelease\s*\{/);
  if (!releaseBlock) debuggable.push('app/build.gradle has no release build type');
  else if (/\bdebuggable\s*(=\s*)?true\b/.test(releaseBlock.slice(releaseBlock.search(/\brelease\s*\{/)))) {
    debuggable.push('the release build type of app/build.gradle is debuggable');
  }
  // The match ignores case and stays inside the brackets, so "release" and "stagingRelease" are
  // both caught, while a list of debug variants is not.
  if (/debuggableVariants\s*=\s*\[[^\]]*release/i.test(p.appGradle)) {
    debuggable.push('app/build.gradle lists a release variant in debuggableVariants (no bundled JavaScript)');
  }
  // The keys are paths relative to app/src, so "main/" keeps to the source set that a release
  // contains; a debug source may turn web view debugging on.
  for (const [file, text] of Object.entries(p.code)) {
    if (!file.startsWith('main/')) continue;
    if (/setWebContentsDebuggingEnabled\s*\(\s*true\s*\)/.test(text))
      debuggable.push(`${file} turns web view debugging on`);
  }
  section('release is not debuggable', debuggable);

  const icon: string[] = [];
  // Takes the first entry of that name in the main manifest.
  const metaOf = (name: string) => kids(mainApp, 'meta-data').find((x) => attr(x, 'android:name') === name);
  for (const name of [
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ]) {
    const value = attr(metaOf(name), 'android:resource');
    if (value !== `@drawable/${NOTIFICATION_ICON}`)
      icon.push(`${name} is ${value ?? 'not set'}, not @drawable/${NOTIFICATION_ICON}`);
  }
  if (!resourceExists(p, release, 'drawable', NOTIFICATION_ICON))
    icon.push(`no drawable named ${NOTIFICATION_ICON}`);
  const alias = Object.values(p.res)
    .map((t) => new RegExp(`<drawable\\s+name="${NOTIFICATION_ICON}">@drawable/([\\w.]+)<`).exec(t)?.[1])
    .find(Boolean);
  if (alias && !resourceExists(p, release, 'drawable', alias))
    icon.push(`${NOTIFICATION_ICON} points at @drawable/${alias}, which does not exist`);
  const colorRef = attr(
    metaOf('com.google.firebase.messaging.default_notification_color'),
    'android:resource',
  );
  const colorName = colorRef?.replace('@color/', '');
  if (!colorName || !valueOf(p, release, 'color', colorName)) icon.push('no notification colour resource');
  section('notification icon @drawable/ic_notification', icon);

  // A notification FCM posts itself (the app closed) goes to this channel; without one, to
  // Android's fallback "Miscellaneous" at default importance, which the app's switch cannot silence.
  const channel: string[] = [];
  const channelMeta = rel.meta.get(FCM_CHANNEL_META)?.['android:value'];
  // Gradle fills this placeholder at build time, so it is filled here from firebase.json in the
  // same way. A missing or non-text value gives an empty string, and the message then shows ""
  // where a missing entry shows "not set". The replacement is a function so that a dollar sign in
  // the value is inserted as it stands.
  const fcmChannel = channelMeta?.replace(/\$\{firebaseJsonNotificationChannelId\}/, () => {
    const value = p.firebaseJson?.messaging_android_notification_channel_id;
    return typeof value === 'string' ? value : '';
  });
  if (fcmChannel !== CHANNEL_ID)
    channel.push(
      `${FCM_CHANNEL_META} is "${fcmChannel ?? 'not set'}", not the app's channel "${CHANNEL_ID}"`,
    );
  section("background pushes in the app's notification channel", channel);

  const identity: string[] = [];
  const defaultConfig = gradleBlock(p.appGradle, /defaultConfig\s*\{/) ?? '';
  // Reads the Groovy form with a space, quoted or not: versionName "1.2.0" gives 1.2.0. An equals
  // sign between key and value would itself be taken as the value and reported as a mismatch.
  const gradleValue = (key: string) =>
    new RegExp(`\\b${key}\\s+['"]?([^'"\\s]+)['"]?`).exec(defaultConfig)?.[1];
  if (gradleValue('applicationId') !== PACKAGE)
    identity.push(`applicationId is ${gradleValue('applicationId')}, not ${PACKAGE}`);
  if (gradleValue('versionName') !== expo.version)
    identity.push(`versionName is ${gradleValue('versionName')}, not ${expo.version}`);
  if (valueOf(p, release, 'string', 'app_name') !== expo.name)
    identity.push(`app_name is "${valueOf(p, release, 'string', 'app_name')}", not "${expo.name}"`);
  if (!resourceExists(p, release, 'mipmap', 'ic_launcher')) identity.push('no launcher icon');
  // Both colours are compared in lower case, as hex digits may differ in case. When the app config
  // names no background, the check passes only if the resource is not defined either.
  const iconBackground = expo.android?.adaptiveIcon?.backgroundColor?.toLowerCase();
  if (valueOf(p, release, 'color', 'iconBackground')?.toLowerCase() !== iconBackground)
    identity.push(`the adaptive icon's background is not ${iconBackground}`);
  const splashColor = SPLASH.backgroundColor.toLowerCase();
  if (valueOf(p, release, 'color', 'splashscreen_background')?.toLowerCase() !== splashColor)
    identity.push(`the launch screen's colour is not ${splashColor}`);
  // Only the default values folder is searched, not qualified ones such as values-night. If the
  // theme is missing, the background stays undefined and leads to the same fault as a drawable
  // that does not exist.
  const launchTheme = Object.entries(p.res)
    .filter(([k]) => k.startsWith('main/res/values/'))
    .map(([, t]) => /<style\s+name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(t)?.[1])
    .find(Boolean);
  const launchBackground =
    launchTheme && /name="android:windowBackground">@drawable\/([\w.]+)</.exec(launchTheme)?.[1];
  if (!launchBackground || !resourceExists(p, release, 'drawable', launchBackground)) {
    identity.push("the launch theme's window background is not a drawable of the app");
  }
  if (!p.googleServices) identity.push('google-services.json was not copied into app/');
  if (!/apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(p.appGradle))
    identity.push('the Google services Gradle plugin is not applied');
  section('name, package, version, icons, Firebase file', identity);

  section(
    "Gradle's release bundle goes through metro.config.js, keyed by the build values",
    releaseBundleFaults(p.appGradle),
  );

  section(SDK_LEVELS_TITLE, checkSdkLevels(p));

  section(LIGHT_THEME_TITLE, lightThemeFaults(p, release));

  section(CONFIG_CHANGES_TITLE, configChangesFaults(rel.components));

  return sections;
}

export const CONFIG_CHANGES_TITLE =
  'the launcher activity takes font size, display size, bold text, window, dark mode and language changes itself (configChanges)';

/**
 * A configuration change the activity does not list makes Android end it and create a new one,
 * which builds the app's root again: the page on screen, a half-filled form and the portal's page
 * would go (the root goes on from its stack, but the web views load anew).
 */
export function configChangesFaults(components: Component[]): string[] {
  // The activity is found by its launcher filter rather than by name, so the rule does not depend
  // on the package.
  const launcher = components.find(
    (c) =>
      c.kind === 'activity' &&
      c.filters.some(
        (f) =>
          kids(f, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.MAIN') &&
          categories(f).includes('android.intent.category.LAUNCHER'),
      ),
  );
  if (!launcher) return ['no launcher activity'];
  // Splitting compares whole names, so "keyboardHidden" does not pass for "keyboard". Without the
  // attribute the list holds one empty string, and each required change is reported.
  const listed = (launcher.attrs['android:configChanges'] ?? '').split('|');
  return CONFIG_CHANGES.filter((c) => !listed.includes(c)).map(
    (c) =>
      `${launcher.name}'s android:configChanges lacks ${c}: Android makes a new activity on that change, and the page on screen starts over`,
  );
}

export const LIGHT_THEME_TITLE =
  "the light theme in dark mode too: expo-system-ui sets AppCompat's night mode off, and the app's theme follows it";
const STYLE_KEY = 'expo_system_ui_user_interface_style';

/**
 * `userInterfaceStyle` reaches Android only through expo-system-ui: its config plugin writes the
 * style into strings.xml and its activity listener hands it to AppCompatDelegate.setDefaultNightMode
 * ("light": MODE_NIGHT_NO) as the activity is created. The template's DayNight theme then resolves
 * light, so are the native dialogs, and the web views' prefers-color-scheme follows its isLightTheme.
 */
export function lightThemeFaults(p: Project, sets: string[]): string[] {
  // The light theme rests on a chain: the library must be linked, the string must say "light", and
  // the theme must follow the night mode. The links are tested separately, so several broken ones
  // are reported together.
  const faults: string[] = [];
  if (!p.libraries.some((l) => l.name === 'expo-system-ui'))
    faults.push(
      'expo-system-ui is not linked: userInterfaceStyle does nothing on Android, and dark mode turns the dialogs and the portal dark',
    );
  const style = valueOf(p, sets, 'string', STYLE_KEY);
  if (style !== 'light')
    faults.push(`${STYLE_KEY} is ${style === undefined ? 'not set' : `"${style}"`}, not "light"`);
  // A missing styles.xml becomes an empty text and is reported as a missing AppTheme. The pattern
  // yields the parent and the body of the style and expects name directly before parent. A parent
  // such as Theme.AppCompat.DayNight.NoActionBar passes, while Theme.AppCompat.NoActionBar does
  // not.
  const styles = Object.entries(p.res).find(([k]) => k === 'main/res/values/styles.xml')?.[1] ?? '';
  const theme = /<style\s+name="AppTheme"\s+parent="([^"]+)"[^>]*>([\s\S]*?)<\/style>/.exec(styles);
  if (!theme) faults.push('no AppTheme in res/values/styles.xml');
  else {
    // A DayNight theme follows the night mode that the style sets; a Light one is light anyway.
    if (!/\.(DayNight|Light)\b/.test(theme[1]))
      faults.push(`AppTheme's parent ${theme[1]} is dark whatever the night mode`);
    if (/name="android:forceDarkAllowed">\s*true/.test(theme[2]))
      faults.push('AppTheme lets Android darken the app (forceDarkAllowed)');
    // The attribute exists both in the android namespace and in AppCompat's without a prefix, so
    // either spelling is matched.
    if (/name="(android:)?isLightTheme">\s*false/.test(theme[2]))
      faults.push('AppTheme says it is not light (isLightTheme false): the portal would be dark');
  }
  return faults;
}
