/*
 * Serves the portal's static pages, the JSON calls behind them and the documents under /file.
 * Paths on disk go through resolveInside and regularFile before sendFile, and one that yields no
 * file is answered with a plain 404. The session call joins the signed-in member, the menus saved
 * under a data code and the notices for that member's audiences into one answer.
 */
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { STATIC_DIR } from '../config';
import { Context } from '../context';
import { digest } from '../crypto';
import { ApiError, Status } from '../envelope';
import { regularFile, resolveInside, sendFile } from '../static_files';
import { Audience, NoticeRow } from '../store';
import { isPlainObject } from '../validate';
import { signedIn } from './api_support';

const PORTAL_DIR = path.join(STATIC_DIR, 'portal');
const FILE_DIR = path.join(STATIC_DIR, 'file');

/**
 * Scripts and styles load from this origin alone, so inline ones added to a portal page would be
 * blocked by the browser.
 */
const PORTAL_HEADERS = {
  'cache-control': 'no-cache',
  'content-security-policy':
    "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; " +
    "frame-ancestors 'self'; base-uri 'none'; form-action 'self'; object-src 'none'",
};

/**
 * With default-src 'none' and no script-src, a document runs no script at all; it gets styles and
 * images from this origin.
 */
const DOCUMENT_HEADERS = {
  'cache-control': 'no-cache',
  'content-security-policy':
    "default-src 'none'; style-src 'self'; img-src 'self'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'",
};

function noticeJson(row: NoticeRow) {
  return {
    id: row.id,
    audience: row.audience,
    published: row.published,
    title: { en_us: row.title_en, zh_tw: row.title_zh },
    summary: { en_us: row.summary_en, zh_tw: row.summary_zh },
    href: row.href,
  };
}

export function registerPortalRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/portal', async (_request, reply) => reply.redirect('/portal/index.html'));

  app.get('/portal/*', async (request, reply) => {
    // "/portal/" leaves the wildcard empty and so gets index.html.
    const rest = (request.params as { '*': string })['*'] || 'index.html';
    const file = await regularFile(resolveInside(PORTAL_DIR, rest));
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return sendFile(reply, file, PORTAL_HEADERS);
  });

  // The portal sends the session in the header; it never travels in a URL to the server.
  app.post('/portal/api/session', async (request) => {
    const { session, member } = signedIn(ctx, request);
    const body = isPlainObject(request.body) ? request.body : {};
    const dataCode = typeof body.dataCode === 'string' ? body.dataCode : '';
    // The code is looked up together with this session's digest, the pair that the setUrlData
    // route saves the menus under.
    const stored = dataCode ? ctx.store.urlData(dataCode, session.token_digest) : undefined;
    // Group 0 is the one registration gives a new member; it adds the OWNER notices.
    const audiences: Audience[] = member.group_id === 0 ? ['ALL', 'MEMBER', 'OWNER'] : ['ALL', 'MEMBER'];
    // An empty or non-text code is 'absent' and one without stored menus is 'unknown'. Both still
    // get the member and the notices, with menus as [].
    return {
      member: { name: member.name, cname: member.cname, login: member.login, groupId: member.group_id },
      dataCode: stored ? 'valid' : dataCode ? 'unknown' : 'absent',
      menus: stored ? (JSON.parse(stored) as unknown[]) : [],
      notices: ctx.store.notices(audiences).map(noticeJson),
    };
  });

  // Needs no sign-in, hence the ALL audience alone.
  app.get('/portal/api/notices', async () => ({ notices: ctx.store.notices(['ALL']).map(noticeJson) }));

  app.post('/portal/api/logout', async (request) => {
    const header = request.headers.authorization;
    if (typeof header !== 'string' || header.trim() === '')
      throw new ApiError(Status.NO_SESSION, 'session_missing');
    // The header is digested directly, without signedIn, and the result of endSession is not
    // looked at, so the answer does not tell whether a session was there.
    ctx.store.endSession(digest(header.trim()));
    return { ok: true };
  });

  app.get('/file/notices/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const pdf = ctx.noticePdfs.get(name);
    if (!pdf) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .headers({
        'content-type': 'application/pdf',
        'content-disposition': `inline; filename="${name}"`,
        'cache-control': 'no-cache',
      })
      .send(pdf);
  });

  // Documents ignore their query: the app appends "?lang=…&source=app" to every address.
  app.get('/file/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const file = await regularFile(resolveInside(FILE_DIR, rest));
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return sendFile(reply, file, DOCUMENT_HEADERS);
  });
}
