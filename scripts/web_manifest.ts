/** The web app manifest, from the `web` section of app.config.ts and the icons in public/icons/. */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../app.config';

const root = path.resolve(__dirname, '..');
export const MANIFEST_FILE = 'manifest.webmanifest';
export const iconsDir = path.join(root, 'public/icons');

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

/** Width and height from a PNG's header, or null for anything that is not a PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The square PNGs of a folder as manifest icons, with the size each file really has, so the
 * manifest cannot promise a size the browser then fails to find. apple-touch-icon is iOS's own.
 */
export function iconsIn(dir: string, urlPrefix = '/icons/'): ManifestIcon[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.png') && f !== 'apple-touch-icon.png')
    .sort()
    .flatMap((f): ManifestIcon[] => {
      const size = pngSize(readFileSync(path.join(dir, f)));
      if (!size || size.width !== size.height) return [];
      return [
        {
          src: urlPrefix + f,
          sizes: `${size.width}x${size.height}`,
          type: 'image/png',
          purpose: f.startsWith('maskable') ? 'maskable' : 'any',
        },
      ];
    });
}

export function webManifest(web: NonNullable<ExpoConfig['web']>, icons: ManifestIcon[]) {
  if (!web.name || !web.shortName) throw new Error('app.config.ts: web.name and web.shortName are needed');
  return {
    id: web.startUrl ?? '/',
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    lang: web.lang,
    dir: 'ltr',
    start_url: web.startUrl ?? '/',
    scope: web.scope ?? '/',
    display: web.display ?? 'standalone',
    orientation: web.orientation,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons,
  };
}

/** The `web` section of the app's configuration. */
export function webConfig(): NonNullable<ExpoConfig['web']> {
  const config = appConfig({ config: {}, projectRoot: root } as ConfigContext);
  if (!config.web) throw new Error('app.config.ts has no web section');
  return config.web;
}

/** Writes manifest.webmanifest into an exported web build. */
export function writeWebManifest(dir: string): void {
  const manifest = webManifest(webConfig(), iconsIn(iconsDir));
  writeFileSync(path.join(dir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
}
