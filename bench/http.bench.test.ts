/* postAsync against a bare fetch of the same request to the same local server. */
import fs from 'node:fs';

import { ApiPath } from '@/app/network/api_paths';
import { CONTENT_TYPE, HttpManager } from '@/app/network/http_manager';
import { httpClientFactory } from '@/platform/http';

import { setApiBaseUrl } from '../test/session/fakes';
import { json, localServer, nodeHttpAdapter, useEnglish } from '../test/session/support';

type Fakes = typeof import('../test/session/fakes');
jest.mock('@/config', () => jest.requireActual<Fakes>('../test/session/fakes').fakeConfigModule());
jest.mock('@/platform/push', () => jest.requireActual<Fakes>('../test/session/fakes').fakePushModule());
jest.mock('@/platform/local_notifications', () =>
  jest.requireActual<Fakes>('../test/session/fakes').fakeLocalNotificationsModule(),
);
jest.mock('@/platform/connectivity', () => ({ connectivity: { check: async () => ['wifi'] } }));

const node = (globalThis as unknown as { __nodeFetch: { fetch: typeof fetch } }).__nodeFetch;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const PER_ROUND = Number(process.env.BENCH_PER_ROUND ?? 100);

// A sign-in answer of the usual size.
const ANSWER = {
  status: 200,
  msg: 'Login success',
  data: {
    id: 1,
    groupId: 0,
    login: 'owner.chan',
    jwt: 'x'.repeat(43),
    menuList: Array.from({ length: 5 }, (_, i) => ({
      id: i,
      nameEnUs: `Menu ${i}`,
      route: `/m${i}`,
      orderNo: i,
    })),
  },
};
const BODY = { loginName: 'owner.chan', password: 'pw', deviceType: '', mkey: null, lang: 'en_us' };

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { mean: samples.reduce((a, b) => a + b, 0) / samples.length, p50: at(0.5), p95: at(0.95) };
}

// Thousands of requests: far beyond Jest's 5 s default, and a benchmark must not fail on its own timing.
jest.setTimeout(10 * 60_000);

test('postAsync against a bare fetch', async () => {
  useEnglish();
  const server = await localServer((_req, res) => json(res, ANSWER));
  setApiBaseUrl(server.url);
  // Node has no XMLHttpRequest (the app's transport in the browser, measured in Chromium by the
  // browser bench): axios's Node adapter, as the session tests use.
  const adapter = nodeHttpAdapter();
  HttpManager.instance.init({ adapter });
  const url = `${server.url}/houseweb/member/login`;

  const viaManager = async () => {
    await HttpManager.instance.postAsync(ApiPath.login, { data: BODY });
  };
  // The same axios client without the manager around it: what of the cost is axios's own.
  const bareAxios = httpClientFactory.create({
    baseURL: server.url,
    timeout: 30000,
    contentType: CONTENT_TYPE,
    adapter,
  });
  const viaAxios = async () => {
    JSON.parse((await bareAxios.post(ApiPath.login, BODY)).data as string);
  };
  const viaFetch = async () => {
    const res = await node.fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(BODY),
    });
    await res.json();
  };

  const samples: Record<'postAsync' | 'axios' | 'fetch', number[]> = { postAsync: [], axios: [], fetch: [] };
  const time = async (name: keyof typeof samples, run: () => Promise<void>) => {
    for (let i = 0; i < PER_ROUND; i++) {
      // The preset's clock has whole milliseconds; Node's own has nanoseconds.
      const t = process.hrtime.bigint();
      await run();
      samples[name].push(Number(process.hrtime.bigint() - t) / 1e6);
    }
  };
  for (let i = 0; i < 50; i++) {
    await viaManager();
    await viaAxios();
    await viaFetch();
  }
  // Alternating rounds, so drift over the run falls on both sides alike.
  for (let r = 0; r < ROUNDS; r++) {
    await time('postAsync', viaManager);
    await time('axios', viaAxios);
    await time('fetch', viaFetch);
  }
  await server.close();

  const result = {
    requests: ROUNDS * PER_ROUND,
    postAsync: stats(samples.postAsync),
    axios: stats(samples.axios),
    fetch: stats(samples.fetch),
  };
  expect(result.postAsync.mean).toBeGreaterThan(0);
  if (process.env.BENCH_OUT) fs.writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
});
