/*
 * Runs a small push service over HTTP: an install registers for a token, ties it to topics and
 * holds an event stream open, and a message posted from this machine goes to the hub by topic. The
 * plain token leaves the server in the register answer; the store and the hub are handed its
 * digest, so later requests hash the token they bring. Registering comes first, since subscribing,
 * unsubscribing and streaming refuse a token the store does not hold. Refusals are thrown as
 * PushError.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { canonicalClient } from '../client_address';
import { Context } from '../context';
import { digest, randomToken } from '../crypto';
import { topicProblem } from '../push_hub';
import { throttled } from '../rate_limit';
import { FormBody, isPlainObject } from '../validate';

export const DEVPUSH_PREFIX = '/devpush';

/** A refusal of the push channel: HTTP status and {"error"}. */
export class PushError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
  }
}

const MAX_PAYLOAD_BYTES = 4096;

/**
 * An absent body counts as an empty object, so register works without one, while the other routes
 * then refuse the missing topic.
 */
function jsonBody(body: unknown): Record<string, unknown> {
  if (body instanceof FormBody) throw new PushError(415, 'Send the request as JSON (application/json).');
  if (body === undefined) return {};
  if (!isPlainObject(body)) throw new PushError(400, 'The request body must be a JSON object.');
  return body;
}

function knownToken(ctx: Context, raw: unknown): string {
  if (typeof raw !== 'string' || raw === '')
    throw new PushError(400, 'The field "token" must be a non-empty text.');
  const tokenDigest = digest(raw);
  // An overlong token gets the same 404 as an unknown one, without a store lookup.
  if (raw.length > 200 || !ctx.store.hasPushToken(tokenDigest)) {
    throw new PushError(404, 'Unknown push token. Register the install first.');
  }
  return tokenDigest;
}

function topicOf(raw: unknown): string {
  const problem = topicProblem(raw);
  if (problem) throw new PushError(400, problem);
  // The cast holds only while topicProblem reports a problem for every value that is not a string.
  return raw as string;
}

function isLoopback(request: FastifyRequest): boolean {
  // the client, which behind a trusted proxy is the address the proxy forwards for
  const address = canonicalClient(request.ip, 128);
  return address === '127.0.0.1' || address === '::1';
}

/**
 * Null counts as left out, but an empty string is kept and so satisfies the title-or-body check in
 * send.
 */
function optionalString(body: Record<string, unknown>, field: string): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new PushError(400, `The field "${field}" must be a text.`);
  return value;
}

export function registerDevPushRoutes(app: FastifyInstance, ctx: Context): void {
  const registerThrottle = throttled({
    max: 120,
    timeWindow: 60_000,
    refuse: () => new PushError(429, 'Too many installs registered from this address. Try again later.'),
  });
  app.post(`${DEVPUSH_PREFIX}/register`, registerThrottle, async (request) => {
    // Called only for its refusals; the parsed body is not used.
    jsonBody(request.body);
    // 24 random bytes give 32 base64url characters, within the 200 that knownToken accepts.
    const token = randomToken(24);
    ctx.store.addPushToken(digest(token), ctx.options.now());
    return { token };
  });

  for (const action of ['subscribe', 'unsubscribe'] as const) {
    app.post(`${DEVPUSH_PREFIX}/${action}`, async (request) => {
      const body = jsonBody(request.body);
      // the topic is checked first, as the push client itself does before it asks the service
      const topic = topicOf(body.topic);
      const tokenDigest = knownToken(ctx, body.token);
      if (action === 'subscribe') ctx.store.subscribe(tokenDigest, topic);
      else ctx.store.unsubscribe(tokenDigest, topic);
      return { ok: true };
    });
  }

  app.get(`${DEVPUSH_PREFIX}/stream`, async (request, reply) => {
    const tokenDigest = knownToken(ctx, (request.query as Record<string, unknown>).token);
    // The token check must stay above this: after hijack Fastify sends no reply, so a thrown
    // refusal would not reach the client.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
    });
    // A line starting with a colon is a comment that event-stream clients skip; writing it sends
    // the headers at once.
    res.write(': connected\n\n');
    ctx.push.attach(tokenDigest, res);
  });

  app.post(`${DEVPUSH_PREFIX}/send`, async (request) => {
    if (!isLoopback(request)) throw new PushError(403, 'Messages can be sent only from this machine.');
    // a page of another site must not be able to send through a visitor's browser
    const origin = request.headers.origin;
    // A request without an Origin header, as command-line tools send, passes.
    if (origin !== undefined && origin !== ctx.origin) {
      throw new PushError(403, 'Messages can be sent only from this machine, not from a web page.');
    }
    const body = jsonBody(request.body);
    const topic = topicOf(body.topic);
    const title = optionalString(body, 'title');
    const text = optionalString(body, 'body');
    if (body.dataOnly !== undefined && typeof body.dataOnly !== 'boolean') {
      throw new PushError(400, 'The field "dataOnly" must be true or false.');
    }
    const dataOnly = body.dataOnly === true;

    const data: Record<string, string> = {};
    if (body.data !== undefined && body.data !== null) {
      if (!isPlainObject(body.data)) throw new PushError(400, 'The field "data" must be an object of texts.');
      for (const [key, value] of Object.entries(body.data)) {
        if (typeof value !== 'string') throw new PushError(400, `The data entry "${key}" must be a text.`);
        data[key] = value;
      }
    }
    // a data-only message carries its title and body as data entries, where the app reads them
    if (dataOnly) {
      // An entry already in data wins: data.title "A" with title "B" stays "A".
      if (title !== undefined) data.title ??= title;
      if (text !== undefined) data.body ??= text;
      if (Object.keys(data).length === 0)
        throw new PushError(400, 'A data-only message needs data, a title or a body.');
    } else if (title === undefined && text === undefined) {
      throw new PushError(400, 'A notification needs a title or a body.');
    }
    const notification = dataOnly ? undefined : { title: title ?? '', body: text ?? '' };
    // Counted in UTF-8 bytes of the JSON, so one Chinese character takes three; an undefined
    // notification is dropped and adds nothing.
    if (Buffer.byteLength(JSON.stringify({ notification, data })) > MAX_PAYLOAD_BYTES) {
      throw new PushError(400, `The message is larger than ${MAX_PAYLOAD_BYTES} bytes.`);
    }
    return ctx.push.send(topic, notification, data);
  });
}
