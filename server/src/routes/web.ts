import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { routeNames } from '../../../scripts/route_names';
import { PORTAL_PAGES } from '../../../src/app/web/portal_pages';
import { contentSecurityPolicy, inlineScriptHashes } from '../content_security_policy';
import { Context } from '../context';
import { requestPath } from '../request_path';
import { regularFile, resolveInside, sendFile } from '../static_files';
import { API_PREFIX } from './api';
import { DEVPUSH_PREFIX } from './devpush';
import { RESET_PATH } from './reset';

/** Paths that belong to the server itself and never fall back to the web app (nor its service worker). */
export const RESERVED = [API_PREFIX, '/portal', '/file', DEVPUSH_PREFIX, RESET_PATH];

export function isReserved(urlPath: string): boolean {
  return RESERVED.some((prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`));
}

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Velmora</title></head>
<body><h1>Velmora</h1><p>The web app is not built yet. Run <code>npm run build:web</code>, then reload this page.</p>
<p>The portal is at <a href="/portal/index.html#${PORTAL_PAGES.home.path}?lang=en_us">/portal/index.html</a>.</p></body></html>
`;

// The export names bundles "main-<md5>.js" and assets "splash_icon.<md5>.png".
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/**
 * A hashed name never changes its content, so it is kept for a year without asking again;
 * anything else (index.html, favicon.ico) is checked with the server on every use.
 */
export function cacheControlOf(file: string): string {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The app's own addresses, answered with its page (as the service worker answers them). */
const APP_ADDRESSES = new Set(['/', ...routeNames()]);

/**
 * The page's policy, for the index.html it goes with (its inline scripts by hash). The API, the
 * portal and the documents are all this server, whatever name the page was reached by.
 */
function policyFor(html: string): string {
  const bases = { apiBase: null, portalBase: null, documentBase: null };
  return contentSecurityPolicy(bases, inlineScriptHashes(html));
}

/** The exported web app at "/": its files, and its page at each of the app's routes; else 404. */
export function registerWebRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/*', async (request, reply) => {
    const routePath = requestPath(request);
    if (isReserved(routePath)) return reply.callNotFound();
    const urlPath = request.url.split('?')[0];

    const root = ctx.options.webDir;
    const index = path.join(root, 'index.html');
    const isAppAddress = APP_ADDRESSES.has(routePath) || routePath === '/index.html';
    if (!fs.existsSync(index)) {
      if (!isAppAddress) return reply.callNotFound();
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-security-policy', policyFor(NOT_BUILT))
        .send(NOT_BUILT);
    }
    const file = await regularFile(resolveInside(root, urlPath));
    if (file && file !== index) return sendFile(reply, file, { 'cache-control': cacheControlOf(file) });
    if (!isAppAddress) return reply.callNotFound();
    const html = await fs.promises.readFile(index, 'utf8');
    return sendFile(reply, index, {
      'cache-control': 'no-cache',
      'content-security-policy': policyFor(html),
    });
  });
}
