/**
 * Checks everything about the Android app short of the Gradle build: it generates the native
 * project with `expo prebuild` in a temporary copy of the project, reads it together with the
 * manifests of the native libraries it links, and verifies what the release and debug builds
 * would be made of. It then scans the shipped code (src/ and the exported web build in dist/).
 * Every run also proves, on copies of the generated files, that the verifier rejects a wrong
 * configuration.
 *
 *   npx tsx scripts/android_check.ts              all of it
 *   npx tsx scripts/android_check.ts --self-test  only the proof that wrong configurations fail
 *   npx tsx scripts/android_check.ts --keep       keep the generated project and print its path
 *
 * Exits with 1 and one line per fault on any failure.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { XML } from 'expo/config-plugins';
import ts from 'typescript';

import appConfig, { buildValues, SPLASH } from '../app.config';
import { EXPO_FCM_SERVICE, NOTIFICATION_ICON } from '../plugins/with_push_services';
import { DATA_EXTRACTION_RULES } from '../plugins/with_backup_rules';
import { DEV_CLEARTEXT_HOSTS, NETWORK_SECURITY_CONFIG } from '../plugins/with_network_security';
import metroConfig from '../metro.config';
import { buildIdentity } from './build_identity';
import { distDir, ensureWebBuild } from './web_build';
import { checkLinkQueries, LINK_QUERIES_TITLE, LINK_QUERY_MUTATIONS } from './android_check/link_queries';
import {
  checkWebViewFiles,
  readWebViewFileSources,
  selfTestWebViewFiles,
  WEB_VIEW_FILE_MUTATIONS,
  WEB_VIEW_FILES_TITLE,
} from './android_check/web_view_files';

const root = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

// ---------------------------------------------------------------------------------------------
// What the app needs

const expo = appConfig({ projectRoot: root, staticConfigPath: null, packageJsonPath: null, config: {} });
const PACKAGE = expo.android?.package ?? '';

const P = (name: string) => (name.includes('.') ? name : `android.permission.${name}`);

/** Must be in the release manifest. */
const REQUIRED_PERMISSIONS = ['INTERNET', 'USE_BIOMETRIC', 'POST_NOTIFICATIONS', 'VIBRATE'].map(P);

/** Must not be: the app keeps nothing on shared storage and draws no overlays. */
const FORBIDDEN_PERMISSIONS = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'MANAGE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'SYSTEM_ALERT_WINDOW',
].map(P);

/** Everything else a release may hold, and who asks for it. */
const ALLOWED_PERMISSIONS: Record<string, string> = {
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

interface ExportRule {
  name: string;
  why: string;
  /** The permission a sender must hold, when the component is not the launcher. */
  permission?: string;
  launcher?: boolean;
}

/** The only components other apps may start. */
const EXPORTED: ExportRule[] = [
  { name: `${PACKAGE}.MainActivity`, why: 'the launcher activity', launcher: true },
  {
    name: 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
    why: "React Native Firebase's FCM receiver, as the library declares it",
    permission: 'com.google.android.c2dm.permission.SEND',
  },
];

const FCM_EVENT = 'com.google.firebase.MESSAGING_EVENT';
// The Firebase SDK's own base service (in its Maven package, which is not read here) listens at
// priority -500 and gets only what no library service takes.
const FCM_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];
/** Names that no one fetches: XML namespaces and licence texts. */
const IDENTIFIER_PREFIXES = [
  'www.w3.org/',
  'ns.adobe.com/',
  'purl.org/',
  'schemas.android.com/',
  'www.xfa.org/schema/',
  'www.apache.org/licenses/',
];
/** A base for parsing relative URLs (pdf.js has one); the domain is reserved and serves nothing. */
const PARSE_BASE = 'example.com';

// ---------------------------------------------------------------------------------------------
// XML as xml2js gives it

type Attrs = Record<string, string>;
interface XmlNode {
  $?: Attrs;
  _?: string;
  [tag: string]: unknown;
}

function kids(node: XmlNode | undefined, tag: string): XmlNode[] {
  const v = node?.[tag];
  if (!Array.isArray(v)) return [];
  return v.map((x: unknown) => (typeof x === 'string' ? { _: x } : (x as XmlNode)));
}

const attr = (node: XmlNode | undefined, name: string): string | undefined => node?.$?.[name];

function tagsOf(node: XmlNode): string[] {
  return Object.keys(node).filter((k) => k !== '$' && k !== '_');
}

async function parseXml(text: string, what: string): Promise<Record<string, XmlNode>> {
  try {
    return (await XML.parseXMLAsync(text)) as unknown as Record<string, XmlNode>;
  } catch (e) {
    throw new Error(`${what} is not well-formed XML: ${(e as Error).message}`);
  }
}

// ---------------------------------------------------------------------------------------------
// The generated project, as read from disk (and copied and changed by the self-test)

interface Library {
  name: string;
  namespace: string;
  /** The <manifest> element of the library's main manifest, if it has one. */
  manifest: XmlNode | null;
  /** res/xml files by resource name. */
  xml: Record<string, string>;
}

interface Project {
  /** <manifest> element by source set ("main", "debug", …). */
  manifests: Record<string, XmlNode>;
  /** Resource files by "<set>/res/<folder>/<file>": the text of .xml files, "" for others. */
  res: Record<string, string>;
  appGradle: string;
  /** Kotlin and Java sources of the app module. */
  code: Record<string, string>;
  googleServices: boolean;
  libraries: Library[];
}

