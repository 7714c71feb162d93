import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiPath } from '../../src/app/network/api_paths';
import { ServerOptions, startServer } from '../src/app';
import { DEMO_MEMBERS } from '../src/seed';

export const PASSWORD = 'Test#pass1';
export const OWNER = DEMO_MEMBERS[0]; // owner.chan
export const OTHER_OWNER = DEMO_MEMBERS[1]; // owner.lee
export const TENANT = DEMO_MEMBERS[2]; // tenant.ng
export const DISABLED = DEMO_MEMBERS[3]; // owner.cheung

export interface Envelope {
  status: number;
  msg: string;
  data: unknown;
}

export interface TestServer {
  url: string;
  outbox: string;
  dbFile: string;
  /** moves the server's clock forward */
  advance(ms: number): void;
  close(): Promise<void>;
  /** POSTs JSON to the API and returns the envelope, after checking it came as HTTP 200 JSON */
  api(pathName: string, body?: unknown, token?: string): Promise<Envelope>;
  raw(pathName: string, init?: RequestInit): Promise<Response>;
  signIn(login?: string, password?: string): Promise<Record<string, unknown> & { jwt: string; id: number }>;
}

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `velmora-${prefix}-`));
}

export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = tempDir('srv');
  let offset = 0;
  const server = await startServer({
    port: 0,
    db: path.join(dir, 'test.db'),
    outbox: path.join(dir, 'outbox'),
    webDir: path.join(dir, 'no-web-build'),
    demoPassword: PASSWORD,
    now: () => Date.now() + offset,
    ...opts,
  });

  const raw = (pathName: string, init?: RequestInit) => fetch(`${server.url}${pathName}`, init);

  const api = async (pathName: string, body?: unknown, token?: string): Promise<Envelope> => {
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    if (token !== undefined) headers.Authorization = token;
    const res = await raw(pathName, {
      method: 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    return (await res.json()) as Envelope;
  };

  const signIn = async (login = OWNER.login, password = PASSWORD) => {
    const answer = await api(ApiPath.login, {
      loginName: login,
      password,
      deviceType: '',
      mkey: null,
      lang: 'en_us',
    });
    expect(answer.status).toBe(200);
    return answer.data as Record<string, unknown> & { jwt: string; id: number };
  };

  return {
    url: server.url,
    outbox: server.outboxDir,
    dbFile: server.dbFile,
    advance: (ms) => {
      offset += ms;
    },
    close: async () => {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    api,
    raw,
    signIn,
  };
}
