/* Backup rules, as the backup system reads them. */
import path from 'node:path';

import { Merged } from './manifest_merge';
import { Project } from './project';
import { resolveXml } from './resources';
import { attr, kids, parseXml, tagsOf, XmlNode } from './xml';

/**
 * These are the checker's own virtual folders, and only their nesting matters. The file, database
 * and sharedpref folders lie below /data, so a rule on the root domain can cover them, while
 * /external and /de are separate trees that no /data rule reaches.
 */
export const DOMAIN_DIRS: Record<string, string> = {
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

/**
 * The path is kept as written in the XML, relative to the domain's folder; an empty string stands
 * for the whole folder.
 */
export interface Rule {
  kind: 'include' | 'exclude';
  domain: string;
  path: string;
}

export interface Protected {
  what: string;
  domain: string;
  path: string;
}

/** What must never be restored elsewhere: paths in the app's data folder. */
export const PROTECTED: Protected[] = [
  { what: "the secure store's data", domain: 'sharedpref', path: 'SecureStore.xml' },
  { what: "the web view's storage", domain: 'root', path: 'app_webview' },
];

/**
 * The slash keeps the match on whole path segments: /data/app_webview/x is under
 * /data/app_webview, but /data/app_webview2 is not.
 */
export const under = (p: string, dir: string) => p === dir || p.startsWith(`${dir}/`);
/**
 * Joins with POSIX rules on whatever system the check runs, so abs('root', 'app_webview') is
 * /data/app_webview and an empty path gives the domain's folder itself.
 */
export const abs = (domain: string, p: string) =>
  path.posix.join(DOMAIN_DIRS[domain] ?? '/unknown', p || '.');

/** Reads the rules of one section and reports what the build's lint (fatal in release builds) and the platform reject. */
export function readRules(section: XmlNode, file: string): { rules: Rule[]; errors: string[] } {
  const rules: Rule[] = [];
  const errors: string[] = [];
  for (const tag of tagsOf(section)) {
    if (tag !== 'include' && tag !== 'exclude') errors.push(`${file}: unexpected element <${tag}>`);
  }
  for (const kind of ['include', 'exclude'] as const) {
    for (const el of kids(section, kind)) {
      const domain = attr(el, 'domain');
      const p = attr(el, 'path') ?? '';
      // An include may carry domain, path and requireFlags, an exclude only domain and path. Every
      // attribute on the element counts, known or not.
      if (Object.keys(el.$ ?? {}).length > (kind === 'include' ? 3 : 2)) {
        errors.push(`${file}: <${kind}> has more attributes than the platform accepts`);
      }
      // A rule without a known domain has no folder to compare with, so it is reported and
      // dropped. The path errors below are reported too, but their rules stay in the list and
      // still count in takes.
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
  // Without an include the walk covers whole domains, so an exclude needs no include around it and
  // this check does not apply. An exclude with an empty path is passed over as well.
  for (const ex of rules.filter((r) => r.kind === 'exclude' && r.path && includes.length)) {
    const inDomain = includes.filter((i) => i.domain === ex.domain);
    // Includes of the same domain are compared as plain string prefixes, and both "" and "." cover
    // the whole domain. Including sharedpref "." and excluding sharedpref "SecureStore.xml"
    // passes; excluding root "app_webview" with only sharedpref includes is an error.
    if (!inDomain.some((i) => ex.path.startsWith(i.path) || i.path === '.')) {
      errors.push(`${file}: "${ex.path}" is excluded but not in an included path`);
    }
  }
  return { rules, errors };
}

/** A rule's paths: the platform adds ".xml" to a shared-preferences name that lacks it. */
export const rulePaths = (r: Rule) => {
  // Both spellings are returned, so sharedpref "SecureStore" yields /data/shared_prefs/SecureStore
  // and /data/shared_prefs/SecureStore.xml. The suffix test on the domain takes in
  // device_sharedpref too.
  const p = abs(r.domain, r.path);
  return r.domain.endsWith('sharedpref') && r.path && !r.path.endsWith('.xml') ? [p, `${p}.xml`] : [p];
};

/**
 * Whether a backup with these rules takes the protected path. The backup walks each domain from
 * its own folder (or from each included path), and an exclusion counts only where that walk passes.
 */
export function takes(rules: Rule[] | null, item: Protected): boolean {
  // Null means that no rules apply, and then everything is taken. An empty list ends the same way,
  // through the domain's own folder and no excludes.
  if (!rules) return true;
  const target = abs(item.domain, item.path);
  const includes = rules.filter((r) => r.kind === 'include').flatMap(rulePaths);
  const excludes = rules.filter((r) => r.kind === 'exclude').flatMap(rulePaths);
  // An include matters if it lies at or above the target, or inside it, since taking a part
  // already counts. If includes exist but none is on the target's branch, the list is empty and
  // the item is not taken.
  const starts = includes.length
    ? includes.filter((i) => under(target, i) || under(i, target))
    : [DOMAIN_DIRS[item.domain]];
  return starts.some((start) => {
    // A walk that starts above the target arrives at the target; one that starts inside it takes
    // at least its own start.
    const reached = under(target, start) ? target : start;
    // The exclude must cover what is reached and lie at or below the start. With sharedpref "."
    // included, excluding root "." gives /data, which is above the start /data/shared_prefs, so
    // SecureStore.xml is still taken.
    return !excludes.some((e) => under(reached, e) && under(e, start));
  });
}

export async function checkBackups(p: Project, sets: string[], m: Merged): Promise<string[]> {
  const faults: string[] = [];
  const app = m.application;
  const load = async (attrName: string, rootTag: string) => {
    const ref = app[attrName];
    // A missing or boolean attribute names no file. The ref is still returned, because "false" for
    // android:fullBackupContent switches the older operations off further down.
    if (!ref || ref === 'false' || ref === 'true') return { ref, doc: null as XmlNode | null, from: '' };
    const file = resolveXml(p, sets, ref);
    if (!file) {
      faults.push(
        `android:${attrName.replace('android:', '')}="${ref}" names a resource no source set or library provides`,
      );
      return { ref, doc: null, from: '' };
    }
    // The document is looked up by the expected root element, so a file with another root is
    // reported and then counts as having no rules.
    const doc = (await parseXml(file.text, file.from))[rootTag];
    if (!doc) faults.push(`${file.from} does not start with <${rootTag}>`);
    return { ref, doc: doc ?? null, from: file.from };
  };
  const full = await load('android:fullBackupContent', 'full-backup-content');
  const extraction = await load('android:dataExtractionRules', 'data-extraction-rules');

  const legacy = full.doc ? readRules(full.doc, full.from) : null;
  faults.push(...(legacy?.errors ?? []));
  // Reads the first element of that name. It gives null both for a missing section and for one
  // without usable rules, which lets the cloud rules fall back to the older file with ??.
  const section = (name: string) => {
    const el = extraction.doc ? kids(extraction.doc, name)[0] : undefined;
    if (!el) return null;
    const r = readRules(el, `${extraction.from} <${name}>`);
    faults.push(...r.errors);
    return r.rules.length ? r.rules : null;
  };
  const cloud = section('cloud-backup');
  const transfer = section('device-transfer');

  // Backup is on unless the attribute is exactly "false", as Android allows it by default.
  const allowBackup = app['android:allowBackup'] !== 'false';
  const legacyOn = allowBackup && full.ref !== 'false';
  const operations: { what: string; on: boolean; rules: Rule[] | null }[] = [
    { what: 'cloud backup up to Android 11', on: legacyOn, rules: legacy?.rules ?? null },
    { what: 'device transfer up to Android 11', on: legacyOn, rules: legacy?.rules ?? null },
    { what: 'cloud backup from Android 12', on: allowBackup, rules: cloud ?? legacy?.rules ?? null },
    // From Android 12 a transfer to a new phone ignores android:allowBackup and the older rules.
    { what: 'device transfer from Android 12', on: true, rules: transfer },
  ];
  // The wording of each operation also steers the message: "12" in it picks the attribute to name,
  // and a leading "cloud" adds the android:allowBackup advice. Changing a label can therefore
  // change the advice.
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
