/**
 * The compile and target SDK levels, resolved as the generated Gradle build resolves them:
 * app/build.gradle names them, usually as rootProject.ext values; Expo's root-project plugin
 * ("expo-root-project" in android/build.gradle) sets each ext value not already set from the
 * version catalog "expoLibs", which settings.gradle makes from React Native's
 * gradle/libs.versions.toml with gradle.properties' android.compileSdkVersion and
 * android.targetSdkVersion over it, and falls back to the plugin's own default.
 */
import { gradleBlock, gradleProperty, stripComments } from './gradle';
import { Project } from './project';
import { COMPILE_SDK, TARGET_SDK } from './requirements';

export interface SdkLevel {
  value: number | null;
  /** Where the value was read, for the fault's message. */
  from: string;
}

/** A `[versions]` entry of a TOML version catalog. */
function catalogVersion(toml: string, key: string): string | undefined {
  const versions = /^\[versions\]\s*$([\s\S]*?)(?=^\[|(?![\s\S]))/m.exec(toml)?.[1] ?? '';
  return new RegExp(`^\\s*${key}\\s*=\\s*"([^"]*)"`, 'm').exec(versions)?.[1];
}

const toLevel = (text: string | undefined, from: string): SdkLevel | null => {
  if (text === undefined) return null;
  return { value: /^\d+$/.test(text.trim()) ? Number(text.trim()) : null, from };
};

/**
 * One ext value as Expo's root-project plugin leaves it: android/build.gradle's own ext wins,
 * then gradle.properties over the catalog (only where settings.gradle makes the catalog), then
 * the plugin's default.
 */
export function rootExtLevel(
  p: Project,
  ext: 'compileSdkVersion' | 'targetSdkVersion',
  catalogKey: 'compileSdk' | 'targetSdk',
): SdkLevel {
  const rootGradle = stripComments(p.rootGradle);
  const extBlocks = [...rootGradle.matchAll(/\bext\s*\{/g)].map(
    (m) => gradleBlock(rootGradle.slice(m.index), /\bext\s*\{/) ?? '',
  );
  const inExt = extBlocks
    .map((b) => new RegExp(`\\b${ext}\\s*=\\s*([^\\s;]+)`).exec(b)?.[1])
    .find((v) => v !== undefined);
  const dotted = new RegExp(`\\bext\\.${ext}\\s*=\\s*([^\\s;]+)`).exec(rootGradle)?.[1];
  const own = toLevel(inExt ?? dotted, `android/build.gradle ext.${ext}`);
  if (own) return own;
  if (/\buseExpoVersionCatalog\s*\(/.test(stripComments(p.settingsGradle))) {
    const property = `android.${ext}`;
    const fromProperty = toLevel(
      gradleProperty(p.gradleProperties, property),
      `gradle.properties ${property}`,
    );
    if (fromProperty) return fromProperty;
    const fromCatalog = toLevel(
      catalogVersion(p.versionCatalog, catalogKey),
      `React Native's gradle/libs.versions.toml ${catalogKey}`,
    );
    if (fromCatalog) return fromCatalog;
  }
  const fallback = new RegExp(`getVersionOrDefault\\(\\s*"${catalogKey}"\\s*,\\s*"(\\d+)"`).exec(
    p.rootProjectPlugin,
  )?.[1];
  return toLevel(fallback, `the default of Expo's root-project plugin`) ?? { value: null, from: 'nowhere' };
}

/** The level app/build.gradle gives `setting` in `block`, following a rootProject.ext value. */
function appLevel(
  p: Project,
  block: string | null,
  setting: RegExp,
  ext: 'compileSdkVersion' | 'targetSdkVersion',
) {
  const expr = block && setting.exec(block)?.[1];
  if (!expr) return null;
  if (/^\d+$/.test(expr)) return { value: Number(expr), from: 'app/build.gradle' };
  if (expr === `rootProject.ext.${ext}` || expr === `rootProject.${ext}`)
    return rootExtLevel(p, ext, ext === 'compileSdkVersion' ? 'compileSdk' : 'targetSdk');
  return { value: null, from: `app/build.gradle (${expr})` };
}

export function compileSdkLevel(p: Project): SdkLevel | null {
  const android = gradleBlock(stripComments(p.appGradle), /^android\s*\{/m);
  return appLevel(p, android, /\bcompileSdk(?:Version)?\s*(?:=\s*)?\(?\s*([\w.]+)/, 'compileSdkVersion');
}

export function targetSdkLevel(p: Project): SdkLevel | null {
  const defaultConfig = gradleBlock(stripComments(p.appGradle), /\bdefaultConfig\s*\{/);
  return appLevel(p, defaultConfig, /\btargetSdk(?:Version)?\s*(?:=\s*)?\(?\s*([\w.]+)/, 'targetSdkVersion');
}

export const SDK_LEVELS_TITLE = `compile SDK ${COMPILE_SDK} and target SDK ${TARGET_SDK}; edge to edge on every Android version`;

export function checkSdkLevels(p: Project): string[] {
  const faults: string[] = [];
  const levels: [string, SdkLevel | null, number][] = [
    ['compile SDK', compileSdkLevel(p), COMPILE_SDK],
    ['target SDK', targetSdkLevel(p), TARGET_SDK],
  ];
  for (const [what, level, expected] of levels) {
    if (!level) faults.push(`app/build.gradle does not set the ${what}`);
    else if (level.value === null) faults.push(`the ${what} comes from ${level.from}, which is not a number`);
    else if (level.value !== expected)
      faults.push(
        `the ${what} is ${level.value} (${level.from}), not ${expected}: read the native behaviours again (test/android/native/README.md) before moving it`,
      );
  }
  // Below Android 15 only this flag turns edge to edge on (React Native's generated entry point);
  // without it the window would shrink for the keyboard and the keyboard lift would count it twice.
  const edgeToEdge = ['edgeToEdgeEnabled', 'react.edgeToEdgeEnabled'].some(
    (key) => gradleProperty(p.gradleProperties, key)?.toLowerCase() === 'true',
  );
  if (!edgeToEdge)
    faults.push(
      'gradle.properties does not set edgeToEdgeEnabled=true: below Android 15 the window would shrink for the keyboard',
    );
  return faults;
}
