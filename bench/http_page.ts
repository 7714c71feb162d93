/* The page of the in-browser HTTP benchmark: the app's HTTP client bundled with esbuild, web platform files first. */
import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

const root = path.resolve(__dirname, '..');

export const HTTP_PAGE = '/bench-http/index.html';

/** Writes index.html and its script into `dir`. */
export function buildHttpPage(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  buildSync({
    entryPoints: [path.join(__dirname, 'http_page', 'entry.ts')],
    outfile: path.join(dir, 'bench.js'),
    absWorkingDir: root,
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    // As Metro resolves for the web: react-native-web, the .web files of the platform layer.
    alias: { 'react-native': 'react-native-web', '@': path.join(root, 'src') },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env': '{}',
      global: 'globalThis',
    },
    loader: { '.png': 'dataurl', '.js': 'jsx', '.html': 'text' },
    jsx: 'automatic',
    logLevel: 'error',
  });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>HTTP bench</title></head><body><script src="bench.js"></script></body></html>\n',
  );
}
