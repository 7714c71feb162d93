import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * The schemes the portal links to outside the web view. From Android 11 on, Linking.canOpenURL
 * (an ACTION_VIEW lookup) sees only apps for intents the manifest declares in <queries>; without
 * these a mail or telephone link is taken for one that no app opens.
 */
export const LINK_SCHEMES = ['https', 'mailto', 'tel'] as const;

/**
 * The settings screens the fingerprint set-up dialog opens (Linking.sendIntent looks each up
 * first, and the lookup sees only what <queries> declares).
 */
export const SETTINGS_ACTIONS = [
  'android.settings.BIOMETRIC_ENROLL',
  'android.settings.FINGERPRINT_ENROLL',
  'android.settings.SECURITY_SETTINGS',
] as const;

const VIEW = 'android.intent.action.VIEW';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Query = Manifest['manifest']['queries'][number];
type QueryIntent = NonNullable<Query['intent']>[number];

const viewsScheme = (intent: QueryIntent, scheme: string) =>
  (intent.action ?? []).some((a) => a.$['android:name'] === VIEW) &&
  (intent.data ?? []).some((d) => d.$['android:scheme'] === scheme);

const hasAction = (intent: QueryIntent, action: string) =>
  (intent.action ?? []).some((a) => a.$['android:name'] === action) && !(intent.data ?? []).length;

/**
 * Adds one VIEW intent per scheme and one intent per settings action that no <queries> entry
 * declares yet (the template has https).
 */
export function addLinkQueries(manifest: Manifest): Manifest {
  const root = manifest.manifest;
  root.queries ??= [];
  if (root.queries.length === 0) root.queries.push({});
  const intents = root.queries.flatMap((q) => q.intent ?? []);
  const query = root.queries[0];
  for (const scheme of LINK_SCHEMES) {
    if (intents.some((i) => viewsScheme(i, scheme))) continue;
    (query.intent ??= []).push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  for (const action of SETTINGS_ACTIONS) {
    if (intents.some((i) => hasAction(i, action))) continue;
    (query.intent ??= []).push({ action: [{ $: { 'android:name': action } }] });
  }
  return manifest;
}

const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = addLinkQueries(c.modResults);
    return c;
  });

export default withLinkQueries;
