import fs from 'node:fs';

import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify, { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clientKey } from './client_address';
import { HOST, resolveOptions, ServerOptions } from './config';
import {
  ADDRESS_FORM_FAILURE_LIMIT,
  ADDRESS_LOGIN_FAILURE_LIMIT,
  BODY_LIMIT_BYTES,
  Context,
  FORM_FAILURE_LIMIT,
  FORM_FAILURE_WINDOW_MS,
  LOGIN_FAILURE_LIMIT,
  LOGIN_FAILURE_WINDOW_MS,
  RESET_MAIL_LIMIT,
  RESET_MAIL_WINDOW_MS,
} from './context';
import { openDatabase } from './db';
import { ApiError, Status } from './envelope';
import { MessageKey, pickLang, t } from './i18n';
import { PushHub } from './push_hub';
import { boundedStore, FailureLock, SlidingWindowLimiter } from './rate_limit';
import { requestPath } from './request_path';
import { API_PREFIX, registerApiRoutes } from './routes/api';
import { DEVPUSH_PREFIX, PushError, registerDevPushRoutes } from './routes/devpush';
import { registerPortalRoutes } from './routes/portal';
import { registerResetRoutes } from './routes/reset';
import { registerWebRoutes } from './routes/web';
import { noticePdfs, seedIfEmpty } from './seed';
import { Store } from './store';
import { FormBody, isPlainObject } from './validate';

export type { ServerOptions } from './config';

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
  outboxDir: string;
  dbFile: string;
}

class BodyParseError extends Error {}

function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

function isJsonType(type: string): boolean {
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
}

type Area = 'api' | 'push' | 'portal-api' | 'page';

function areaOf(request: FastifyRequest): Area {
  const url = requestPath(request);
  if (url === API_PREFIX || url.startsWith(`${API_PREFIX}/`)) return 'api';
  if (url.startsWith(`${DEVPUSH_PREFIX}/`)) return 'push';
  if (url.startsWith('/portal/api/')) return 'portal-api';
  return 'page';
}

interface Refusal {
  status: number;
  httpStatus: number;
  key: MessageKey;
  params?: ApiError['params'];
  text?: string;
}

function refusalOf(error: FastifyError | Error): Refusal {
  if (error instanceof ApiError) {
    const httpStatus = error.status >= 400 && error.status < 600 && error.status !== 500 ? error.status : 400;
    return { status: error.status, httpStatus, key: error.key, params: error.params };
  }
  if (error instanceof PushError) {
    return {
      status: error.httpStatus,
      httpStatus: error.httpStatus,
      key: 'server_busy',
      text: error.message,
    };
  }
  if (error instanceof BodyParseError)
    return { status: Status.BAD_REQUEST, httpStatus: 400, key: 'body_not_json' };
  const code = (error as FastifyError).code;
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return { status: Status.TOO_LARGE, httpStatus: 413, key: 'body_too_large' };
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return { status: Status.MEDIA_TYPE, httpStatus: 415, key: 'body_media_type' };
  }
  const statusCode = (error as FastifyError).statusCode;
  if (statusCode && statusCode >= 400 && statusCode < 500) {
    return { status: Status.BAD_REQUEST, httpStatus: statusCode, key: 'body_not_json' };
  }
  return { status: Status.SERVER_BUSY, httpStatus: 503, key: 'server_busy' };
}

/**
 * A POST to a JSON endpoint must say it is JSON, even with an empty body: a page of another site
 * can send a form or a bodiless "no-cors" request, but not a JSON content type.
 */
function refuseNonJsonPost(request: FastifyRequest): void {
  // the portal's API needs an Authorization header, which another site cannot send without CORS
  const area = areaOf(request);
  if (request.method !== 'POST' || (area !== 'api' && area !== 'push')) return;
  const type = mediaType(request.headers['content-type']);
  if (isJsonType(type)) return;
  if (area === 'push') {
    throw new PushError(415, 'Send the request as JSON (application/json).');
  }
  throw new ApiError(Status.MEDIA_TYPE, 'body_media_type');
}

/** Every refusal in the form its caller reads: an envelope, {"error"} or a short text page. */
function sendRefusal(request: FastifyRequest, reply: FastifyReply, refusal: Refusal) {
  const area = areaOf(request);
  if (area === 'api') {
    const lang = pickLang(isPlainObject(request.body) ? request.body.lang : undefined);
    // envelope answers always travel as HTTP 200; the envelope's status says what happened
    return reply
      .code(200)
      .send({ status: refusal.status, msg: t(lang, refusal.key, refusal.params), data: null });
  }
  const message = refusal.text ?? t('en_us', refusal.key, refusal.params);
  if (area === 'push' || area === 'portal-api')
    return reply.code(refusal.httpStatus).send({ error: message });
  return reply.code(refusal.httpStatus).type('text/plain; charset=utf-8').send(message);
}

