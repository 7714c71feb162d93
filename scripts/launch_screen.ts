/**
 * Fills in the launch screen of an exported web build (the splash drawn by index.html itself,
 * public/index.html): the emblem's hashed address and the licence number of the build; and marks
 * the scripts the page loads before the app's splash page to be compiled while they download.
 *
 *   npx tsx scripts/launch_screen.ts [dir]     (web_build.ts runs it after each export)
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildValues } from '../app.config';

const ICON = /^splash_icon\.[0-9a-f]{32}\.png$/;

/** Text inside a quoted CSS string of the page: anything that could end the string or the style, escaped. */
function cssString(text: string): string {
  return text.replace(/[^A-Za-z0-9 ._/:-]/g, (c) => `\\${c.codePointAt(0)!.toString(16)} `);
}

/** The exported emblem's address, as the app's own splash page asks for it. */
export function splashIconUrl(dir: string): string {
  const folder = path.join(dir, 'assets', 'assets', 'images');
  const file = fs.existsSync(folder) ? fs.readdirSync(folder).find((f) => ICON.test(f)) : undefined;
  if (!file) throw new Error(`the export in ${dir} has no splash_icon picture`);
  return `/assets/assets/images/${file}`;
}

/** The page with its placeholders filled; throws when the page has not exactly the expected ones. */
export function fillLaunchScreen(html: string, values: { iconUrl: string; licenceNo: string }): string {
  const count = (name: string) => html.split(name).length - 1;
  if (count('%SPLASH_ICON_URL%') !== 1 || count('%LICENCE_NO%') !== 2) {
    throw new Error('index.html lacks the launch screen placeholders (public/index.html)');
  }
  return html
    .replace('%SPLASH_ICON_URL%', cssString(values.iconUrl))
    .replaceAll('%LICENCE_NO%', cssString(values.licenceNo));
}

/*
 * V8's compile hint for a whole script: every function in it is compiled as the script streams in,
 * off the main thread, instead of on the main thread when first called. Nearly all of the first
 * chunk runs before the splash page, and compiling its functions one by one on first call was a
 * third of the script time before it.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The bundle scripts index.html loads itself (the chunks the app fetches later are left as they are). */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="(\/_expo\/static\/js\/[^"?#]+\.js)"/g)].map((m) => m[1]);
}

/** Puts the compile hint first in each script index.html loads, once, and moves its source map down a line. */
export function writeCompileHints(dir: string): void {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  for (const src of pageScripts(html)) {
    const file = path.join(dir, ...src.split('/'));
    if (!fs.existsSync(file)) throw new Error(`index.html loads ${src}, which the export in ${dir} lacks`);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    fs.writeFileSync(mapFile, JSON.stringify(mapOneLineDown(JSON.parse(fs.readFileSync(mapFile, 'utf8')))));
  }
}

interface SourceMap {
  mappings?: string;
  /** An index map (Metro writes its exports' maps as one): each section from its offset on. */
  sections?: { offset: { line: number; column: number } }[];
}

/** The map of a script that has had one line put before it. */
export function mapOneLineDown(map: SourceMap): SourceMap {
  if (Array.isArray(map.sections)) {
    return {
      ...map,
      sections: map.sections.map((s) => ({ ...s, offset: { ...s.offset, line: s.offset.line + 1 } })),
    };
  }
  // An empty first line: the code it maps now starts on the second.
  return typeof map.mappings === 'string' ? { ...map, mappings: `;${map.mappings}` } : map;
}

/** Fills in dir/index.html for the build configuration in `env` and marks its scripts for early compiling. */
export function writeLaunchScreen(dir: string, env: Record<string, string | undefined> = process.env): void {
  const { licenceNo } = buildValues(env);
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  fs.writeFileSync(index, fillLaunchScreen(html, { iconUrl: splashIconUrl(dir), licenceNo }));
  writeCompileHints(dir);
}

if (require.main === module) writeLaunchScreen(path.resolve(process.argv[2] ?? 'dist'));
