/* The generated project, as read from disk (and copied and changed by the self-test). */
import fs from 'node:fs';
import path from 'node:path';

import { attr, parseXml, XmlNode } from './xml';

export interface Library {
  name: string;
  namespace: string;
  /** The <manifest> element of the library's main manifest, if it has one. */
  manifest: XmlNode | null;
  /** res/xml files by resource name. */
  xml: Record<string, string>;
}

export interface Project {
  /** <manifest> element by source set ("main", "debug", …). */
  manifests: Record<string, XmlNode>;
  /** Resource files by "<set>/res/<folder>/<file>": the text of .xml files, "" for others. */
  res: Record<string, string>;
  appGradle: string;
  /** android/build.gradle, gradle.properties and settings.gradle, where the SDK levels come from. */
  rootGradle: string;
  gradleProperties: string;
  settingsGradle: string;
  /** React Native's gradle/libs.versions.toml, which settings.gradle makes the "expoLibs" catalog of. */
  versionCatalog: string;
  /** Expo's root-project plugin (ExpoRootProjectPlugin.kt): the defaults where the catalog names none. */
  rootProjectPlugin: string;
  /** Kotlin and Java sources of the app module. */
  code: Record<string, string>;
  googleServices: boolean;
  /** The "react-native" part of firebase.json, as React Native Firebase's Gradle script finds it; null without one. */
  firebaseJson: Record<string, unknown> | null;
  libraries: Library[];
}

/**
 * React Native Firebase's firebase-json.gradle: the first firebase.json in the up to four folders
 * above the Android project, its "react-native" object; unreadable or without one counts as none.
 */
export function readFirebaseJson(androidDir: string): Record<string, unknown> | null {
  let dir = path.resolve(androidDir);
  for (let i = 0; i <= 3; i++) {
    const parent = path.dirname(dir);
    if (parent === dir) break;
    dir = parent;
    const file = path.join(dir, 'firebase.json');
    if (!fs.existsSync(file)) continue;
    try {
      const rn = (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>)['react-native'];
      return typeof rn === 'object' && rn !== null ? (rn as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }
  return null;
}

/** A package's folder as settings.gradle finds it: node's resolution from the project, or from `from`. */
function packageDir(androidDir: string, name: string, from?: string): string {
  const paths = [from ? packageDir(androidDir, from) : androidDir];
  return path.dirname(require.resolve(`${name}/package.json`, { paths }));
}

export async function readProject(androidDir: string, libraryDirs: Map<string, string>): Promise<Project> {
  const src = path.join(androidDir, 'app', 'src');
  const read = (...parts: string[]) => fs.readFileSync(path.join(...parts), 'utf8');
  const project: Project = {
    manifests: {},
    res: {},
    appGradle: read(androidDir, 'app', 'build.gradle'),
    rootGradle: read(androidDir, 'build.gradle'),
    gradleProperties: read(androidDir, 'gradle.properties'),
    settingsGradle: read(androidDir, 'settings.gradle'),
    versionCatalog: read(packageDir(androidDir, 'react-native'), 'gradle', 'libs.versions.toml'),
    rootProjectPlugin: read(
      packageDir(androidDir, 'expo-modules-autolinking', 'expo'),
      'android/expo-gradle-plugin/expo-autolinking-plugin/src/main/kotlin/expo/modules/plugin/ExpoRootProjectPlugin.kt',
    ),
    code: {},
    googleServices: fs.existsSync(path.join(androidDir, 'app', 'google-services.json')),
    firebaseJson: readFirebaseJson(androidDir),
    libraries: [],
  };
  for (const set of fs.readdirSync(src)) {
    const manifest = path.join(src, set, 'AndroidManifest.xml');
    if (fs.existsSync(manifest)) {
      const doc = await parseXml(fs.readFileSync(manifest, 'utf8'), `${set}/AndroidManifest.xml`);
      project.manifests[set] = doc.manifest;
    }
    const res = path.join(src, set, 'res');
    if (fs.existsSync(res)) {
      for (const folder of fs.readdirSync(res)) {
        for (const file of fs.readdirSync(path.join(res, folder))) {
          const full = path.join(res, folder, file);
          project.res[`${set}/res/${folder}/${file}`] = file.endsWith('.xml')
            ? fs.readFileSync(full, 'utf8')
            : '';
        }
      }
    }
  }
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else if (/\.(kt|java)$/.test(e.name))
        project.code[path.relative(src, full)] = fs.readFileSync(full, 'utf8');
    }
  };
  walk(src);

  for (const [name, dir] of libraryDirs) {
    const manifestFile = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    const manifest = fs.existsSync(manifestFile)
      ? ((await parseXml(fs.readFileSync(manifestFile, 'utf8'), `${name}'s AndroidManifest.xml`)).manifest ??
        null)
      : null;
    let namespace = '';
    for (const g of ['build.gradle', 'build.gradle.kts']) {
      const file = path.join(dir, g);
      if (!fs.existsSync(file)) continue;
      namespace = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(fs.readFileSync(file, 'utf8'))?.[1] ?? namespace;
    }
    namespace ||= attr(manifest ?? undefined, 'package') ?? '';
    const xml: Record<string, string> = {};
    const xmlDir = path.join(dir, 'src', 'main', 'res', 'xml');
    if (fs.existsSync(xmlDir)) {
      for (const f of fs.readdirSync(xmlDir))
        xml[f.replace(/\.xml$/, '')] = fs.readFileSync(path.join(xmlDir, f), 'utf8');
    }
    project.libraries.push({ name, namespace, manifest, xml });
  }
  return project;
}
