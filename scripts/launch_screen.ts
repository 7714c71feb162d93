/**
 * Fills in the launch screen of an exported web build (the splash drawn by index.html itself,
 * public/index.html): the emblem's hashed address and the licence number of the build.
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

/** Fills in dir/index.html for the build configuration in `env`. */
export function writeLaunchScreen(dir: string, env: Record<string, string | undefined> = process.env): void {
  const { licenceNo } = buildValues(env);
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  fs.writeFileSync(index, fillLaunchScreen(html, { iconUrl: splashIconUrl(dir), licenceNo }));
}

if (require.main === module) writeLaunchScreen(path.resolve(process.argv[2] ?? 'dist'));
