import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * The configuration changes the main activity takes itself rather than being made anew: the
 * template's, and the font size (fontScale), the display size (density) and bold text
 * (fontWeightAdjustment, Android 12+), which a resident changes in the system settings with the app
 * open. React Native lays the surface out again when the font scale or density changes, so text
 * follows the new size; a new activity would build the root again and lose what is on screen.
 */
export const CONFIG_CHANGES = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenSize',
  'screenLayout',
  'uiMode',
  'smallestScreenSize',
  'assetsPaths',
  'locale',
  'layoutDirection',
  'fontScale',
  'density',
  'fontWeightAdjustment',
] as const;

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** Adds each of `CONFIG_CHANGES` the main activity does not list yet, keeping the others. */
export function addConfigChanges(manifest: Manifest): Manifest {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const listed = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  const missing = CONFIG_CHANGES.filter((c) => !listed.includes(c));
  activity.$['android:configChanges'] = [...listed, ...missing].join('|');
  return manifest;
}

const withConfigChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = addConfigChanges(c.modResults);
    return c;
  });

export default withConfigChanges;
