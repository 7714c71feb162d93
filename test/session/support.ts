/* Shared pieces of the session tests: a real socket transport, translations, stores, fakes. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { AxiosRequestConfig } from 'axios';

import { chineseMessages, englishMessages } from '@/app/lang/local_messages';
import { translations } from '@/platform/routing';

/**
 * axios's Node http adapter. The react-native build that jest resolves has only the XHR and
 * fetch adapters, and neither XHR nor a working fetch exists here, so the Node build lends its
 * adapter to the app's client for tests that talk to a real socket.
 */
export function nodeHttpAdapter(): AxiosRequestConfig['adapter'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require(path.join(process.cwd(), 'node_modules/axios/dist/node/axios.cjs'));
  return nodeAxios.getAdapter('http');
}

export function useEnglish(): void {
  translations.setup(
    { en_US: englishMessages, zh_TW: chineseMessages },
    { languageCode: 'en', countryCode: 'US' },
  );
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface LocalServer {
  url: string;
  seen: SeenRequest[];
  close(): Promise<void>;
}

/** A small server whose answer to each request the test decides. */
export async function localServer(
  answer: (req: SeenRequest, res: http.ServerResponse) => void,
): Promise<LocalServer> {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const r = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(r);
      answer(r, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function json(res: http.ServerResponse, body: unknown, status = 200, type = 'application/json'): void {
  res.writeHead(status, { 'content-type': type });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * Waits until `cond` holds (polling), or fails after `timeoutMs`: a bound for a hang, generous for a
 * loaded machine, where a sign-in's password hashing and requests can take seconds.
 */
export async function waitFor(cond: () => boolean, what = 'condition', timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A plain POST with Node's http, outside the app's client. */
export function rawPost(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json', ...headers } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}
