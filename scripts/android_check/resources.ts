/* Resources of the build variants. */

import { ManifestSource } from './manifest_merge';
import { Project } from './project';
import { PACKAGE } from './requirements';
import { XmlNode } from './xml';

export function variantSets(p: Project, buildType: string): string[] {
  return [buildType, 'main'].filter(
    (s) => p.manifests[s] || Object.keys(p.res).some((k) => k.startsWith(`${s}/`)),
  );
}

export function variantSources(p: Project, sets: string[]): ManifestSource[] {
  const own = sets
    .filter((s) => p.manifests[s])
    .map((s) => ({ label: `${s}/AndroidManifest.xml`, manifest: p.manifests[s], namespace: PACKAGE }));
  const libs = p.libraries
    .filter((l) => l.manifest)
    .map((l) => ({ label: l.name, manifest: l.manifest as XmlNode, namespace: l.namespace }));
  return [...own, ...libs];
}

/** The file behind "@type/name" as the given source sets (highest first) and the libraries provide it. */
export function resolveXml(p: Project, sets: string[], ref: string): { text: string; from: string } | null {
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
export function resourceExists(p: Project, sets: string[], type: string, name: string): boolean {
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

export function valueOf(p: Project, sets: string[], type: string, name: string): string | undefined {
  for (const set of sets) {
    for (const [key, text] of Object.entries(p.res)) {
      if (!key.startsWith(`${set}/res/values/`)) continue;
      const m = new RegExp(`<${type}\\b[^>]*name="${name}"[^>]*>([^<]*)<`).exec(text);
      if (m) return m[1].trim();
    }
  }
  return undefined;
}
