/* The manifest merger, as far as these checks need it. */

import { attr, Attrs, kids, XmlNode } from './xml';

/**
 * The name is fully qualified, and from is the label of the highest manifest that declares the
 * component. Attributes and filters of lower manifests are added to the same object.
 */
export interface Component {
  kind: string;
  name: string;
  attrs: Attrs;
  filters: XmlNode[];
  from: string;
}

/**
 * Each permission maps to the label of the first manifest that asks for it. Conflicts are
 * collected in errors, so one run shows them all instead of stopping at the first.
 */
export interface Merged {
  permissions: Map<string, string>;
  application: Attrs;
  meta: Map<string, Attrs>;
  components: Component[];
  errors: string[];
}

export interface ManifestSource {
  label: string;
  manifest: XmlNode;
  namespace: string;
}

export const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/**
 * With the namespace a.b, both ".Main" and "Main" become a.b.Main, while c.d.Main stays as it is.
 */
export function qualify(name: string, namespace: string): string {
  if (name.startsWith('.')) return namespace + name;
  return name.includes('.') ? name : `${namespace}.${name}`;
}

/**
 * The list is split and trimmed so that whole names are compared: "android:label, android:icon"
 * replaces android:icon but not android:iconMask.
 */
export const replaced = (attrs: Attrs, name: string) =>
  (attrs['tools:replace'] ?? '')
    .split(',')
    .map((s) => s.trim())
    .includes(name);

export const removes = (attrs: Attrs | undefined) =>
  attrs?.['tools:node'] === 'remove' || attrs?.['tools:node'] === 'removeAll';

/**
 * Merges manifests given from the highest priority (the build type's) to the lowest (the
 * libraries'): a higher one's tools:node="remove" drops a lower one's element, and the same
 * attribute with two values stops the merger unless the higher one has tools:replace for it.
 */
export function merge(sources: ManifestSource[]): Merged {
  const merged: Merged = {
    permissions: new Map(),
    application: {},
    meta: new Map(),
    components: [],
    errors: [],
  };
  // Both sets fill up as the sources are walked downwards, so a removal works only on elements
  // that come after it. That is why the order of the sources matters.
  const removedPermissions = new Set<string>();
  const removedComponents = new Set<string>();
  // Keeps the attributes of the declaring element beside each value, because tools:replace has to
  // be looked up on the higher element.
  const appFrom: Record<string, { value: string; from: string; attrs: Attrs }> = {};
  const metaFrom = new Map<string, { attrs: Attrs; from: string }>();
  // The from attributes stay as the highest manifest wrote them, while the component's own
  // attributes grow with each merge.
  const byName = new Map<string, { c: Component; from: Attrs }>();

  const conflict = (
    what: string,
    a: string,
    higher: { value: string; from: string; attrs: Attrs },
    value: string,
    from: string,
  ) => {
    // The higher value stays in either case; this only decides whether the difference is an error.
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
        // These are instructions to the merger and namespace declarations, not settings of the
        // app.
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
          // Only an attribute that both elements carry can conflict.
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
          // Each name is qualified with its own manifest's namespace, so ".Main" in one source and
          // the full name in another meet under one key.
          const name = qualify(raw, namespace);
          if (removes(el.$)) {
            removedComponents.add(name);
            continue;
          }
          if (removedComponents.has(name)) continue;
          const existing = byName.get(name);
          if (!existing) {
            // The attributes are copied because lower manifests add to them, and the parsed
            // element must keep its original ones.
            const c: Component = {
              kind,
              name,
              attrs: { ...el.$ },
              filters: kids(el, 'intent-filter'),
              from: label,
            };
            byName.set(name, { c, from: el.$ ?? {} });
            // The list and the map share this object, so later additions through the map show up
            // in the result.
            merged.components.push(c);
            continue;
          }
          // A higher element marked "replace" stands alone: neither attributes nor filters of
          // lower ones are merged in.
          if (existing.from['tools:node'] === 'replace') continue;
          for (const [a, value] of Object.entries(el.$ ?? {})) {
            // The names were already matched in qualified form; their raw spellings may differ
            // without being a conflict.
            if (a === 'android:name' || a.startsWith('tools:')) continue;
            const hv = existing.c.attrs[a];
            // A lower manifest may fill in an attribute that is still missing, but it never
            // overrides one that is set.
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
          // Intent filters add up across manifests and are not compared, so equal ones appear more
          // than once.
          existing.c.filters.push(...kids(el, 'intent-filter'));
        }
      }
    }
  }
  // Once all sources are read, the origins are dropped and only the winning values go into the
  // result.
  for (const [a, v] of Object.entries(appFrom)) merged.application[a] = v.value;
  for (const [name, v] of metaFrom) merged.meta.set(name, v.attrs);
  return merged;
}
