/**
 * Makes an exported web build (dist/) an installable app that starts offline: writes its manifest,
 * then generates its service worker with Workbox.
 *
 *   npx tsx scripts/service_worker.ts [dir]     (web_build.ts runs it after each export)
 */
import path from 'node:path';

import { generateSW, type GenerateSWOptions } from 'workbox-build';

import { routeNames } from './route_names';
import { writeWebManifest } from './web_manifest';

export const SERVICE_WORKER_FILE = 'service-worker.js';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The addresses the worker answers with the app: "/" and the route names, each with or without a
 * query. Workbox matches the path and the query together, so anything else (a reset link with its
 * token, the portal with its language) must simply not be on this list.
 */
export const APP_ADDRESS = new RegExp(`^(?:/|${routeNames().map(escapeRegExp).join('|')})(?:\\?.*)?$`);

/**
 * What the worker precaches and answers. Everything else (the API, the portal, the documents, the
 * push stream) it leaves alone: the browser fetches those from the network as if it were absent.
 */
export function serviceWorkerOptions(dir: string): GenerateSWOptions {
  return {
    globDirectory: dir,
    // The app shell: the page, the bundles and chunks, pictures, fonts, the manifest and icons.
    globPatterns: ['**/*.{html,js,css,wasm,png,jpg,jpeg,gif,webp,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
    globIgnores: ['**/*.map', 'metadata.json'],
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    // The bundle and the PDF reader's chunks are over Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Metro names bundles and pictures by their content's MD5; the rest get a revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/,
    // Every app address is index.html (as the dev server answers it); every other navigation, the
    // server's pages and any file, goes to the network.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [APP_ADDRESS],
    // A new build waits until no page of the old one is open: never a switch in the middle of a page.
    skipWaiting: false,
    // The first install takes the page that installed it, so a first visit already starts offline next time.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    cacheId: 'velmora',
    mode: 'production',
    sourcemap: false,
  };
}

/** The manifest, then the worker (it precaches the manifest too). */
export async function buildServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  writeWebManifest(dir);
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(dir));
  // A file left out of the precache would be missing offline: fail the build rather than warn.
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  buildServiceWorker(dir).then(
    ({ count, size }) =>
      console.log(`${SERVICE_WORKER_FILE}: ${count} files precached, ${(size / 1024 / 1024).toFixed(1)} MB`),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