async function readProject(androidDir: string, libraryDirs: Map<string, string>): Promise<Project> {
  const src = path.join(androidDir, 'app', 'src');
  const project: Project = {
    manifests: {},
    res: {},
    appGradle: fs.readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8'),
    code: {},
    googleServices: fs.existsSync(path.join(androidDir, 'app', 'google-services.json')),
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

// ---------------------------------------------------------------------------------------------
// The manifest merger, as far as these checks need it

interface Component {
  kind: string;
  name: string;
  attrs: Attrs;
  filters: XmlNode[];
  from: string;
}

interface Merged {
  permissions: Map<string, string>;
  application: Attrs;
  meta: Map<string, Attrs>;
  components: Component[];
  errors: string[];
}

interface ManifestSource {
  label: string;
  manifest: XmlNode;
  namespace: string;
}

const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

function qualify(name: string, namespace: string): string {
  if (name.startsWith('.')) return namespace + name;
  return name.includes('.') ? name : `${namespace}.${name}`;
}

const replaced = (attrs: Attrs, name: string) =>
  (attrs['tools:replace'] ?? '')
    .split(',')
    .map((s) => s.trim())
    .includes(name);

const removes = (attrs: Attrs | undefined) =>
  attrs?.['tools:node'] === 'remove' || attrs?.['tools:node'] === 'removeAll';

/**
 * Merges manifests given from the highest priority (the build type's) to the lowest (the
 * libraries'): a higher one's tools:node="remove" drops a lower one's element, and the same
 * attribute with two values stops the merger unless the higher one has tools:replace for it.
 */
function merge(sources: ManifestSource[]): Merged {
  const merged: Merged = {
    permissions: new Map(),
    application: {},
    meta: new Map(),
    components: [],
    errors: [],
  };
  const removedPermissions = new Set<string>();
  const removedComponents = new Set<string>();
  const appFrom: Record<string, { value: string; from: string; attrs: Attrs }> = {};
  const metaFrom = new Map<string, { attrs: Attrs; from: string }>();
  const byName = new Map<string, { c: Component; from: Attrs }>();

  const conflict = (
    what: string,
    a: string,
    higher: { value: string; from: string; attrs: Attrs },
    value: string,
    from: string,
  ) => {
    if (higher.value !== value && !replaced(higher.attrs, a)) {
      merged.errors.push(
        `the manifest merger would stop: ${what} ${a} is "${higher.value}" in ${higher.from} and "${value}" in ${from}; add tools:replace="${a}" to ${higher.from}`,
      );
    }
  };

  for (const { label, manifest, namespace } of sources) {
    for (const p of [...kids(manifest, 'uses-permission'), ...kids(manifest, 'uses-permission-sdk-23')]) {
      const name = attr(p, 'android:name');
      if (!name) continue;
      if (removes(p.$)) removedPermissions.add(name);
      else if (!removedPermissions.has(name) && !merged.permissions.has(name))
        merged.permissions.set(name, label);
    }
    for (const app of kids(manifest, 'application')) {
      for (const [a, value] of Object.entries(app.$ ?? {})) {
        if (a.startsWith('tools:') || a.startsWith('xmlns')) continue;
        const higher = appFrom[a];
        if (higher) conflict('<application>', a, higher, value, label);
        else appFrom[a] = { value, from: label, attrs: app.$ ?? {} };
      }
      for (const m of kids(app, 'meta-data')) {
        const name = attr(m, 'android:name');
        if (!name || removes(m.$)) continue;
        const higher = metaFrom.get(name);
        if (!higher) {
          metaFrom.set(name, { attrs: m.$ ?? {}, from: label });
          continue;
        }
        for (const a of ['android:value', 'android:resource']) {
          const value = attr(m, a);
          const hv = higher.attrs[a];
          if (value !== undefined && hv !== undefined) {
            conflict(
              `<meta-data ${name}>`,
              a,
              { value: hv, from: higher.from, attrs: higher.attrs },
              value,
              label,
            );
          }
        }
      }
      for (const kind of COMPONENT_KINDS) {
        for (const el of kids(app, kind)) {
          const raw = attr(el, 'android:name');
          if (!raw) continue;
          const name = qualify(raw, namespace);
          if (removes(el.$)) {
            removedComponents.add(name);
            continue;
          }
          if (removedComponents.has(name)) continue;
          const existing = byName.get(name);
          if (!existing) {
            const c: Component = {
              kind,
              name,
              attrs: { ...el.$ },
              filters: kids(el, 'intent-filter'),
              from: label,
            };
            byName.set(name, { c, from: el.$ ?? {} });
            merged.components.push(c);
            continue;
          }
          if (existing.from['tools:node'] === 'replace') continue;
          for (const [a, value] of Object.entries(el.$ ?? {})) {
            if (a === 'android:name' || a.startsWith('tools:')) continue;
            const hv = existing.c.attrs[a];
            if (hv === undefined) existing.c.attrs[a] = value;
            else
              conflict(
                `<${kind} ${name}>`,
                a,
                { value: hv, from: existing.c.from, attrs: existing.from },
                value,
                label,
              );
          }
          existing.c.filters.push(...kids(el, 'intent-filter'));
        }
      }
    }
  }
  for (const [a, v] of Object.entries(appFrom)) merged.application[a] = v.value;
  for (const [name, v] of metaFrom) merged.meta.set(name, v.attrs);
  return merged;
}

// ---------------------------------------------------------------------------------------------
// Resources

function variantSets(p: Project, buildType: string): string[] {
  return [buildType, 'main'].filter(
    (s) => p.manifests[s] || Object.keys(p.res).some((k) => k.startsWith(`${s}/`)),
  );
}

function variantSources(p: Project, sets: string[]): ManifestSource[] {
  const own = sets
    .filter((s) => p.manifests[s])
    .map((s) => ({ label: `${s}/AndroidManifest.xml`, manifest: p.manifests[s], namespace: PACKAGE }));
  const libs = p.libraries
    .filter((l) => l.manifest)
    .map((l) => ({ label: l.name, manifest: l.manifest as XmlNode, namespace: l.namespace }));
  return [...own, ...libs];
}

/** The file behind "@type/name" as the given source sets (highest first) and the libraries provide it. */
function resolveXml(p: Project, sets: string[], ref: string): { text: string; from: string } | null {
  const m = /^@(\w+)\/([\w.]+)$/.exec(ref);
  if (!m) return null;
  const [, type, name] = m;
  for (const set of sets) {
    const key = `${set}/res/${type}/${name}.xml`;
    if (key in p.res) return { text: p.res[key], from: key };
  }
  for (const lib of p.libraries) {
    if (type === 'xml' && lib.xml[name] !== undefined)
      return { text: lib.xml[name], from: `${lib.name}'s res/xml/${name}.xml` };
  }
  return null;
}

/** Whether "@type/name" names a resource: a file in a res folder of that type or a values entry. */
function resourceExists(p: Project, sets: string[], type: string, name: string): boolean {
  const entry = new RegExp(
    `<${type}\\b[^>]*\\bname="${name}"|<item\\b(?=[^>]*\\bname="${name}")(?=[^>]*\\btype="${type}")`,
  );
  return Object.entries(p.res).some(([key, text]) => {
    const m = /^([^/]+)\/res\/([\w-]+)\/([^/]+)$/.exec(key);
    if (!m || !sets.includes(m[1])) return false;
    const [, , folder, file] = m;
    if (folder === type || folder.startsWith(`${type}-`)) return file.replace(/\..*$/, '') === name;
    return (folder === 'values' || folder.startsWith('values-')) && entry.test(text);
  });
}

function valueOf(p: Project, sets: string[], type: string, name: string): string | undefined {
  for (const set of sets) {
    for (const [key, text] of Object.entries(p.res)) {
      if (!key.startsWith(`${set}/res/values/`)) continue;
      const m = new RegExp(`<${type}\\b[^>]*name="${name}"[^>]*>([^<]*)<`).exec(text);
      if (m) return m[1].trim();
    }
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Backup rules, as the backup system reads them

const DOMAIN_DIRS: Record<string, string> = {
  root: '/data',
  file: '/data/files',
  database: '/data/databases',
  sharedpref: '/data/shared_prefs',
  external: '/external',
  device_root: '/de',
  device_file: '/de/files',
  device_database: '/de/databases',
  device_sharedpref: '/de/shared_prefs',
};

interface Rule {
  kind: 'include' | 'exclude';
  domain: string;
  path: string;
}

interface Protected {
  what: string;
  domain: string;
  path: string;
}

/** What must never be restored elsewhere: paths in the app's data folder. */
const PROTECTED: Protected[] = [
  { what: "the secure store's data", domain: 'sharedpref', path: 'SecureStore.xml' },
  { what: "the web view's storage", domain: 'root', path: 'app_webview' },
];

const under = (p: string, dir: string) => p === dir || p.startsWith(`${dir}/`);
const abs = (domain: string, p: string) => path.posix.join(DOMAIN_DIRS[domain] ?? '/unknown', p || '.');

/** Reads the rules of one section and reports what the build's lint (fatal in release builds) and the platform reject. */
function readRules(section: XmlNode, file: string): { rules: Rule[]; errors: string[] } {
  const rules: Rule[] = [];
  const errors: string[] = [];
  for (const tag of tagsOf(section)) {
    if (tag !== 'include' && tag !== 'exclude') errors.push(`${file}: unexpected element <${tag}>`);
  }
  for (const kind of ['include', 'exclude'] as const) {
    for (const el of kids(section, kind)) {
      const domain = attr(el, 'domain');
      const p = attr(el, 'path') ?? '';
      if (Object.keys(el.$ ?? {}).length > (kind === 'include' ? 3 : 2)) {
        errors.push(`${file}: <${kind}> has more attributes than the platform accepts`);
      }
      if (!domain || !(domain in DOMAIN_DIRS)) {
        errors.push(`${file}: <${kind}> has ${domain ? `the unknown domain "${domain}"` : 'no domain'}`);
        continue;
      }
      if (p.includes('//') || p.includes('..'))
        errors.push(`${file}: path "${p}" may not contain "//" or ".."`);
      if (p.includes('/') && (domain === 'sharedpref' || domain === 'database')) {
        errors.push(`${file}: subdirectories are not allowed for domain ${domain} ("${p}")`);
      }
      rules.push({ kind, domain, path: p });
    }
  }
  const includes = rules.filter((r) => r.kind === 'include');
  for (const ex of rules.filter((r) => r.kind === 'exclude' && r.path && includes.length)) {
    const inDomain = includes.filter((i) => i.domain === ex.domain);
    if (!inDomain.some((i) => ex.path.startsWith(i.path) || i.path === '.')) {
      errors.push(`${file}: "${ex.path}" is excluded but not in an included path`);
    }
  }
  return { rules, errors };
}

/** A rule's paths: the platform adds ".xml" to a shared-preferences name that lacks it. */
const rulePaths = (r: Rule) => {
  const p = abs(r.domain, r.path);
  return r.domain.endsWith('sharedpref') && r.path && !r.path.endsWith('.xml') ? [p, `${p}.xml`] : [p];
};

/**
 * Whether a backup with these rules takes the protected path. The backup walks each domain from
 * its own folder (or from each included path), and an exclusion counts only where that walk passes.
 */
function takes(rules: Rule[] | null, item: Protected): boolean {
  if (!rules) return true;
  const target = abs(item.domain, item.path);
  const includes = rules.filter((r) => r.kind === 'include').flatMap(rulePaths);
  const excludes = rules.filter((r) => r.kind === 'exclude').flatMap(rulePaths);
  const starts = includes.length
    ? includes.filter((i) => under(target, i) || under(i, target))
    : [DOMAIN_DIRS[item.domain]];
  return starts.some((start) => {
    const reached = under(target, start) ? target : start;
    return !excludes.some((e) => under(reached, e) && under(e, start));
  });
}

async function checkBackups(p: Project, sets: string[], m: Merged): Promise<string[]> {
  const faults: string[] = [];
  const app = m.application;
  const load = async (attrName: string, rootTag: string) => {
    const ref = app[attrName];
    if (!ref || ref === 'false' || ref === 'true') return { ref, doc: null as XmlNode | null, from: '' };
    const file = resolveXml(p, sets, ref);
    if (!file) {
      faults.push(
        `android:${attrName.replace('android:', '')}="${ref}" names a resource no source set or library provides`,
      );
      return { ref, doc: null, from: '' };
    }
    const doc = (await parseXml(file.text, file.from))[rootTag];
    if (!doc) faults.push(`${file.from} does not start with <${rootTag}>`);
    return { ref, doc: doc ?? null, from: file.from };
  };
  const full = await load('android:fullBackupContent', 'full-backup-content');
  const extraction = await load('android:dataExtractionRules', 'data-extraction-rules');

  const legacy = full.doc ? readRules(full.doc, full.from) : null;
  faults.push(...(legacy?.errors ?? []));
  const section = (name: string) => {
    const el = extraction.doc ? kids(extraction.doc, name)[0] : undefined;
    if (!el) return null;
    const r = readRules(el, `${extraction.from} <${name}>`);
    faults.push(...r.errors);
    return r.rules.length ? r.rules : null;
  };
  const cloud = section('cloud-backup');
  const transfer = section('device-transfer');

  const allowBackup = app['android:allowBackup'] !== 'false';
  const legacyOn = allowBackup && full.ref !== 'false';
  const operations: { what: string; on: boolean; rules: Rule[] | null }[] = [
    { what: 'cloud backup up to Android 11', on: legacyOn, rules: legacy?.rules ?? null },
    { what: 'device transfer up to Android 11', on: legacyOn, rules: legacy?.rules ?? null },
    { what: 'cloud backup from Android 12', on: allowBackup, rules: cloud ?? legacy?.rules ?? null },
    // From Android 12 a transfer to a new phone ignores android:allowBackup and the older rules.
    { what: 'device transfer from Android 12', on: true, rules: transfer },
  ];
  for (const op of operations.filter((o) => o.on)) {
    for (const item of PROTECTED) {
      if (takes(op.rules, item)) {
        faults.push(
          `${op.what} takes ${item.what} (${item.domain} "${item.path}"): exclude it in ${
            op.what.includes('12') ? 'android:dataExtractionRules' : 'android:fullBackupContent'
          }${op.what.startsWith('cloud') ? ' or set android:allowBackup="false"' : ''}`,
        );
      }
    }
  }
  return faults;
}

// ---------------------------------------------------------------------------------------------
// Network security

interface Cleartext {
  base: boolean;
  hosts: { host: string; subdomains: boolean }[];
  userCertificates: boolean;
}

function readNetworkConfig(doc: XmlNode): Cleartext {
  const result: Cleartext = { base: false, hosts: [], userCertificates: false };
  const trustsUser = (el: XmlNode) =>
    kids(el, 'trust-anchors').some((t) => kids(t, 'certificates').some((c) => attr(c, 'src') === 'user'));
  for (const base of kids(doc, 'base-config')) {
    if (attr(base, 'cleartextTrafficPermitted') === 'true') result.base = true;
    if (trustsUser(base)) result.userCertificates = true;
  }
  const visit = (el: XmlNode, inherited: boolean) => {
    const own = attr(el, 'cleartextTrafficPermitted');
    const permitted = own === undefined ? inherited : own === 'true';
    if (trustsUser(el)) result.userCertificates = true;
    if (permitted) {
      for (const d of kids(el, 'domain')) {
        result.hosts.push({ host: (d._ ?? '').trim(), subdomains: attr(d, 'includeSubdomains') === 'true' });
      }
    }
    for (const child of kids(el, 'domain-config')) visit(child, permitted);
  };
  for (const el of kids(doc, 'domain-config')) visit(el, result.base);
  return result;
}

async function checkCleartext(p: Project, sets: string[], m: Merged, release: boolean): Promise<string[]> {
  const faults: string[] = [];
  const ref = m.application['android:networkSecurityConfig'];
  const flag = m.application['android:usesCleartextTraffic'];
  let policy: Cleartext | null = null;
  if (ref) {
    const file = resolveXml(p, sets, ref);
    if (!file) faults.push(`android:networkSecurityConfig="${ref}" names a resource no source set provides`);
    else {
      const doc = (await parseXml(file.text, file.from))['network-security-config'];
      if (!doc) faults.push(`${file.from} does not start with <network-security-config>`);
      else policy = readNetworkConfig(doc);
    }
  }
  if (release) {
    if (flag === 'true') faults.push('cleartext traffic is allowed: android:usesCleartextTraffic="true"');
    if (policy?.base)
      faults.push(`cleartext traffic is allowed to every host by the network security config (${ref})`);
    for (const h of policy?.hosts ?? [])
      faults.push(`cleartext traffic is allowed to ${h.host} by the network security config (${ref})`);
    if (policy?.userCertificates)
      faults.push(`the network security config (${ref}) trusts user-installed certificates`);
    if (!policy && flag !== 'false')
      faults.push(
        'neither a network security config nor android:usesCleartextTraffic="false" rules out cleartext',
      );
  } else {
    // From Android 7 a network security config decides, whatever android:usesCleartextTraffic says.
    if (!policy && flag === 'true')
      faults.push('cleartext traffic is allowed to every host, not only to the development machine');
    if (policy?.base)
      faults.push(`cleartext traffic is allowed to every host by the network security config (${ref})`);
    for (const h of policy?.hosts ?? []) {
      if (!DEV_CLEARTEXT_HOSTS.includes(h.host) || h.subdomains) {
        faults.push(
          `cleartext traffic is allowed to ${h.host}${h.subdomains ? ' and its subdomains' : ''}, which is not the development machine`,
        );
      }
    }
  }
  return faults;
}

// ---------------------------------------------------------------------------------------------
// The verifier

const actions = (c: Component) =>
  c.filters.flatMap((f) => kids(f, 'action').map((a) => attr(a, 'android:name') ?? ''));
const categories = (f: XmlNode) => kids(f, 'category').map((a) => attr(a, 'android:name') ?? '');

function gradleBlock(gradle: string, opener: RegExp): string | null {
  const m = opener.exec(gradle);
  if (!m) return null;
  let depth = 0;
  for (let i = m.index + m[0].length - 1; i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    else if (gradle[i] === '}' && --depth === 0) return gradle.slice(m.index, i + 1);
  }
  return null;
}

interface Section {
  title: string;
  faults: string[];
}

/**
 * The React Native Gradle plugin bundles the release through `bundleCommand` of `cliFile` in the
 * project root, passing --config only when `bundleConfig` is set: Expo CLI's export:embed there
 * loads the project's metro.config.js, whose cache key carries the build values.
 */
function releaseBundleFaults(appGradle: string): string[] {
  const faults: string[] = [];
  const reactBlock = (gradleBlock(appGradle, /^react\s*\{/m) ?? '').replace(/\/\/.*$|\/\*[\s\S]*?\*\//gm, '');
  if (!reactBlock) return ['app/build.gradle has no react { } block'];
  if (!/\bbundleCommand\s*=\s*["']export:embed["']/.test(reactBlock))
    faults.push('the release bundle is not made by "export:embed" (Expo CLI), which loads metro.config.js');
  if (!/\bcliFile\s*=.*@expo\/cli/.test(reactBlock)) faults.push('cliFile is not Expo CLI');
  if (/\bbundleConfig\s*=/.test(reactBlock))
    faults.push('bundleConfig sets a Metro config other than metro.config.js');
  if (/\bextraPackagerArgs\s*=.*--config/.test(reactBlock))
    faults.push('extraPackagerArgs pass a Metro config of their own');
  const rootSetting = /\broot\s*=\s*file\(["']([^"']*)["']\)/.exec(reactBlock)?.[1];
  if (rootSetting !== undefined && path.posix.normalize(rootSetting) !== '../../')
    faults.push(`the bundle's root is ${rootSetting}, not the project (../../)`);
  // metro.config.js itself: its cache version is the digest of this environment's build values.
  if (metroConfig.cacheVersion !== `velmora-${buildIdentity(root).digest}`)
    faults.push(`metro.config.js keys its cache by ${metroConfig.cacheVersion}, not by the build values`);
  return faults;
}

async function verify(p: Project): Promise<Section[]> {
  const release = variantSets(p, 'release');
  const rel = merge(variantSources(p, release));
  // "debug" and the template's "debugOptimized".
  const debugTypes = [
    ...new Set(['debug', ...Object.keys(p.manifests).filter((s) => s.startsWith('debug'))]),
  ];
  const main = p.manifests.main;
  const mainApp = kids(main, 'application')[0];
  const sections: Section[] = [];
  const section = (title: string, faults: string[]) => sections.push({ title, faults });

  // The manifests must merge at all.
  section('release manifest merges', rel.errors);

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
    if (value !== 'true') continue;
    const rule = EXPORTED.find((r) => r.name === c.name);
    if (!rule) {
      exported.push(
        `<${c.kind} ${c.name}> (${c.from}) is exported; only ${EXPORTED.map((r) => r.why).join(' and ')} may be`,
      );
      continue;
    }
    if (rule.permission && c.attrs['android:permission'] !== rule.permission) {
      exported.push(`<${c.kind} ${c.name}> is exported without android:permission="${rule.permission}"`);
    }
    if (rule.launcher) {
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
  for (const rule of EXPORTED) {
    if (!rel.components.some((c) => c.name === rule.name && c.attrs['android:exported'] === 'true')) {
      exported.push(`${rule.name} (${rule.why}) is missing or not exported`);
    }
  }
  section('only the launcher activity and the FCM receiver are exported', exported);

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
  const releaseBlock = gradleBlock(p.appGradle, /buildTypes\s*\{[\s\S]*?\brelease\s*\{/);
  if (!releaseBlock) debuggable.push('app/build.gradle has no release build type');
  else if (/\bdebuggable\s*(=\s*)?true\b/.test(releaseBlock.slice(releaseBlock.search(/\brelease\s*\{/)))) {
    debuggable.push('the release build type of app/build.gradle is debuggable');
  }
  if (/debuggableVariants\s*=\s*\[[^\]]*release/i.test(p.appGradle)) {
    debuggable.push('app/build.gradle lists a release variant in debuggableVariants (no bundled JavaScript)');
  }
  for (const [file, text] of Object.entries(p.code)) {
    if (!file.startsWith('main/')) continue;
    if (/setWebContentsDebuggingEnabled\s*\(\s*true\s*\)/.test(text))
      debuggable.push(`${file} turns web view debugging on`);
  }
  section('release is not debuggable', debuggable);

  const icon: string[] = [];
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

  const identity: string[] = [];
  const defaultConfig = gradleBlock(p.appGradle, /defaultConfig\s*\{/) ?? '';
  const gradleValue = (key: string) =>
    new RegExp(`\\b${key}\\s+['"]?([^'"\\s]+)['"]?`).exec(defaultConfig)?.[1];
  if (gradleValue('applicationId') !== PACKAGE)
    identity.push(`applicationId is ${gradleValue('applicationId')}, not ${PACKAGE}`);
  if (gradleValue('versionName') !== expo.version)
    identity.push(`versionName is ${gradleValue('versionName')}, not ${expo.version}`);
  if (valueOf(p, release, 'string', 'app_name') !== expo.name)
    identity.push(`app_name is "${valueOf(p, release, 'string', 'app_name')}", not "${expo.name}"`);
  if (!resourceExists(p, release, 'mipmap', 'ic_launcher')) identity.push('no launcher icon');
  const iconBackground = expo.android?.adaptiveIcon?.backgroundColor?.toLowerCase();
  if (valueOf(p, release, 'color', 'iconBackground')?.toLowerCase() !== iconBackground)
    identity.push(`the adaptive icon's background is not ${iconBackground}`);
  const splashColor = SPLASH.backgroundColor.toLowerCase();
  if (valueOf(p, release, 'color', 'splashscreen_background')?.toLowerCase() !== splashColor)
    identity.push(`the launch screen's colour is not ${splashColor}`);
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

  return sections;
}

// ---------------------------------------------------------------------------------------------
// The shipped code

/**
 * The plain-HTTP addresses in a text. A bundle's libraries also build addresses from what they
 * are given (pdf.js gives "www." links in a document a scheme): `dynamic` lets those pass, since
 * the app's own code is held to the stricter source rule.
 */
function addressFaults(text: string, where: string, dynamic = false): string[] {
  const faults: string[] = [];
  for (const m of text.matchAll(/http:\/\/([^\s"'`<>()\\,;]*)/g)) {
    const rest = m[1];
    if (!rest) continue; // a bare "http://" is a scheme test, not an address
    const host = /^(\[[^\]]*\]|[^/:?#]*)/.exec(rest)?.[1]?.toLowerCase() ?? '';
    if (LOOPBACK_HOSTS.includes(host)) continue;
    if (IDENTIFIER_PREFIXES.some((ns) => rest.startsWith(ns))) continue;
    if (host === PARSE_BASE && rest.length === host.length) continue;
    if (dynamic && host.startsWith('${')) continue;
    faults.push(`${where}: http://${rest}`);
  }
  return faults;
}

/** Faults in one source file: plain-HTTP addresses, certificate checks turned off, web view debugging in release. */
function scanSource(file: string, text: string): string[] {
  const faults: string[] = [];
  const sf = ts.createSourceFile(
    file,
    text,
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const at = (n: ts.Node) => `${file}:${sf.getLineAndCharacterOfPosition(n.getStart()).line + 1}`;
  const pdfNames = new Set<string>();
  for (const st of sf.statements) {
    if (
      ts.isImportDeclaration(st) &&
      ts.isStringLiteral(st.moduleSpecifier) &&
      st.moduleSpecifier.text === 'react-native-pdf'
    ) {
      const name = st.importClause?.name?.text;
      if (name) pdfNames.add(name);
    }
  }
  const isFalse = (e: ts.Expression | undefined) => !!e && e.kind === ts.SyntaxKind.FalseKeyword;
  const isDevOrFalse = (e: ts.Expression | undefined) =>
    isFalse(e) || (!!e && ts.isIdentifier(e) && e.text === '__DEV__');
  const jsxValue = (a: ts.JsxAttribute) =>
    a.initializer && ts.isJsxExpression(a.initializer)
      ? a.initializer.expression
      : a.initializer
        ? undefined
        : ts.factory.createTrue();
  const rules: Record<string, { ok: (e: ts.Expression | undefined) => boolean; fault: string }> = {
    trustAllCerts: { ok: isFalse, fault: 'trustAllCerts must be false' },
    webviewDebuggingEnabled: { ok: isDevOrFalse, fault: 'webviewDebuggingEnabled must be false or __DEV__' },
  };
  const visit = (n: ts.Node) => {
    if (ts.isStringLiteralLike(n) || ts.isTemplateHead(n) || ts.isTemplateMiddle(n) || ts.isTemplateTail(n)) {
      faults.push(...addressFaults(n.text, at(n)));
      if ((ts.isTemplateHead(n) || ts.isTemplateMiddle(n)) && n.text.endsWith('http://')) {
        faults.push(`${at(n)}: http://\${…}, a plain-HTTP address built at run time`);
      }
    } else if (ts.isJsxText(n)) {
      faults.push(...addressFaults(n.text, at(n)));
    } else if (ts.isJsxAttribute(n) && ts.isIdentifier(n.name) && rules[n.name.text]) {
      if (!rules[n.name.text].ok(jsxValue(n))) faults.push(`${at(n)}: ${rules[n.name.text].fault}`);
    } else if (
      (ts.isPropertyAssignment(n) || ts.isShorthandPropertyAssignment(n)) &&
      ts.isIdentifier(n.name) &&
      rules[n.name.text]
    ) {
      const value = ts.isPropertyAssignment(n) ? n.initializer : undefined;
      if (!rules[n.name.text].ok(value)) faults.push(`${at(n)}: ${rules[n.name.text].fault}`);
    } else if (ts.isCallExpression(n) && /setWebContentsDebuggingEnabled$/.test(n.expression.getText(sf))) {
      if (!isDevOrFalse(n.arguments[0]))
        faults.push(`${at(n)}: setWebContentsDebuggingEnabled must be given false or __DEV__`);
    }
    if ((ts.isJsxSelfClosingElement(n) || ts.isJsxOpeningElement(n)) && pdfNames.has(n.tagName.getText(sf))) {
      const given = n.attributes.properties.some(
        (a) => ts.isJsxAttribute(a) && ts.isIdentifier(a.name) && a.name.text === 'trustAllCerts',
      );
      if (!given)
        faults.push(
          `${at(n)}: <${n.tagName.getText(sf)}> needs trustAllCerts={false}; react-native-pdf trusts every certificate by default`,
        );
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return faults;
}

/** Faults in one file of the exported bundle, which is minified: the same rules on its text. */
function scanBundleText(file: string, text: string): string[] {
  const faults = addressFaults(text, file, true);
  if (/\btrustAllCerts\s*[:=]\s*(!0|true)\b/.test(text)) faults.push(`${file}: trustAllCerts is true`);
  if (/\bwebviewDebuggingEnabled\s*[:=]\s*(!0|true)\b/.test(text))
    faults.push(`${file}: webviewDebuggingEnabled is true`);
  if (/setWebContentsDebuggingEnabled\(\s*(!0|true)\s*\)/.test(text))
    faults.push(`${file}: web view debugging is turned on`);
  return faults;
}

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'node_modules' && e.name !== '__tests__' && e.name !== '__mocks__')
        out.push(...filesUnder(full, keep));
    } else if (keep(full)) out.push(full);
  }
  return out;
}

function scanShippedCode(): Section[] {
  const shipped = (f: string) => /\.(ts|tsx|js|jsx)$/.test(f) && !/\.(test|e2e)\.(ts|tsx|js|jsx)$/.test(f);
  const src = filesUnder(path.join(root, 'src'), shipped).flatMap((f) =>
    scanSource(path.relative(root, f), fs.readFileSync(f, 'utf8')),
  );
  const bundle = filesUnder(distDir, (f) => /\.(js|mjs|cjs|html|css|json)$/.test(f)).flatMap((f) =>
    scanBundleText(path.relative(root, f), fs.readFileSync(f, 'utf8')),
  );
  return [
    {
      title: 'src/: no plain-HTTP address, certificates checked, no web view debugging in release',
      faults: src,
    },
    { title: 'dist/: the same in the exported web bundle', faults: bundle },
    { title: WEB_VIEW_FILES_TITLE, faults: checkWebViewFiles(readWebViewFileSources(root)) },
  ];
}

// ---------------------------------------------------------------------------------------------
// The self-test: wrong configurations must fail, each with its own message

type Mutation = { name: string; expect: RegExp | null; change: (p: Project) => void };

const appOf = (p: Project, set = 'main') => kids(p.manifests[set], 'application')[0];
const setAttr = (el: XmlNode, name: string, value: string | undefined) => {
  el.$ ??= {};
  if (value === undefined) delete el.$[name];
  else el.$[name] = value;
};
const list = (el: XmlNode, tag: string): XmlNode[] => {
  if (!Array.isArray(el[tag])) el[tag] = [];
  return el[tag] as XmlNode[];
};
const RELEASE_NSC = `main/res/xml/${NETWORK_SECURITY_CONFIG}.xml`;
const DEBUG_NSC = `debug/res/xml/${NETWORK_SECURITY_CONFIG}.xml`;
const EXTRACTION = `main/res/xml/${DATA_EXTRACTION_RULES}.xml`;

const MUTATIONS: Mutation[] = [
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
];

MUTATIONS.push(
  ...LINK_QUERY_MUTATIONS.map((m) => ({ ...m, change: (p: Project) => m.change(p.manifests.main) })),
);

const SOURCE_CASES: { code: string; expect: RegExp | null }[] = [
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

const BUNDLE_CASES: { code: string; expect: RegExp | null }[] = [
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

const CONFIG_CASES: { env: Record<string, string>; expect: RegExp | null }[] = [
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

async function selfTest(project: Project): Promise<Section> {
  const faults: string[] = [];
  const flat = (sections: Section[]) => sections.flatMap((s) => s.faults.map((f) => `${s.title}: ${f}`));
  // A right configuration may show only the faults the project itself has (the verify step reports those).
  const baseline = new Set(flat(await verify(project)));
  for (const m of MUTATIONS) {
    const copy = structuredClone(project);
    m.change(copy);
    const found = flat(await verify(copy));
    const expect = m.expect;
    const fresh = found.filter((f) => !baseline.has(f));
    if (expect ? !found.some((f) => expect.test(f)) : fresh.length) {
      faults.push(
        `"${m.name}": expected ${expect ?? 'no fault'}; the verifier said: ${(expect ? found : fresh).join(' | ') || 'nothing'}`,
      );
    }
  }
  const expectCase = (what: string, found: string[], expect: RegExp | null) => {
    if (expect ? !found.some((f) => expect.test(f)) : found.length) {
      faults.push(`${what}: expected ${expect ?? 'no fault'}, got ${found.join(' | ') || 'nothing'}`);
    }
  };
  for (const c of SOURCE_CASES)
    expectCase(`source ${JSON.stringify(c.code)}`, scanSource('case.tsx', c.code), c.expect);
  for (const c of BUNDLE_CASES)
    expectCase(`bundle ${JSON.stringify(c.code)}`, scanBundleText('case.js', c.code), c.expect);
  for (const c of CONFIG_CASES) {
    let found: string[] = [];
    try {
      buildValues(c.env);
    } catch (e) {
      found = [(e as Error).message];
    }
    expectCase(`app.config with ${JSON.stringify(c.env)}`, found, c.expect);
  }
  faults.push(...selfTestWebViewFiles(readWebViewFileSources(root)));
  const total =
    MUTATIONS.length +
    SOURCE_CASES.length +
    BUNDLE_CASES.length +
    CONFIG_CASES.length +
    WEB_VIEW_FILE_MUTATIONS.length;
  return { title: `self-test: ${total} wrong and right configurations judged as they should be`, faults };
}

// ---------------------------------------------------------------------------------------------
// Running it

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): string {
  const r = spawnSync(cmd, args, {
    cwd,
    env,
    encoding: 'utf8',
    timeout: 300_000,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) {
    throw new Error(
      `${cmd} ${args.join(' ')} failed (${r.error?.message ?? `exit ${r.status}`}):\n${r.stdout}\n${r.stderr}`,
    );
  }
  return r.stdout;
}

const PLACEHOLDER_GOOGLE_SERVICES = {
  project_info: {
    project_number: '000000000000',
    project_id: 'velmora-check',
    storage_bucket: 'velmora-check.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000000000',
        android_client_info: { package_name: PACKAGE },
      },
      api_key: [{ current_key: 'placeholder-made-by-android-check' }],
    },
  ],
  configuration_version: '1',
};

/** Generates the native project in a temporary copy of the project; never in the repository. */
function prebuild(dir: string): string {
  for (const f of ['package.json', 'app.config.ts']) fs.copyFileSync(path.join(root, f), path.join(dir, f));
  for (const d of ['assets', 'plugins'])
    fs.cpSync(path.join(root, d), path.join(dir, d), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const googleServices = path.join(dir, 'google-services.json');
  fs.writeFileSync(googleServices, JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES, null, 2));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    GOOGLE_SERVICES_JSON: googleServices,
  };
  delete env.APP_VARIANT;
  delete env.EAS_BUILD_PROFILE;
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], dir, env);
  return path.join(dir, 'android');
}

/** The folders of the native libraries the app links, as autolinking finds them. */
function linkedLibraries(dir: string): Map<string, string> {
  const bin = path.join(dir, 'node_modules', '.bin', 'expo-modules-autolinking');
  const env = { ...process.env, CI: '1' };
  const libs = new Map<string, string>();
  const expoModules = JSON.parse(run(bin, ['resolve', '--platform', 'android', '--json'], dir, env)) as {
    modules: { packageName: string; projects: { name: string; sourceDir: string }[] }[];
  };
  for (const m of expoModules.modules) for (const pr of m.projects) libs.set(m.packageName, pr.sourceDir);
  const community = JSON.parse(
    run(bin, ['react-native-config', '--platform', 'android', '--json'], dir, env),
  ) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  for (const [name, d] of Object.entries(community.dependencies)) {
    if (d.platforms.android?.sourceDir) libs.set(name, d.platforms.android.sourceDir);
  }
  return libs;
}

function report(sections: Section[]): number {
  let failed = 0;
  for (const s of sections) {
    console.log(`${s.faults.length ? '✘' : '✔'} ${s.title}`);
    for (const f of s.faults) console.log(`    ${f}`);
    if (s.faults.length) failed++;
  }
  return failed;
}

async function main() {
  const args = new Set(process.argv.slice(2));
  const started = Date.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-android-'));
  let failed = 0;
  try {
    console.log(`Generating the Android project (expo prebuild, ${TEMPLATE}) in ${dir}`);
    const androidDir = prebuild(dir);
    const project = await readProject(androidDir, linkedLibraries(dir));
    console.log(
      `Generated in ${((Date.now() - started) / 1000).toFixed(1)} s; ${project.libraries.length} native libraries linked.\n`,
    );

    const sections: Section[] = [];
    if (!args.has('--self-test')) sections.push(...(await verify(project)));
    sections.push(await selfTest(project));
    if (!args.has('--self-test')) {
      ensureWebBuild();
      sections.push(...scanShippedCode());
    }
    failed = report(sections);
    console.log(
      `\n${failed ? `${failed} of ${sections.length} checks failed` : `all ${sections.length} checks passed`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  } catch (e) {
    console.error(`✘ the Android check could not run: ${(e as Error).message}`);
    failed = 1;
  } finally {
    if (args.has('--keep')) console.log(`The generated project stays in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

void main();