export function buildApp(ctx: Context): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: true,
    return503OnClosing: true,
    // off unless proxies are named: then request.ip is the client their X-Forwarded-For gives
    trustProxy: ctx.options.trustProxy.length > 0 ? ctx.options.trustProxy : false,
  });

  // As a production host serves it: brotli or gzip for text (JS, HTML, JSON, CSS), by Accept-Encoding.
  void app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });

  // One parser for every body, so broken JSON or an odd content type still gets a proper refusal.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, raw, done) => {
    const text = String(raw);
    if (text.trim() === '') return done(null, undefined);
    const type = mediaType(request.headers['content-type']);
    if (isJsonType(type)) {
      try {
        return done(null, JSON.parse(text));
      } catch {
        return done(new BodyParseError('broken JSON'), undefined);
      }
    }
    if (type === 'application/x-www-form-urlencoded')
      return done(null, new FormBody(new URLSearchParams(text)));
    return done(new ApiError(Status.MEDIA_TYPE, 'body_media_type'), undefined);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-content-type-options', 'nosniff');
    // the web app frames the portal and the documents itself; nobody else may
    reply.header('x-frame-options', 'SAMEORIGIN');
    if (areaOf(request) !== 'page') reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler((thrown, request, reply) => {
    const error = thrown instanceof Error ? thrown : new Error(String(thrown));
    const refusal = refusalOf(error);
    if (refusal.status === Status.SERVER_BUSY) {
      // only the kind of failure: request bodies may hold passwords
      console.error(
        `velmora server: ${request.method} ${request.url.split('?')[0]} failed: ${error.message}`,
      );
    }
    return sendRefusal(request, reply, refusal);
  });

  app.setNotFoundHandler((request, reply) => {
    const area = areaOf(request);
    if (area === 'api') {
      const key = request.method === 'POST' ? 'unknown_endpoint' : 'method_not_allowed';
      const status = request.method === 'POST' ? Status.NOT_FOUND : Status.METHOD_NOT_ALLOWED;
      return sendRefusal(request, reply, { status, httpStatus: 404, key });
    }
    if (area === 'push' || area === 'portal-api') return reply.code(404).send({ error: 'Not found.' });
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  app.addHook('preHandler', async (request) => refuseNonJsonPost(request));

  // The limiter behind the routes' own throttles (each declared beside its route). Its store keeps
  // every live key: flooding it with other addresses must not lift a limit. A refusal is the
  // route's own answer, with no rate-limit headers added.
  void app.register(rateLimit, {
    global: false,
    store: boundedStore(ctx.options.now, ctx.options.throttleKeys),
    keyGenerator: (request) => clientKey(request, ctx.options.ipv6Prefix),
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': false,
    },
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
  });
  // After the compression and rate-limit plugins have loaded: they hook into each route as the
  // route is added.
  void app.register(async (routes) => {
    registerApiRoutes(routes, ctx);
    registerDevPushRoutes(routes, ctx);
    registerPortalRoutes(routes, ctx);
    registerResetRoutes(routes, ctx);
    registerWebRoutes(routes, ctx);
  });
  return app;
}

/** Builds the server, seeds an empty database and listens on 127.0.0.1. */
export async function startServer(opts: Partial<ServerOptions> = {}): Promise<RunningServer> {
  return (await launch(opts)).server;
}

/** startServer, also handing out the server's context (for the start-up listing). */
export async function launch(
  opts: Partial<ServerOptions> = {},
): Promise<{ server: RunningServer; ctx: Context }> {
  const options = resolveOptions(opts);
  fs.mkdirSync(options.outbox, { recursive: true });
  const db = openDatabase(options.db);
  const store = new Store(db);
  try {
    await seedIfEmpty(store, options.demoPassword, new Date(options.now()).toISOString());
  } catch (error) {
    db.close();
    throw error;
  }

  const failureLock = (perKey: number, perAddress: number, windowMs: number) =>
    new FailureLock(
      new SlidingWindowLimiter(perKey, windowMs, options.now, options.throttleKeys),
      new SlidingWindowLimiter(perAddress, windowMs, options.now, options.throttleKeys),
    );
  const ctx: Context = {
    options,
    store,
    push: new PushHub(store, options.now),
    loginLock: failureLock(LOGIN_FAILURE_LIMIT, ADDRESS_LOGIN_FAILURE_LIMIT, LOGIN_FAILURE_WINDOW_MS),
    rosterLock: failureLock(FORM_FAILURE_LIMIT, ADDRESS_FORM_FAILURE_LIMIT, FORM_FAILURE_WINDOW_MS),
    ownerNameLock: failureLock(FORM_FAILURE_LIMIT, ADDRESS_FORM_FAILURE_LIMIT, FORM_FAILURE_WINDOW_MS),
    resetRequests: new SlidingWindowLimiter(
      RESET_MAIL_LIMIT,
      RESET_MAIL_WINDOW_MS,
      options.now,
      options.throttleKeys,
    ),
    noticePdfs: noticePdfs(),
    origin: '',
  };
  const app = buildApp(ctx);
  try {
    await app.listen({ host: HOST, port: options.port });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  ctx.origin = `http://${HOST}:${port}`;

  let closed: Promise<void> | undefined;
  const server: RunningServer = {
    url: ctx.origin,
    port,
    outboxDir: options.outbox,
    dbFile: options.db,
    close() {
      closed ??= (async () => {
        ctx.push.closeAll();
        await app.close();
        db.close();
      })();
      return closed;
    },
  };
  return { server, ctx };
}
