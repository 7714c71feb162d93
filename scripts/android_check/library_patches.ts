/* A library's installed sources with the project's patch of it taken back out: what the registry ships. */
import fs from 'node:fs';
import path from 'node:path';

/** The patch of `pkg` in patches/, as patch-package names it ("<pkg>+<version>.patch"). */
export function patchFileOf(root: string, pkg: string): string {
  const prefix = `${pkg.replace('/', '+')}+`;
  const name = fs
    .readdirSync(path.join(root, 'patches'))
    .find((f) => f.startsWith(prefix) && f.endsWith('.patch'));
  if (!name) throw new Error(`no patches/${prefix}*.patch`);
  return path.join(root, 'patches', name);
}

/**
 * `sources` (paths inside the package) with the patch taken out hunk by hunk: a hunk's patched
 * lines replaced by its original ones, a file the patch adds dropped.
 */
export function unpatchedPackageSources(
  root: string,
  pkg: string,
  sources: Map<string, string>,
): Map<string, string> {
  const file = patchFileOf(root, pkg);
  const name = path.basename(file);
  const out = new Map(sources);
  const escaped = pkg.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  for (const section of fs
    .readFileSync(file, 'utf8')
    .split(/^diff --git /m)
    .slice(1)) {
    const target = new RegExp(`^\\+\\+\\+ b/node_modules/${escaped}/(\\S+)`, 'm').exec(section)?.[1];
    if (!target || !out.has(target)) continue;
    if (/^--- \/dev\/null/m.test(section)) {
      out.delete(target);
      continue;
    }
    let text = out.get(target) ?? '';
    for (const hunk of section.split(/^@@[^\n]*\n/m).slice(1)) {
      const lines = hunk
        .replace(/\n$/, '')
        .split('\n')
        .filter((l) => !l.startsWith('\\'));
      const side = (keep: string) =>
        lines
          .filter((l) => l[0] === ' ' || l[0] === keep || l === '')
          .map((l) => l.slice(1))
          .join('\n');
      const patched = side('+');
      if (!text.includes(patched))
        throw new Error(`${name}: a hunk of ${target} is not in the installed file`);
      text = text.replace(patched, () => side('-'));
    }
    out.set(target, text);
  }
  return out;
}
