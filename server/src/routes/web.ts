import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Context } from '../context';
import { regularFile, resolveInside, sendFile } from '../static_files';
import { API_PREFIX } from './api';
import { DEVPUSH_PREFIX } from './devpush';
import { RESET_PATH } from './reset';

/** Paths that belong to the server itself and never fall back to the web app (nor its service worker). */
export const RESERVED = [API_PREFIX, '/portal', '/file', DEVPUSH_PREFIX, RESET_PATH];

export function isReserved(urlPath: string): boolean {
  return RESERVED.some((prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`));
}

/** The service worker script and the manifest: fixed names, changed by every build. */
const FRESH = new Set(['service-worker.js', 'manifest.webmanifest']);

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Velmora</title></head>
<body><h1>Velmora</h1><p>The web app is not built yet. Run <code>npm run build:web</code>, then reload this page.</p>
<p>The portal is at <a href="/portal/index.html#/home?lang=en_us">/portal/index.html</a>.</p></body></html>
`;

/** The exported web app at "/", with every other address of the app's routes answered by index.html. */
export function registerWebRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (isReserved(urlPath)) return reply.callNotFound();

    const root = ctx.options.webDir;
    const index = path.join(root, 'index.html');
    if (!fs.existsSync(index)) {
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(NOT_BUILT);
    }
    const file = await regularFile(resolveInside(root, urlPath));
    if (file && FRESH.has(path.basename(file)) && path.dirname(file) === root) {
      // the browser looks for a new build through these two, so they must never come from a cache
      return sendFile(reply, file, { 'cache-control': 'no-cache' });
    }
    if (file && file !== index) {
      // the export puts a content hash into its bundle names, so only index.html must stay fresh
      return sendFile(reply, file, { 'cache-control': 'public, max-age=300' });
    }
    return sendFile(reply, index, { 'cache-control': 'no-cache' });
  });
}
