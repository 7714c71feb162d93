/*
 * The app's light or dark theme as Android resolves it for the activity, under React Native's
 * Appearance (its JavaScript runs; the NativeAppearance TurboModule, AppearanceModule.kt of
 * react-native 0.88.2, is faked here).
 *
 * - The system's dark theme reaches the activity as the uiMode of its configuration; the manifest
 *   lists uiMode in configChanges, so a switch is a configuration change, not a new activity
 *   (ReactActivity → ReactHostImpl.onConfigurationChanged → AppearanceModule.onConfigurationChanged,
 *   which sends "appearanceChanged" only when the scheme it reads changed).
 * - AppCompatDelegate's default night mode overrides that uiMode for the app's activities: follow
 *   the system (the default), or always no or yes.
 * - As the activity is created (expo's ReactActivityDelegateWrapper.onCreate), the lifecycle
 *   listener of each linked package runs. expo-system-ui 58.0.7's
 *   (SystemUIReactActivityLifecycleListener.kt, singletons/SystemUI.kt) reads the string
 *   expo_system_ui_user_interface_style, which its config plugin
 *   (plugin/build/withAndroidUserInterfaceStyle.js) writes from the app config's
 *   userInterfaceStyle, and sets the night mode: "light" MODE_NIGHT_NO, "dark" MODE_NIGHT_YES,
 *   "automatic" follow the system. Autolinking links it only when package.json depends on it.
 * - The template's AppTheme is Theme.AppCompat.DayNight.NoActionBar (the Android check holds it):
 *   light, with isLightTheme, unless the night mode resolves to night. React Native's dialogs
 *   (AlertFragment.kt: androidx AlertDialog in the activity's theme) and the web views'
 *   prefers-color-scheme (WebView at target SDK 33+: light while isLightTheme) follow it.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';
import path from 'node:path';

type NightMode = 'follow system' | 'no' | 'yes';

let systemDark = false;
let defaultNightMode: NightMode = 'follow system';
let lastEmitted: string | null = null;
let activity = false;

const ROOT = path.resolve(__dirname, '../../..');

/** expo-system-ui's listener, when autolinking links it: the style its plugin writes from the app config. */
function systemUiStyle(): string | null {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  if (!pkg.dependencies?.['expo-system-ui']) return null;
  const plugin = require('expo-system-ui/plugin/build/withAndroidUserInterfaceStyle') as {
    resolveProps(config: object): { userInterfaceStyle?: string };
  };
  const appConfig = (require('../../../app.config') as { default: (c: object) => object }).default;
  const config = appConfig({ config: {}, projectRoot: ROOT });
  // Without a value the plugin writes nothing and the library's own res/values/strings.xml says "light".
  return plugin.resolveProps(config).userInterfaceStyle ?? 'light';
}

/** UiModeUtils.isDarkMode of the activity: its configuration's uiMode after AppCompat's night mode. */
function night(): boolean {
  return defaultNightMode === 'yes' || (defaultNightMode === 'follow system' && systemDark);
}
const scheme = () => (night() ? 'dark' : 'light');

/** AppearanceModule.onConfigurationChanged: an event only when the scheme it reads changed. */
function configurationChanged() {
  if (!activity) return;
  const next = scheme();
  if (next === lastEmitted) return;
  lastEmitted = next;
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  DeviceEventEmitter.emit('appearanceChanged', { colorScheme: next });
}

export const androidTheme = {
  /** The activity is created: the linked packages' lifecycle listeners run. */
  createActivity() {
    const style = systemUiStyle();
    if (style !== null)
      defaultNightMode = style === 'dark' ? 'yes' : style === 'automatic' ? 'follow system' : 'no';
    activity = true;
    lastEmitted = scheme();
  },
  /** The member switches the system's dark theme (a configuration change: uiMode is handled). */
  setSystemDark(dark: boolean) {
    systemDark = dark;
    configurationChanged();
  },
  /** The theme React Native's native dialogs are drawn in. */
  get dialogs(): 'light' | 'dark' {
    return scheme();
  },
  /** The web views' `prefers-color-scheme`, from the theme's isLightTheme. */
  get webViewColorScheme(): 'light' | 'dark' {
    return scheme();
  },
  reset() {
    systemDark = false;
    defaultNightMode = 'follow system';
    lastEmitted = null;
    activity = false;
  },
};

const mockAppearance = {
  getColorScheme: () => scheme(),
  // AppearanceModule.setColorScheme: AppCompatDelegate.setDefaultNightMode, then the activity's
  // configuration changes with it.
  setColorScheme(style: string) {
    defaultNightMode = style === 'dark' ? 'yes' : style === 'light' ? 'no' : 'follow system';
    configurationChanged();
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
};

jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAppearance', () => ({
  __esModule: true,
  default: mockAppearance,
}));
